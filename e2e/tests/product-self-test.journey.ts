import { expect, type Page, test } from '@playwright/test'
import { expectAccessibleScreen, expectTouchTargets } from '../support/a11y'
import {
  catalogue,
  escapeRegExp,
  type Language,
  LANGUAGES,
  otherLanguage,
  startIn,
  type Translate,
} from '../support/catalogue'
import { drawStroke, inkOnPad } from '../support/pad'
import {
  type Answered,
  answerQuiz,
  LETTERS,
  optionButton,
  packChapters,
  pageBackTo,
  questionPicture,
  questionRow,
  rateText,
  rightCount,
  scoreOf,
  solutionPicture,
} from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const RIGHT_ON_ODD_QUESTIONS = (number: number) => number % 2 === 1

/** On question 4 a stroke partly erased, on question 2 a stroke; question 3 stays empty. */
async function useThePad(page: Page, t: Translate) {
  const tool = (key: string) => page.getByRole('button', { name: t(key), exact: true })
  const openPad = () => page.getByRole('button', { name: t('a11y.padOpen') }).click()

  await pageBackTo(page, t, 4)
  await openPad()
  await drawStroke(page)
  await expect.poll(() => inkOnPad(page)).toBeGreaterThan(0)
  const drawn = await inkOnPad(page)
  await tool('a11y.padRubber').click()
  await expect(tool('a11y.padRubber')).toHaveAttribute('aria-pressed', 'true')
  await drawStroke(page, { length: 60 })
  await expect.poll(() => inkOnPad(page)).toBeLessThan(drawn)
  const erased = await inkOnPad(page)
  expect(erased).toBeGreaterThan(0)

  // paging closes the pad; each question keeps its own drawing
  await pageBackTo(page, t, 2)
  await openPad()
  await expect.poll(() => inkOnPad(page)).toBe(0)
  await drawStroke(page, { row: 90 })
  await expect.poll(() => inkOnPad(page)).toBeGreaterThan(0)
  await page.getByRole('button', { name: t('a11y.next') }).click()
  await openPad()
  await expect.poll(() => inkOnPad(page)).toBe(0)
  await page.getByRole('button', { name: t('a11y.next') }).click()
  await openPad()
  await expect.poll(() => inkOnPad(page)).toBe(erased)
  await expect(tool('a11y.padPen')).toHaveAttribute('aria-pressed', 'true')
}

type Outcome = 'common.levelup' | 'common.leveldown' | 'common.levelkeep'

/** The result message of a score, by the thresholds that came with the questions. */
function outcomeOf(
  score: number,
  info: { upgrade: number | string; degrade: number | string },
): Outcome {
  if (score >= Number(info.upgrade)) return 'common.levelup'
  if (score <= Number(info.degrade)) return 'common.leveldown'
  return 'common.levelkeep'
}

/**
 * Report tab: every wrong answer has its button under its section, and every button says
 * whether its question was answered right.
 */
async function checkReportTab(page: Page, language: Language, answers: Answered[]) {
  const t = catalogue(language)
  await expect(page.getByRole('heading', { name: t('report.keyTopics') })).toBeVisible()
  await expect(page.getByRole('heading', { name: t('report.levelUpTopics') })).toBeVisible()
  const buttons = page.getByRole('button', { name: /^Q\d+ / })
  const result = (right: boolean) => t(right ? 'progress.answeredRight' : 'progress.answeredWrong')
  const wrong = answers.filter((answer) => !answer.right)
  await expect(buttons.filter({ hasText: result(false) })).toHaveCount(wrong.length)
  for (const answer of wrong) {
    const button = page.getByRole('button', { name: `Q${answer.number} ${result(false)}` })
    await expect(page.getByRole('listitem').filter({ has: button })).toContainText(
      answer.question.section[language],
    )
  }
  for (const name of await buttons.allTextContents()) {
    const answer = answers[Number(name.match(/Q(\d+)/)![1]) - 1]!
    expect(name.replace(/\s+/g, ' ').trim(), `Q${answer.number}`).toBe(
      `Q${answer.number} ${result(answer.right)}`,
    )
  }
  await expectTouchTargets(buttons, 'question buttons')
}

/** Statistics tab: per chapter, the answers of this test and how many were right. */
async function checkStatisticsTab(page: Page, language: Language, answers: Answered[]) {
  const t = catalogue(language)
  await page
    .getByRole('main')
    .getByRole('tab', { name: t('report.statistic') })
    .click()
  await expect(page.getByRole('columnheader')).toHaveText(
    ['report.topic', 'report.frequency', 'report.correctAnswer', 'report.correct'].map((key) =>
      t(key),
    ),
  )
  const answered = packChapters
    .map((chapter) =>
      answers.filter((answer) => answer.question.section.chapter.key === chapter.key),
    )
    .filter((inChapter) => inChapter.length > 0)
  // the header and a row per chapter, whose sections stay closed
  await expect(page.getByRole('row')).toHaveCount(answered.length + 1)
  for (const inChapter of answered) {
    const name = inChapter[0]!.question.section.chapter[language]
    const right = rightCount(inChapter)
    const row = page.getByRole('row', { name: new RegExp(`^${escapeRegExp(name)}`) })
    await expect(row.getByRole('cell')).toHaveText([
      String(inChapter.length),
      String(right),
      rateText(right, inChapter.length),
    ])
  }
  // a chapter opens into its sections
  const first = answered[0]!
  await page.getByRole('button', { name: first[0]!.question.section.chapter[language] }).click()
  const section = first[0]!.question.section
  const inSection = first.filter((answer) => answer.question.section.key === section.key)
  await expect(
    page
      .getByRole('row', { name: new RegExp(`^${escapeRegExp(section[language])}`) })
      .getByRole('cell'),
  ).toHaveText([
    String(inSection.length),
    String(rightCount(inSection)),
    rateText(rightCount(inSection), inSection.length),
  ])
}

