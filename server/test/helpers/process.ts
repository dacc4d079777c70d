// The server as its own process on a free port. Node runs it with tsx as a loader, or the built
// server (the benchmark's), in one process, so that a signal reaches the server itself (the tsx
// command would run it as a child).
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { formBody, type FormRecord } from './forms'
import { fixturePack } from './server'

const serverDir = fileURLToPath(new URL('../..', import.meta.url))

export interface ServerProcess {
  child: ChildProcess
  url: string
  post(endpoint: string, fields: FormRecord, token?: string): Promise<Response>
  /** Everything the process has written so far, standard output and error. */
  output(): string
  kill(signal?: NodeJS.Signals): Promise<void>
}

const running = new Set<ChildProcess>()

/** Ends every server process still running (a test that failed half-way). */
export function stopServerProcesses() {
  for (const child of running) child.kill('SIGKILL')
}

export interface ProcessOptions {
  /** Runs dist/main.js, as `npm start` does, instead of the source. */
  built?: boolean
}

export function startServerProcess(
  settings: Record<string, string | undefined>,
  { built = false }: ProcessOptions = {},
): Promise<ServerProcess> {
  const entry = built ? ['dist/main.js'] : ['--import', 'tsx', 'src/main.ts']
  const child = spawn(process.execPath, entry, {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      CONTENT_PACKS: fixturePack,
      APP_DIR: fixturePack,
      DATABASE_URL: '',
      WORKERS: '1',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.add(child)
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      running.delete(child)
      resolve()
    }),
  )
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(
      () => reject(new Error(`the server did not start:\n${output}`)),
      30_000,
    )
    child.stderr!.on('data', (chunk) => (output += chunk))
    child.stdout!.on('data', (chunk) => {
      output += chunk
      const match = /Serving on (http:\/\/\S+)/.exec(output)
      if (!match) return
      clearTimeout(timer)
      const url = match[1]!
      resolve({
        child,
        url,
        post: (endpoint, fields, token) =>
          fetch(`${url}/api/${endpoint}`, {
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
            body: formBody(fields),
          }),
        output: () => output,
        kill: async (signal = 'SIGKILL') => {
          child.kill(signal)
          await exited
        },
      })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the server exited with ${code}:\n${output}`))
    })
  })
}
