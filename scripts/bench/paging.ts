// Paging in a quiz: from the tap on "next" to the frame that shows the next question's picture,
// against one frame at 60 Hz. The demo practice student opens an assorted type exercise in a
// fresh context per visit, chooses the Chinese questions, waits for every picture to load, and
// pages through them all with the processor slowed down as on a phone. The same taps on a bare
// page that only switches two pictures give the floor that the browser itself sets here.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { newPhoneContext, PHONE_CONDITIONS, slowDown } from './browser'
import type { DemoQuiz } from './demoQuiz'
import { type Area, median } from './figures'
import { logIn } from './loginScreen'
import { armPagingProbe, type PagingDelay } from './pagingProbe'

export const FRAME_BUDGET_MS = 1000 / 60
const VISITS = 3
const LOCALES = fileURLToPath(new URL('../../app/src/messages/locales/', import.meta.url))

/** The exercise screen is not (yet) one that pages through questions. */
export class QuizScreenMissing extends Error {}

/** The app's own Chinese text for `key` (dotted), so that the controls are found by name. */
function chineseText(file: string, key: string): string {
  let node: unknown = JSON.parse(readFileSync(`${LOCALES}${file}`, 'utf8'))
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part]
  if (typeof node !== 'string') throw new Error(`no message ${key} in ${file}`)
  return node
}

interface QuizControls {
  chinese: string
  next: string
  picture: (number: number) => string
}

function quizControls(): QuizControls {
  const pictureName = chineseText('assessment.zh.json', 'assessment.questionPicture')
  return {
    chinese: chineseText('zh.json', 'exercise.langBtnZh'),
    next: chineseText('zh.json', 'a11y.next'),
    picture: (number) => `img[alt="${pictureName.replace(/\{\s*msg\s*\}/, String(number))}"]`,
  }
}

async function startQuestions(page: Page, controls: QuizControls): Promise<void> {
  const chinese = page.getByRole('button', { name: controls.chinese, exact: true })
  try {
    await chinese.waitFor({ timeout: 15_000 })
  } catch {
    throw new QuizScreenMissing('the assorted type exercise shows no choice of question language')
  }
  await chinese.click()
  await page.waitForFunction(() => [...document.images].every((image) => image.complete))
}

async function visit(browser: Browser, baseUrl: string, quiz: DemoQuiz): Promise<PagingDelay[]> {
  const controls = quizControls()
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await logIn(page, baseUrl, quiz.account)
    await page.goto(baseUrl + quiz.path)
    await startQuestions(page, controls)
    await slowDown(page, { network: false })
    const next = page.getByRole('button', { name: controls.next, exact: true })
    const delays: PagingDelay[] = []
    for (let number = 2; number <= quiz.questions; number++) {
      await page.evaluate(armPagingProbe, controls.picture(number))
      await next.tap()
      delays.push(await page.evaluate(() => window.pagingDelay!))
    }
    return delays
  } finally {
    await context.close()
  }
}

const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="700" height="400"><rect width="700" height="400" fill="#0d56c5"/></svg>',
)}`
const BARE_PAGE = `
  <button id="next">next</button>
  <img alt="1" src="${PICTURE}"><img alt="2" src="${PICTURE}" hidden>
  <script>
    document.getElementById('next').onclick = () =>
      document.querySelectorAll('img').forEach((img) => (img.hidden = !img.hidden))
  </script>`

/** Taps that each show the other picture of the bare page. */
async function bareTaps(browser: Browser, taps: number): Promise<PagingDelay[]> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.setContent(BARE_PAGE)
    await slowDown(page, { network: false })
    const delays: PagingDelay[] = []
    for (let tap = 0; tap < taps; tap++) {
      await page.evaluate(armPagingProbe, `img[alt="${tap % 2 === 0 ? 2 : 1}"]`)
      await page.locator('#next').tap()
      delays.push(await page.evaluate(() => window.pagingDelay!))
    }
    return delays
  } finally {
    await context.close()
  }
}

export async function measurePaging(
  browser: Browser,
  baseUrl: string,
  quiz: DemoQuiz,
): Promise<Area> {
  const delays: PagingDelay[] = []
  for (let run = 0; run < VISITS; run++) delays.push(...(await visit(browser, baseUrl, quiz)))
  const fromTap = delays.map((delay) => delay.fromTapMs)
  const fromReceived = delays.map((delay) => delay.fromReceivedMs)
  const floor = (await bareTaps(browser, delays.length)).map((delay) => delay.fromTapMs)
  return {
    title: 'Paging in a quiz',
    conditions:
      `${PHONE_CONDITIONS}; ${quiz.path}, Chinese questions, ` +
      `${delays.length} taps on "next" over ${VISITS} visits; medians`,
    figures: [
      {
        name: 'tap on next until the next picture shows',
        value: median(fromTap),
        unit: 'ms',
        budget: FRAME_BUDGET_MS,
        note: "from the tap's timeStamp to the end of the frame that shows the picture",
      },
      {
        name: 'the same, from the page receiving the tap',
        value: median(fromReceived),
        unit: 'ms',
        note: "leaves out the input's way through the browser",
      },
      { name: 'slowest tap', value: Math.max(...fromTap), unit: 'ms' },
      {
        name: 'the same tap on a bare page',
        value: median(floor),
        unit: 'ms',
        note: 'two pictures switched by a click: what the browser itself takes here',
      },
    ],
  }
}
