// Taking a quiz on screen the way a student would, right or wrong on purpose: the demo pack
// says which option is right for the picture shown, so a journey knows what it answered and
// can check the marks, counts and report that follow.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, type Page, type Response } from '@playwright/test'
import type { Translate } from './catalogue'

type Named = { zh: string; en: string }

interface PackChapter extends Named {
  key: string
}

interface PackSection extends Named {
  key: string
  chapter: PackChapter
}

/** What a screen reader says for a question in one language. */
interface SpokenQuestion {
  question: string
  options: string[]
  solution: string
}

interface PackQuestion {
  key: string
  answer: Letter
  difficulty: number
  section: PackSection
  image: Named
  alt?: { zh: SpokenQuestion; en: SpokenQuestion }
  /** Per language, options A to D: the picture and words of why a wrong one is wrong. */
  feedback?: Record<'zh' | 'en', ({ image: string; alt: string } | null)[]>
}

export type Letter = 'A' | 'B' | 'C' | 'D'

export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D']

interface RawPack {
  chapters: (PackChapter & { sections: (Named & { key: string })[] })[]
  questions: (Omit<PackQuestion, 'section'> & { section: string })[]
  papers: { placement: { thresholds: Record<'a' | 'b' | 'c' | 'd', number> } }
}

const pack: RawPack = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../content/demo/pack.json', import.meta.url)), 'utf8'),
)

const sections = new Map<string, PackSection>(
  pack.chapters.flatMap((chapter) =>
    chapter.sections.map((section) => [section.key, { ...section, chapter }] as const),
  ),
)

const questions: PackQuestion[] = pack.questions.map((question) => ({
  ...question,
  section: sections.get(question.section)!,
}))

const placementThresholds = pack.papers.placement.thresholds

/** The chapters of the pack in their order. */
export const packChapters: readonly PackChapter[] = pack.chapters

/** The section of the pack with that Chinese name. */
export function packSection(zh: string): PackSection {
  const found = [...sections.values()].find((section) => section.zh === zh)
  if (!found) throw new Error(`no section ${zh} in the demo pack`)
  return found
}

/** The pack's question whose picture (in either language) the address shows. */
export function questionOfPicture(address: string): PackQuestion {
  const found = questions.find(
    (question) =>
      address.endsWith(`/${question.image.zh}`) || address.endsWith(`/${question.image.en}`),
  )
  if (!found) throw new Error(`no question in the demo pack has the picture ${address}`)
  return found
}

/** The placement test's level for a score: the best level whose threshold the score reaches. */
export function placementLevel(score: number): Letter {
  const { a, b, c } = placementThresholds
  return score >= a ? 'A' : score >= b ? 'B' : score >= c ? 'C' : 'D'
}

export interface Answered {
  /** The question's number in the quiz, from 1. */
  number: number
  question: PackQuestion
  letter: Letter
  right: boolean
}

export const scoreOf = (answers: Answered[]) =>
  answers.filter((a) => a.right).reduce((sum, a) => sum + a.question.difficulty, 0)

export const rightCount = (answers: Answered[]) => answers.filter((a) => a.right).length

/** The info row above a question: "題目 3 / 15". */
export const questionRow = (page: Page, t: Translate) =>
  page.getByText(new RegExp(`^${t('exercise.question')} \\d+ / \\d+$`))

/** The picture of the question shown; its name is the question's text alternative. */
export const questionPicture = (page: Page) =>
  page.locator('.quiz-item').filter({ visible: true }).getByRole('img')

/** The picture of the solution shown. */
export const solutionPicture = (page: Page) =>
  page.locator('.quiz-solution-item').filter({ visible: true }).getByRole('img')

/** An option button, named by its letter and, where the pack tells, its option ("A: 2 over 3"). */
export const optionButton = (page: Page, letter: Letter) =>
  page.getByRole('button', { name: new RegExp(`^${letter}(: |$)`) })

/** The pack's question on screen. */
export async function questionOnScreen(page: Page) {
  const address = await questionPicture(page).getAttribute('src')
  return questionOfPicture(address ?? '')
}

/**
 * Answers every question from the one on screen to the last, the right option where `right`
 * says so and another one elsewhere, and tells what was answered.
 */
export async function answerQuiz(
  page: Page,
  t: Translate,
  right: (number: number) => boolean,
): Promise<Answered[]> {
  const [first, total] = (await questionRow(page, t).innerText()).match(/\d+/g)!.map(Number) as [
    number,
    number,
  ]
  const answers: Answered[] = []
  for (let number = first; number <= total; number++) {
    await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} ${number} / ${total}`)
    const question = await questionOnScreen(page)
    const isRight = right(number)
    const letter = isRight ? question.answer : LETTERS.find((l) => l !== question.answer)!
    await optionButton(page, letter).click()
    await expect(optionButton(page, letter)).toHaveAttribute('aria-pressed', 'true')
    answers.push({ number, question, letter, right: isRight })
    if (number < total) await page.getByRole('button', { name: t('a11y.next') }).click()
  }
  return answers
}

/** Pages back to question `number` with the previous arrow. */
export async function pageBackTo(page: Page, t: Translate, number: number) {
  const row = questionRow(page, t)
  while (Number((await row.innerText()).match(/\d+/)![0]) > number) {
    await page.getByRole('button', { name: t('a11y.previous') }).click()
  }
  await expect(row).toHaveText(new RegExp(`^${t('exercise.question')} ${number} / `))
}

/** A correct-answer rate as the app writes it: whole, or with one decimal. */
export function rateText(correct: number, total: number): string {
  const rate = total === 0 ? 0 : (correct / total) * 100
  return `${Number.isInteger(rate) ? rate : rate.toFixed(1)}%`
}

/** Whether a question list as the server sent it holds any of its key. */
export async function listWithKey(reply: Response): Promise<unknown[]> {
  const { list } = (await reply.json()) as { list: Record<string, unknown>[] }
  return list.filter((question) =>
    ['answer', 'solution', 'solution_en'].some((field) => field in question),
  )
}

/**
 * Keeps, in order, when each of the endpoints' requests went out ("setScore.php sent") and
 * when its reply came ("setScore.php answered"), so that a journey can check the order of the
 * answers, their key and the level move.
 */
export function exchangeOrder(page: Page, endpoints: readonly string[]): string[] {
  const events: string[] = []
  const named = (url: string) => endpoints.find((endpoint) => url.endsWith(`/api/${endpoint}`))
  page.on('request', (request) => {
    const endpoint = named(request.url())
    if (endpoint) events.push(`${endpoint} sent`)
  })
  page.on('response', (reply) => {
    const endpoint = named(reply.url())
    if (endpoint) events.push(`${endpoint} answered`)
  })
  return events
}
