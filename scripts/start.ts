// `npm start`: builds the app, then runs the school server, which migrates its database and
// imports the demo content on first run.
import { step } from './run'

step('build app', 'npm', ['run', 'build', '-w', 'app'])
step('server', 'npm', ['start', '-w', 'server'])
