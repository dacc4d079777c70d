// `npm run bench:pad -w app`: times the scratch pad in headless Chromium, laid out as a phone.
// The figures are medians, set against the 16.7 ms that one frame at 60 Hz allows.
import type { PadBenchResult } from './harness/padHarness'
import { median, openHarnessPage } from './harnessPage'

const FRAME_BUDGET_MS = 1000 / 60

const harness = await openHarnessPage('', {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
})
try {
  const { page } = harness
  await page.waitForFunction(() => 'padBench' in window)
  const result: PadBenchResult = await page.evaluate(() => window.padBench.run())
  report(result, harness.browserVersion)
} finally {
  await harness.close()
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
