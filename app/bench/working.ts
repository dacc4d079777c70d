// `npm run bench:working -w app`: times reading and encoding a 15-question test's working
// (200 strokes of 200 points) in headless Chromium at a quarter of the machine's CPU speed,
// as a slow phone would, against the 50 ms a submission may spend on it.
import type { WorkingBenchResult } from './harness/workingHarness'
import { median, openHarnessPage } from './harnessPage'

const BUDGET_MS = 50
const CPU_SLOWDOWN = 4

const harness = await openHarnessPage('working.html', { viewport: { width: 390, height: 844 } })
try {
  const { page } = harness
  await page.waitForFunction(() => 'workingBench' in window)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const result: WorkingBenchResult = await page.evaluate(() => window.workingBench.run())
  report(result, harness.browserVersion)
} finally {
  await harness.close()
}

function report(result: WorkingBenchResult, version: string): void {
  console.log(
    `Working kept with an attempt, Chromium ${version} headless at ${CPU_SLOWDOWN}× CPU slowdown, ` +
      `15 questions, 200 strokes of 200 points in all, ${result.characters} characters`,
  )
  const ms = median(result.encodeMs)
  console.log(
    `  ${'read from the pad and encode'.padEnd(52)} median ${ms.toFixed(2).padStart(7)} ms` +
      `  ${(ms / BUDGET_MS).toFixed(2).padStart(5)} × the ${BUDGET_MS} ms budget  ` +
      `(${result.encodeMs.length} runs)`,
  )
}
