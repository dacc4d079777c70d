// `npm run bench:pad -w app`: times the scratch pad in headless Chromium, laid out as a phone.
// A Vite dev server serves the harness page (which is not part of the app's build) on a free
// port; the figures are medians, set against the 16.7 ms that one frame at 60 Hz allows.
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import type { PadBenchResult } from './harness/padHarness'

const FRAME_BUDGET_MS = 1000 / 60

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
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

try {
  const { port } = server.httpServer?.address() as AddressInfo
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
  })
  await page.goto(`http://127.0.0.1:${port}/`)
  await page.waitForFunction(() => 'padBench' in window)
  const result: PadBenchResult = await page.evaluate(() => window.padBench.run())
  report(result, browser.version())
} finally {
  await browser.close()
  await server.close()
}

function report(result: PadBenchResult, version: string): void {
  console.log(
    `Scratch pad, Chromium ${version} headless (software drawing), ` +
      `390 × 844 at ${result.devicePixelRatio}×, 430 × 2000 surface, ` +
      `200 strokes of 200 points on the current layer, 15 layers in use`,
  )
  const rows: [string, number[]][] = [
    ['frame while writing with the pen', result.penFrameMs],
    ['frame while moving the layer', result.moveFrameMs],
    ["a layer's first frame (its ink cache built)", result.firstFrameMs],
    ['flatten: the eraser chosen after a 300 px drag', result.flattenMs],
    ['erase step: one square cleared and its frame', result.eraseStepMs],
  ]
  for (const [name, samples] of rows) {
    const ms = median(samples)
    const ofBudget = ms / FRAME_BUDGET_MS
    console.log(
      `  ${name.padEnd(52)} median ${ms.toFixed(2).padStart(7)} ms` +
        `  ${ofBudget.toFixed(2).padStart(5)} × the 16.7 ms frame budget  (${samples.length} runs)`,
    )
  }
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
}
