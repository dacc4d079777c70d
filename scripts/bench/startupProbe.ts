// Runs inside the page, before the app's own scripts, on every fresh start the benchmark makes:
// it records the paints, the layout shifts and the long tasks as the browser reports them, and
// the first frame in which the login screen's account field takes input. The function is sent
// into the page as its source, so it may use nothing from outside its own body.

export interface StartupRecord {
  firstContentfulPaint: number | null
  largestContentfulPaint: number | null
  layoutShifts: { time: number; value: number }[]
  longTasks: { start: number; duration: number }[]
  /** When the account field was first visible and enabled, from the start of navigation. */
  takesInput: number | null
}

/** Layout Instability API entries, which TypeScript's DOM types do not describe. */
interface LayoutShiftEntry extends PerformanceEntry {
  value: number
  hadRecentInput: boolean
}

declare global {
  interface Window {
    startupRecord?: StartupRecord
  }
}

export function recordStartup(accountField: string): void {
  if (window !== window.top) return
  const record: StartupRecord = {
    firstContentfulPaint: null,
    largestContentfulPaint: null,
    layoutShifts: [],
    longTasks: [],
    takesInput: null,
  }
  window.startupRecord = record

  const observe = (type: string, onEntry: (entry: PerformanceEntry) => void) => {
    new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type })
  }
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') record.firstContentfulPaint = entry.startTime
  })
  // Every larger paint replaces the candidate; the last one before any input is the LCP.
  observe('largest-contentful-paint', (entry) => {
    record.largestContentfulPaint = entry.startTime
  })
  observe('layout-shift', (entry) => {
    const shift = entry as LayoutShiftEntry
    if (!shift.hadRecentInput)
      record.layoutShifts.push({ time: shift.startTime, value: shift.value })
  })
  observe('longtask', (entry) => {
    record.longTasks.push({ start: entry.startTime, duration: entry.duration })
  })

  const takesInput = (field: HTMLInputElement | null) =>
    field !== null &&
    !field.disabled &&
    field.getClientRects().length > 0 &&
    getComputedStyle(field).visibility !== 'hidden'
  const watch = () => {
    if (takesInput(document.querySelector<HTMLInputElement>(accountField))) {
      record.takesInput = performance.now()
    } else {
      requestAnimationFrame(watch)
    }
  }
  requestAnimationFrame(watch)
}

export interface Transferred {
  /** Bytes over the wire, headers included. */
  wire: number
  /** The bodies as sent, and the same decompressed: equal when nothing came compressed. */
  sent: number
  decoded: number
}

/** What the page has fetched so far, the document included. */
export function transferredBytes(): Transferred {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[]
  const total = (pick: (entry: PerformanceResourceTiming) => number) =>
    entries.reduce((sum, entry) => sum + pick(entry), 0)
  return {
    wire: total((entry) => entry.transferSize),
    sent: total((entry) => entry.encodedBodySize),
    decoded: total((entry) => entry.decodedBodySize),
  }
}
