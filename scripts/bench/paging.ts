// Paging in a quiz: from the tap on "next" to the frame that shows the next question's picture,
// against the same taps on a bare page that only switches two pictures, the floor that the
// browser itself sets here. The demo practice student opens an assorted type exercise in a
// fresh context per visit, chooses the Chinese questions, waits for every picture to load, and
// pages through them all with the processor slowed down as on a phone; each visit is followed
// by as many taps on the bare page, so that the machine's load falls on both alike.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { newPhoneContext, PHONE_CONDITIONS, slowDown } from './browser'
import type { DemoQuiz } from './demoQuiz'
import { type Area, median } from './figures'
import { logIn } from './loginScreen'
import { armPagingProbe, type PagingDelay } from './pagingProbe'

export const FRAME_BUDGET_MS = 1000 / 60
/** Paging may take at most this many times what the bare page takes. */
export const BARE_RATIO_BUDGET = 1.2
const VISITS = 5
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
  return {
    chinese: chineseText('zh.json', 'exercise.langBtnZh'),
    next: chineseText('zh.json', 'a11y.next'),
    // By place: a picture's text alternative is its question's own where the pack gives one.
    picture: (number) => `.quiz-area > .quiz-item:nth-child(${number}) img`,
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

interface Visit {
  delays: PagingDelay[]
  /** The question pictures the visit paged through, in order. */
  pictures: string[]
}

async function visit(browser: Browser, baseUrl: string, quiz: DemoQuiz): Promise<Visit> {
  const controls = quizControls()
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await logIn(page, baseUrl, quiz.account)
    await page.goto(baseUrl + quiz.path)
    await startQuestions(page, controls)
    const pictures = await page
      .locator(controls.picture(1).replace(':nth-child(1)', ''))
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
    await slowDown(page, { network: false })
    const next = page.getByRole('button', { name: controls.next, exact: true })
    const delays: PagingDelay[] = []
    for (let number = 2; number <= quiz.questions; number++) {
      await page.evaluate(armPagingProbe, controls.picture(number))
      await next.tap()
      delays.push(await page.evaluate(() => window.pagingDelay!))
    }
    return { delays, pictures }
  } finally {
    await context.close()
  }
}

/** The same pictures at the same width, the next one shown on each click, and nothing else. */
function barePage(pictures: string[]): string {
  const images = pictures.map(
    (src, i) => `<img data-n="${i + 1}" src="${encodeURI(src)}" alt=""${i ? ' hidden' : ''}>`,
  )
  return `
  <style>body { margin: 0 } img { display: block; width: 100%; max-width: 700px } img[hidden] { display: none }</style>
  <button id="next">next</button>
  ${images.join('')}
  <script>
    let shown = 1
    document.getElementById('next').onclick = () => {
      document.querySelector('[data-n="' + shown + '"]').hidden = true
      shown = (shown % ${pictures.length}) + 1
      document.querySelector('[data-n="' + shown + '"]').hidden = false
    }
  </script>`
}

/** Taps that each show the next of the pictures on the bare page. */
async function bareTaps(browser: Browser, pictures: string[], taps: number) {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.setContent(barePage(pictures))
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    await slowDown(page, { network: false })
    const delays: PagingDelay[] = []
    for (let tap = 0; tap < taps; tap++) {
      await page.evaluate(armPagingProbe, `[data-n="${((tap + 1) % pictures.length) + 1}"]`)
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
  const bare: PagingDelay[] = []
  for (let run = 0; run < VISITS; run++) {
    const visited = await visit(browser, baseUrl, quiz)
    delays.push(...visited.delays)
    bare.push(...(await bareTaps(browser, visited.pictures, visited.delays.length)))
  }
  const fromTap = delays.map((delay) => delay.fromTapMs)
  const fromReceived = delays.map((delay) => delay.fromReceivedMs)
  const floor = bare.map((delay) => delay.fromTapMs)
  return {
    title: 'Paging in a quiz',
    conditions:
      `${PHONE_CONDITIONS}; ${quiz.path}, Chinese questions, ` +
      `${delays.length} taps on "next" over ${VISITS} visits; medians`,
    figures: [
      {
        name: 'tap on next until the next picture shows, against the bare page',
        value: median(fromTap) / median(floor),
        unit: 'ratio',
        budget: BARE_RATIO_BUDGET,
        note: 'medians of the same taps, side by side',
      },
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
        note: "the quiz's pictures shown in turn by a click, after each visit: the browser's part",
      },
      {
        name: 'the same on the bare page, from the page receiving the tap',
        value: median(bare.map((delay) => delay.fromReceivedMs)),
        unit: 'ms',
      },
    ],
  }
}
