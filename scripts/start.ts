// `npm start`: builds the app, the console and the server, then runs the school server, which
// migrates its database and imports the demo content on first run. Ctrl-C stops it cleanly. Node
// runs the built server itself, so that a stop signal passed on reaches the server.
import { fileURLToPath } from 'node:url'
import { serveUntilStopped, step } from './run'

const serverDir = fileURLToPath(new URL('../server', import.meta.url))

step('build app', 'npm', ['run', 'build', '-w', 'app'])
step('build console', 'npm', ['run', 'build', '-w', 'console'])
step('build server', 'npm', ['run', 'build', '-w', 'server'])
serveUntilStopped('server', process.execPath, ['dist/main.js'], serverDir)
