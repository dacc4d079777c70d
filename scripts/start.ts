// `npm start`: builds the app and the console, then runs the school server, which migrates its database and
// imports the demo content on first run. Ctrl-C stops it cleanly. The server runs in node with
// tsx as a loader, so that a stop signal passed on reaches the server itself.
import { fileURLToPath } from 'node:url'
import { serveUntilStopped, step } from './run'

const serverDir = fileURLToPath(new URL('../server', import.meta.url))

step('build app', 'npm', ['run', 'build', '-w', 'app'])
step('build console', 'npm', ['run', 'build', '-w', 'console'])
serveUntilStopped('server', process.execPath, ['--import', 'tsx', 'src/main.ts'], serverDir)
