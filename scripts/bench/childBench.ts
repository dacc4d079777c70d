// The figures of the benchmarks that other parts of the product keep beside their code: each
// runs as its own npm script, and its printed lines are read back into report figures.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))
/** Twelve minutes, and the server's soak beyond its one minute when SOAK_MINUTES asks for more. */
const TIME_LIMIT_MS = (12 + Math.max(0, Number(process.env.SOAK_MINUTES ?? 1) - 1)) * 60_000

/** The benchmark to collect is not in the repository (yet). */
export class BenchMissing extends Error {}

/** Runs `npm run <script> -w <workspace>` and gives back what it printed. */
export function runNpmScript(workspace: string, script: string): Promise<string> {
  // A process group of its own, so that a run over the time limit stops with its browsers.
  const child = spawn('npm', ['run', '--silent', script, '-w', workspace], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk) => (stdout += chunk))
  child.stderr.on('data', (chunk) => (stderr += chunk))
  const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGTERM'), TIME_LIMIT_MS)
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('close', (code) => {
      clearTimeout(timer)
      if (code === 0) return resolve(stdout)
      const said = stderr.trim().slice(-500)
      reject(new Error(`npm run ${script} -w ${workspace} exited ${code}: ${said}`))
    })
  })
}
