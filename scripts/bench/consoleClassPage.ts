// The console's class page as a teacher's browser first opens it on a school's line: a cold cache
// (a fresh context that keeps only the sign-in), 10 Mbps each way with a 40 ms round trip, from
// the start of the navigation to the end of the frame that shows the class table's students.
import type { Browser, Page } from 'playwright-core'
import { consoleSignIn, firstClassPath, TEACHER } from './consoleTeacher'
import { type Area, median } from './figures'

export const CLASS_TABLE_BUDGET_MS = 500
const RUNS = 5
const DESKTOP = { viewport: { width: 1350, height: 940 } }
const SCHOOL_LINK = { latencyMs: 40, mbps: 10 }

declare global {
  interface Window {
    classTableShownMs?: number
  }
}

/** In the page before its scripts: notes when the first frame with the table's students ends. */
function watchForClassTable(): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('table a.student-name')) return
    observer.disconnect()
    // A message posted from a frame's animation callback is handled once that frame is done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (window.classTableShownMs = performance.now())
      channel.port2.postMessage(null)
    })
  }).observe(document, { childList: true, subtree: true })
}

async function onSchoolLink(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const bytesPerSecond = (SCHOOL_LINK.mbps * 1024 * 1024) / 8
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SCHOOL_LINK.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  })
}

async function coldLoad(browser: Browser, url: string, storageState: string): Promise<number> {
  const context = await browser.newContext({ ...DESKTOP, storageState: JSON.parse(storageState) })
  try {
    await context.addInitScript(watchForClassTable)
    const page = await context.newPage()
    await onSchoolLink(page)
    await page.goto(url)
    await page.waitForFunction(() => window.classTableShownMs !== undefined, null, {
      timeout: 30_000,
    })
    return await page.evaluate(() => window.classTableShownMs!)
  } finally {
    await context.close()
  }
}

export async function measureClassPage(browser: Browser, baseUrl: string): Promise<Area> {
  const signIn = await browser.newContext(DESKTOP)
  let classPath: string
  let storageState: string
  try {
    const page = await signIn.newPage()
    await consoleSignIn(page, baseUrl)
    classPath = await firstClassPath(page, baseUrl)
    storageState = JSON.stringify(await signIn.storageState())
  } finally {
    await signIn.close()
  }
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    times.push(await coldLoad(browser, `${baseUrl}${classPath}`, storageState))
  }
  return {
    title: "The console's class page",
    conditions:
      `headless Chromium, ${DESKTOP.viewport.width} × ${DESKTOP.viewport.height}, ` +
      `${SCHOOL_LINK.mbps} Mbps each way, ${SCHOOL_LINK.latencyMs} ms round trip, cold cache; ` +
      `${TEACHER.username}'s class (${classPath}); median of ${RUNS} fresh contexts`,
    figures: [
      {
        name: 'class table shown, from the start of the navigation',
        value: median(times),
        unit: 'ms',
        budget: CLASS_TABLE_BUDGET_MS,
        note: `slowest ${Math.round(Math.max(...times))} ms`,
      },
    ],
  }
}
