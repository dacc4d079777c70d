// Runs a command as one named step, printing a heading so that a failure says at once what kind
// of check failed.
import { spawn, spawnSync } from 'node:child_process'

export function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  console.log(`\n━━ ${title} ━━ ${command} ${args.join(' ')}`)
  const started = Date.now()
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (result.status !== 0) {
    console.error(`\n✗ ${title} failed (${seconds} s)`)
    process.exit(result.status ?? 1)
  }
  console.log(`✓ ${title} (${seconds} s)`)
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const

/**
 * Runs a long-lived service as the last step, until it ends or is asked to stop. SIGINT or
 * SIGTERM (Ctrl-C, a process manager) is passed on to it; its stopping then is a clean stop,
 * not a failure, and this process exits with code 0.
 */
export function serveUntilStopped(
  title: string,
  command: string,
  args: string[],
  cwd?: string,
): void {
  console.log(`\n━━ ${title} ━━ ${command} ${args.join(' ')}`)
  const child = spawn(command, args, { stdio: 'inherit', cwd })
  let stopAsked = false
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      stopAsked = true
      child.kill(signal)
    })
  }
  child.on('exit', (code, signal) => {
    const stoppedBySignal = signal !== null || code === 130 || code === 143
    if (code === 0 || (stopAsked && stoppedBySignal)) {
      console.log(`■ ${title} stopped`)
      process.exit(0)
    }
    console.error(`\n✗ ${title} failed (${signal ?? `exit code ${code}`})`)
    process.exit(code ?? 1)
  })
}
