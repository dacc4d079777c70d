// The figures of the benchmarks that other parts of the product keep beside their code: each
// runs as its own npm script, and its printed lines are read back into report figures.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))
const TIME_LIMIT_MS = 5 * 60_000

/** The benchmark to collect is not in the repository (yet). */
export class BenchMissing extends Error {}

/** Runs `npm run <script> -w <workspace>` and gives back what it printed. */
export function runNpmScript(
  workspace: string,
  script: string,
  args: string[] = [],
): Promise<string> {
  const extra = args.length ? ['--', ...args] : []
  const child = spawn('npm', ['run', '--silent', script, '-w', workspace, ...extra], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk) => (stdout += chunk))
  child.stderr.on('data', (chunk) => (stderr += chunk))
  const timer = setTimeout(() => child.kill('SIGTERM'), TIME_LIMIT_MS)
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('close', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve(stdout)
      else
        reject(
          new Error(
            `npm run ${script} -w ${workspace} exited ${code}: ${stderr.trim().slice(-500)}`,
          ),
        )
    })
  })
}
