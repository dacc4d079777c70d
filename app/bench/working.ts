// `npm run bench:working -w app`: times reading and encoding a 15-question test's working
// (200 strokes of 200 points) in headless Chromium at a quarter of the machine's CPU speed,
// as a slow phone would, against the 50 ms a submission may spend on it.
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import type { WorkingBenchResult } from './harness/workingHarness'

const BUDGET_MS = 50
const CPU_SLOWDOWN = 4

const server = await createServer({
  configFile: false,
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0 },
})
await server.listen()
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

try {
  const { port } = server.httpServer?.address() as AddressInfo
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`http://127.0.0.1:${port}/working.html`)
  await page.waitForFunction(() => 'workingBench' in window)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const result: WorkingBenchResult = await page.evaluate(() => window.workingBench.run())
  report(result, browser.version())
} finally {
  await browser.close()
  await server.close()
}

function report(result: WorkingBenchResult, version: string): void {
  console.log(
    `Working kept with an attempt, Chromium ${version} headless at ${CPU_SLOWDOWN}× CPU slowdown, ` +
      `15 questions, 200 strokes of 200 points in all, ${result.characters} characters`,
  )
  const sorted = [...result.encodeMs].sort((a, b) => a - b)
  const ms = sorted[Math.floor(sorted.length / 2)] ?? 0
  console.log(
    `  ${'read from the pad and encode'.padEnd(52)} median ${ms.toFixed(2).padStart(7)} ms` +
      `  ${(ms / BUDGET_MS).toFixed(2).padStart(5)} × the ${BUDGET_MS} ms budget  ` +
      `(${sorted.length} runs)`,
  )
}
