// `npm start`: builds the app and the console, then runs the school server, which migrates its
// database and imports the demo content on first run.
import { step } from './run'

step('build app', 'npm', ['run', 'build', '-w', 'app'])
step('build console', 'npm', ['run', 'build', '-w', 'console'])
step('server', 'npm', ['start', '-w', 'server'])
