// What the app's browser benchmarks share: a Vite dev server for the harness pages (which are
// not part of the app's build) on a free port, and a headless Chromium that opens one of them.
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { BrowserContextOptions, Page } from 'playwright-core'
import { createServer } from 'vite'
import { launchChromium } from '../../scripts/bench/browser'

export interface HarnessPage {
  page: Page
  browserVersion: string
  close(): Promise<void>
}

/** Opens `file` of the harness folder in Chromium; `close` ends the browser and the server. */
export async function openHarnessPage(
  file: string,
  options: BrowserContextOptions,
): Promise<HarnessPage> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./harness', import.meta.url)),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  })
  await server.listen()
  const browser = await launchChromium(process.env.CHROMIUM_PATH || '/usr/bin/chromium')
  const close = async () => {
    await browser.close()
    await server.close()
  }
  try {
    const { port } = server.httpServer?.address() as AddressInfo
    const page = await browser.newPage(options)
    await page.goto(`http://127.0.0.1:${port}/${file}`)
    return { page, browserVersion: browser.version(), close }
  } catch (error) {
    await close()
    throw error
  }
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
}
