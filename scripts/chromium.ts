// Finds the Chromium that the browser journeys drive: CHROMIUM_PATH, else one on PATH. With
// none, and running as root on a machine with apt-get, installs Debian's `chromium`; otherwise
// stops with a message saying how to get one. The journeys are never skipped silently.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

function canInstall(): boolean {
  return process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`)
  }
  const found = onPath()
  if (found) return found
  if (canInstall()) {
    console.log('No Chromium found: installing Debian package chromium with apt-get ...')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    const installed = onPath()
    if (installed) return installed
  }
  throw new Error(
    'The browser journeys need Chromium, and none was found. Install it (on Debian: ' +
      '`sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
}
