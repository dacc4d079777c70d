// Start-up as a student's phone sees it on slow 4G: a fresh context per run, with no stored
// student, so the app opens on the login screen. Each figure is the median over the runs.
import type { Browser } from 'playwright-core'
import { NETWORK_CONDITIONS, newPhoneContext, PHONE_CONDITIONS, slowDown } from './browser'
import { type Area, median } from './figures'
import { ACCOUNT_FIELD } from './loginScreen'
import { recordStartup, type StartupRecord, transferredBytes } from './startupProbe'

const RUNS = 7
export const LCP_BUDGET_S = 2.0
const TBT_BUDGET_MS = 100
const CLS_BUDGET = 0.05
/**
 * A run ends once the page has gone this long without a long task after the login screen took
 * input. Lighthouse waits 5 s for its time to interactive; 2 s keeps seven runs short.
 */
const QUIET_MS = 2000
const LONG_TASK_ALLOWANCE_MS = 50
/** Layout shifts are summed in windows: a gap of 1 s starts a new one, as does a 5 s span. */
const SHIFT_GAP_MS = 1000
const SHIFT_WINDOW_MS = 5000

interface StartupRun {
  firstContentfulPaintMs: number
  largestContentfulPaintMs: number
  totalBlockingTimeMs: number
  blockedBeforePaintMs: number
  cumulativeLayoutShift: number
  takesInputMs: number
  transferredKB: number
  bodiesSentKB: number
  bodiesDecodedKB: number
}

/**
 * Each long task's time beyond 50 ms, counting only its part between `from` and `to`: from the
 * first paint on, this is the total blocking time.
 */
function blockingTime(record: StartupRecord, from: number, to = Infinity): number {
  return record.longTasks.reduce((total, task) => {
    const blocked = Math.min(task.start + task.duration, to) - Math.max(task.start, from)
    return total + Math.max(0, blocked - LONG_TASK_ALLOWANCE_MS)
  }, 0)
}

/** The largest sum of layout shifts within one session window. */
function cumulativeLayoutShift(record: StartupRecord): number {
  let worst = 0
  let current = 0
  let windowStart = -Infinity
  let previous = -Infinity
  for (const shift of record.layoutShifts) {
    if (shift.time - previous > SHIFT_GAP_MS || shift.time - windowStart > SHIFT_WINDOW_MS) {
      current = 0
      windowStart = shift.time
    }
    current += shift.value
    previous = shift.time
    worst = Math.max(worst, current)
  }
  return worst
}

/** Runs in the page: the login screen took input and no long task came for `quietMs`. */
function settled(quietMs: number): boolean {
  const record = window.startupRecord
  if (!record || record.takesInput === null) return false
  const lastBusy = Math.max(record.takesInput, ...record.longTasks.map((t) => t.start + t.duration))
  return performance.now() - lastBusy >= quietMs
}

async function startOnce(browser: Browser, baseUrl: string): Promise<StartupRun> {
  const context = await newPhoneContext(browser)
  try {
    await context.addInitScript(recordStartup, ACCOUNT_FIELD)
    const page = await context.newPage()
    await slowDown(page, { network: true })
    await page.goto(`${baseUrl}/`)
    await page.waitForFunction(settled, QUIET_MS, { polling: 250, timeout: 60_000 })
    const record = await page.evaluate(() => window.startupRecord!)
    const firstPaint = record.firstContentfulPaint
    const largestPaint = record.largestContentfulPaint
    if (firstPaint === null || largestPaint === null) {
      throw new Error('the browser reported no first or largest contentful paint')
    }
    const bytes = await page.evaluate(transferredBytes)
    return {
      firstContentfulPaintMs: firstPaint,
      largestContentfulPaintMs: largestPaint,
      totalBlockingTimeMs: blockingTime(record, firstPaint),
      blockedBeforePaintMs: blockingTime(record, 0, firstPaint),
      cumulativeLayoutShift: cumulativeLayoutShift(record),
      takesInputMs: record.takesInput!,
      transferredKB: bytes.wire / 1000,
      bodiesSentKB: bytes.sent / 1000,
      bodiesDecodedKB: bytes.decoded / 1000,
    }
  } finally {
    await context.close()
  }
}

export async function measureStartup(browser: Browser, baseUrl: string): Promise<Area> {
  const runs: StartupRun[] = []
  for (let run = 0; run < RUNS; run++) runs.push(await startOnce(browser, baseUrl))
  const middle = (pick: (run: StartupRun) => number) => median(runs.map(pick))
  return {
    title: 'Start-up, fresh start on the login screen',
    conditions: `${PHONE_CONDITIONS}, ${NETWORK_CONDITIONS}; median of ${RUNS} fresh contexts`,
    figures: [
      {
        name: 'first contentful paint',
        value: middle((r) => r.firstContentfulPaintMs) / 1000,
        unit: 's',
      },
      {
        name: 'largest contentful paint',
        value: middle((r) => r.largestContentfulPaintMs) / 1000,
        unit: 's',
        budget: LCP_BUDGET_S,
      },
      {
        name: 'total blocking time',
        value: middle((r) => r.totalBlockingTimeMs),
        unit: 'ms',
        budget: TBT_BUDGET_MS,
        note: `from first paint until ${QUIET_MS / 1000} s without a long task`,
      },
      {
        name: 'blocking time before the first paint',
        value: middle((r) => r.blockedBeforePaintMs),
        unit: 'ms',
        note: 'long tasks beyond 50 ms while the screen is still blank',
      },
      {
        name: 'cumulative layout shift',
        value: middle((r) => r.cumulativeLayoutShift),
        unit: 'score',
        budget: CLS_BUDGET,
      },
      {
        name: 'login screen takes input',
        value: middle((r) => r.takesInputMs) / 1000,
        unit: 's',
        note: 'account field visible and enabled',
      },
      {
        name: 'transferred until settled',
        value: middle((r) => r.transferredKB),
        unit: 'kB',
        note:
          `bodies ${middle((r) => r.bodiesSentKB).toFixed(1)} kB as sent, ` +
          `${middle((r) => r.bodiesDecodedKB).toFixed(1)} kB decompressed`,
      },
    ],
  }
}