for (const language of LANGUAGES) {
  const questionLanguage = otherLanguage(language)

  test(`${language}: a self-test with the pad on two questions, its result, the report and a wrong answer reviewed`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startIn(page, language)
    await logIn(page, newStudent({ level: 'C', target: 'B' }))
    const paper = page.waitForResponse((reply) => reply.url().endsWith('/api/getExercise.php'))
    await page.getByRole('button', { name: 'Level C' }).click()
    const { info } = await (await paper).json()

    const title = t('exercise.levelTitle', { msg: 'C' })
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    await expect(page.getByText(t('exercise.page', { msg: 15 }), { exact: true })).toBeVisible()
    await expect(
      page.getByText(t('exercise.min', { msg: info.answer_time }), { exact: true }),
    ).toBeVisible()
    await expectAccessibleScreen(page, 'self-test intro', language)

    await page
      .getByRole('button', { name: questionLanguage === 'zh' ? '中文' : 'English', exact: true })
      .click()
    await expect(questionPicture(page)).toHaveAttribute(
      'src',
      new RegExp(`-${questionLanguage}\\.svg$`),
    )
    await expectAccessibleScreen(page, 'self-test question', language)
    const answers = await answerQuiz(page, t, RIGHT_ON_ODD_QUESTIONS)
    await useThePad(page, t)
    await expectAccessibleScreen(page, 'self-test question with the pad open', language)
    await page.getByRole('button', { name: t('common.submit') }).click()

    const result = page.getByRole('dialog', { name: title })
    await expect(result.getByText(t(outcomeOf(scoreOf(answers), info)))).toBeVisible()
    await expect(
      result.getByText(`${t('exercise.result')}${t('exercise.maohao')}${rightCount(answers)} / 15`),
    ).toBeVisible()
    await expect(
      result.getByText(new RegExp(`^${escapeRegExp(t('exercise.useTime'))}\\d+:\\d\\d$`)),
    ).toBeVisible()
    await expectAccessibleScreen(page, 'self-test result', language)

    await result.getByRole('button', { name: t('exercise.report') }).click()
    await expect(page).toHaveURL(/\/report\?1$/)
    await checkReportTab(page, language, answers)
    await expectAccessibleScreen(page, 'report tab', language)
    await checkStatisticsTab(page, language, answers)
    await expectAccessibleScreen(page, 'statistics tab', language)

    // a wrong answer in the review: the student's letter, the cross, the right letter, the
    // solution, and the way to its topic
    await page
      .getByRole('main')
      .getByRole('tab', { name: t('report.report') })
      .click()
    const wrong = answers.find((answer) => !answer.right)!
    await page
      .getByRole('button', { name: `Q${wrong.number} ${t('progress.answeredWrong')}` })
      .click()
    await expect(page).toHaveURL(new RegExp(`/reviewex\\?count=\\d+&no=${wrong.number}$`))
    await expect(page.getByRole('heading', { name: t('home.selfTest') })).toBeVisible()
    await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} ${wrong.number} / 15`)
    await expect(questionPicture(page)).toHaveAttribute('src', new RegExp(`-${language}\\.svg$`))
    await expect(optionButton(page, wrong.letter)).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('img', { name: t('assessment.markWrong') })).toBeVisible()
    await expect(page.getByText(`${t('exercise.correct')}${wrong.question.answer}`)).toBeVisible()
    await page.getByRole('button', { name: t('exercise.solution') }).click()
    await expect(solutionPicture(page)).toBeVisible()
    // under the solution, why the option the student chose is wrong, in words a screen reader
    // reads
    const feedback = wrong.question.feedback![language][LETTERS.indexOf(wrong.letter)]!
    await expect(
      page.getByRole('heading', { name: t('assessment.whyNot', { letter: wrong.letter }) }),
    ).toBeVisible()
    const feedbackPicture = page.getByRole('img', { name: feedback.alt, exact: true })
    await expect(feedbackPicture).toBeVisible()
    await expect(feedbackPicture).toHaveAttribute(
      'src',
      new RegExp(`/${escapeRegExp(feedback.image)}\\?`),
    )
    await expect(feedbackPicture).toHaveJSProperty('complete', true)
    expect(await feedbackPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(700)
    await expectAccessibleScreen(page, 'review', language)

    await page.getByRole('button', { name: t('home.categoryEx') }).click()
    await expect(page).toHaveURL(/\/topic\?sectionId=\d+$/)
    await expect(
      // the title row's, apart from the notes' headings below it
      page.getByRole('heading', { level: 2, name: wrong.question.section[language], exact: true }),
    ).toBeVisible()
    await expectAccessibleScreen(page, 'topic', language)

    // home: the next self-test waits a day
    await page.getByRole('tab', { name: t('menu.home'), exact: true }).click()
    const waiting =
      language === 'zh' ? /^(24小時0|23小時59)分鐘後/ : /(24 hours 0|23 hours 59) minutes$/
    await expect(page.getByText(waiting)).toBeVisible()
    for (const button of await page.getByRole('button', { name: /^Level [A-D]$/ }).all()) {
      await expect(button).toHaveAttribute('aria-disabled', 'true')
    }
  })
}
