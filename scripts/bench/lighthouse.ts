// Lighthouse on the product's pages, driving the system Chromium: the app as a phone sees it
// (Lighthouse's mobile settings with its simulated throttling) on the login screen, then signed
// in as the demo student on the home screen and a practice exercise; the console on a desktop
// on its sign-in page, then signed in as the demo teacher on their class. Each category's score
// is the median of three runs. Lighthouse clears the HTTP cache, the service worker and its
// caches before each run, and keeps cookies and local storage, so that a sign-in lasts.
import lighthouse, { desktopConfig, type Flags } from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import { chromium, type Page } from 'playwright-core'
import type { DemoQuiz } from './demoQuiz'
import { type Area, type Figure, median } from './figures'
import { consoleSignIn, firstClassPath, TEACHER } from './consoleTeacher'
import { logIn } from './loginScreen'

export const LIGHTHOUSE_BUDGET = 100
const RUNS = 3
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run']

interface LighthousePage {
  name: string
  path: string
  desktop?: boolean
}

/** The median score of each category over RUNS runs, out of 100, with what cost points. */
async function scores(chrome: LaunchedChrome, url: string, desktop: boolean) {
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  }
  const runs: Record<string, number>[] = []
  const lost = new Set<string>()
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(url, flags, desktop ? desktopConfig : undefined)
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { categories, audits, runtimeError } = result.lhr
    if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`)
    runs.push(Object.fromEntries(CATEGORIES.map((id) => [id, (categories[id]?.score ?? 0) * 100])))
    for (const id of CATEGORIES) {
      for (const ref of categories[id]?.auditRefs ?? []) {
        const audit = audits[ref.id]
        if (ref.weight > 0 && audit?.score !== null && (audit?.score ?? 1) < 1) lost.add(ref.id)
      }
    }
  }
  return { medians: CATEGORIES.map((id) => median(runs.map((run) => run[id]!))), lost }
}

/** Signs in through `signIn` in a page of the launched Chromium, whose profile keeps it. */
async function signedIn(chrome: LaunchedChrome, signIn: (page: Page) => Promise<void>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await signIn(page)
    await page.close()
  } finally {
    // Leaves the browser running: only this connection ends.
    await browser.close()
  }
}

/** The demo teacher's first class, as the console lists it. */
async function teachersClass(chrome: LaunchedChrome, baseUrl: string): Promise<string> {
  let path = ''
  await signedIn(chrome, async (page) => {
    await consoleSignIn(page, baseUrl)
    path = await firstClassPath(page, baseUrl)
  })
  return path
}

function figuresOf(page: LighthousePage, result: Awaited<ReturnType<typeof scores>>): Figure[] {
  return CATEGORIES.map((id, i) => ({
    name: `${page.name}: ${id}`,
    value: result.medians[i]!,
    unit: 'points',
    budget: LIGHTHOUSE_BUDGET,
    atLeast: true,
  }))
}

async function measurePages(
  chrome: LaunchedChrome,
  baseUrl: string,
  pages: LighthousePage[],
): Promise<{ figures: Figure[]; lost: string[] }> {
  const figures: Figure[] = []
  const lost: string[] = []
  for (const page of pages) {
    console.error(`… Lighthouse on ${page.name}`)
    const result = await scores(chrome, `${baseUrl}${page.path}`, page.desktop ?? false)
    figures.push(...figuresOf(page, result))
    if (result.lost.size) lost.push(`${page.name}: ${[...result.lost].join(', ')}`)
  }
  return { figures, lost }
}

/** The app's three pages and the console's two, each in a Chromium of its own. */
export async function measureLighthouse(
  chromePath: string,
  baseUrl: string,
  quiz: DemoQuiz,
): Promise<Area[]> {
  const app = await launch({ chromePath, chromeFlags: CHROME_FLAGS })
  let appResult
  try {
    const signedOut = await measurePages(app, baseUrl, [{ name: 'app, /login', path: '/login' }])
    await signedIn(app, (page) => logIn(page, baseUrl, quiz.account))
    const student = await measurePages(app, baseUrl, [
      { name: 'app, home', path: '/' },
      { name: 'app, practice', path: quiz.path },
    ])
    appResult = {
      figures: [...signedOut.figures, ...student.figures],
      lost: [...signedOut.lost, ...student.lost],
    }
  } finally {
    app.kill()
  }
  const desk = await launch({ chromePath, chromeFlags: CHROME_FLAGS })
  let consoleResult
  try {
    const signInPage = await measurePages(desk, baseUrl, [
      { name: 'console, sign-in', path: '/console/sign-in', desktop: true },
    ])
    const classPath = await teachersClass(desk, baseUrl)
    const classPage = await measurePages(desk, baseUrl, [
      { name: 'console, a class', path: classPath, desktop: true },
    ])
    consoleResult = {
      figures: [...signInPage.figures, ...classPage.figures],
      lost: [...signInPage.lost, ...classPage.lost],
    }
  } finally {
    desk.kill()
  }
  const area = (title: string, conditions: string, result: typeof appResult): Area => ({
    title,
    conditions:
      `${conditions}; median of ${RUNS} runs` +
      (result.lost.length ? `; audits short of full marks: ${result.lost.join('; ')}` : ''),
    figures: result.figures,
  })
  return [
    area(
      'Lighthouse, the app',
      `Lighthouse mobile, simulated throttling; ${quiz.account.username} signed in for home and practice (${quiz.path})`,
      appResult,
    ),
    area(
      'Lighthouse, the console',
      `Lighthouse desktop; ${TEACHER.username} signed in for the class`,
      consoleResult,
    ),
  ]
}
