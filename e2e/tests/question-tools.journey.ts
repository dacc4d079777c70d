import { expect, type Page, test } from '@playwright/test'
import { expectAccessibleScreen, expectTouchTargets } from '../support/a11y'
import { catalogue, type Language, startIn, type Translate } from '../support/catalogue'
import { drawStroke, inkOnPad } from '../support/pad'
import { answerQuiz, optionButton, questionPicture, questionRow } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

/** Starts a Level C self-test with its questions in the interface language. */
async function startSelfTest(page: Page, language: Language) {
  await startIn(page, language)
  await logIn(page, newStudent({ level: 'C', target: 'B' }))
  await page.getByRole('button', { name: 'Level C' }).click()
  await page
    .getByRole('button', { name: language === 'zh' ? '中文' : 'English', exact: true })
    .click()
}

const overviewSheet = (page: Page, t: Translate) =>
  page.getByRole('dialog', { name: t('assessment.overviewTitle') })

const cell = (page: Page, t: Translate, number: number, states: string[]) =>
  overviewSheet(page, t).getByRole('button', {
    name: t('assessment.overviewCell', {
      n: number,
      states: states.map((state) => t(`assessment.${state}`)).join(', '),
    }),
    exact: true,
  })

for (const language of ['en', 'zh'] as const) {
  test(`${language}: a self-test with the question overview, a flag and a zoomed picture`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startSelfTest(page, language)

    await optionButton(page, 'A').click()
    const flag = page.getByRole('button', { name: t('assessment.flag'), exact: true })
    await flag.click()
    await expect(flag).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: t('a11y.next') }).click()
    await expect(flag).toHaveAttribute('aria-pressed', 'false')

    await page.getByRole('button', { name: t('assessment.allQuestions') }).click()
    await expect(cell(page, t, 1, ['stateAnswered', 'stateFlagged'])).toBeVisible()
    await expect(cell(page, t, 2, ['stateCurrent', 'stateUnanswered'])).toBeVisible()
    await expect(overviewSheet(page, t).getByRole('listitem')).toHaveCount(15)
    await expectTouchTargets(overviewSheet(page, t).getByRole('button'), 'overview buttons')
    await expectAccessibleScreen(page, 'question overview', language)
    await cell(page, t, 5, ['stateUnanswered']).click()
    await expect(overviewSheet(page, t)).toBeHidden()
    await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 5 / 15`)

    // a drawing on the pad is there as it was after the picture was zoomed
    await page.getByRole('button', { name: t('a11y.padOpen') }).click()
    await drawStroke(page)
    await expect.poll(() => inkOnPad(page)).toBeGreaterThan(0)
    const drawn = await inkOnPad(page)
    await page.getByRole('button', { name: t('a11y.padClose') }).click()
    const zoom = page.getByRole('button', { name: t('assessment.zoom'), exact: true })
    await expectTouchTargets(zoom, 'zoom button')
    await zoom.click()
    const zoomed = page.getByRole('dialog', { name: t('assessment.questionPicture', { msg: 5 }) })
    const big = zoomed.getByRole('img')
    await expect(big).toBeVisible()
    await expectAccessibleScreen(page, 'zoomed picture', language)
    // it opens enlarged, and a double tap brings it to the screen's width
    const width = () => big.evaluate((img) => img.getBoundingClientRect().width)
    await expect.poll(width).toBeGreaterThan(390)
    const view = (await zoomed.locator('.quiz-picture-zoom-view').boundingBox())!
    const middle = { x: view.x + view.width / 2, y: view.y + view.height / 2 }
    await page.touchscreen.tap(middle.x, middle.y)
    await page.touchscreen.tap(middle.x, middle.y)
    await expect.poll(width).toBe(390)
    await zoomed.getByRole('button', { name: t('a11y.close') }).click()
    await expect(zoomed).toBeHidden()
    await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 5 / 15`)
    await expect(questionPicture(page)).toBeVisible()
    await page.getByRole('button', { name: t('a11y.padOpen') }).click()
    await expect.poll(() => inkOnPad(page)).toBe(drawn)
    await page.getByRole('button', { name: t('a11y.padClose') }).click()

    // after submission the overview tells right from wrong
    await page.getByRole('button', { name: t('a11y.previous') }).click()
    await page.getByRole('button', { name: t('assessment.allQuestions') }).click()
    await cell(page, t, 2, ['stateUnanswered']).click()
    await answerQuiz(page, t, (number) => number !== 3)
    await page.getByRole('button', { name: t('common.submit') }).click()
    const result = page.getByRole('dialog', { name: t('exercise.levelTitle', { msg: 'C' }) })
    await result.getByRole('button', { name: t('a11y.back') }).click()
    await page.getByRole('button', { name: t('assessment.allQuestions') }).click()
    await expect(
      cell(page, t, 1, ['stateCurrent', 'stateRight', 'stateFlagged']).or(
        cell(page, t, 1, ['stateCurrent', 'stateWrong', 'stateFlagged']),
      ),
    ).toBeVisible()
    await expect(cell(page, t, 3, ['stateWrong'])).toBeVisible()
    await expect(cell(page, t, 4, ['stateRight'])).toBeVisible()
    await expectAccessibleScreen(page, 'marked overview', language)
  })
}

test('zh: the 5-minute warning shows once, also told to screen readers, not again after a reload', async ({
  page,
}) => {
  const t = catalogue('zh')
  await page.clock.install()
  await startSelfTest(page, 'zh')
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 1 / 15`)
  const warning = page.locator('[aria-live="assertive"]').getByText(t('assessment.warnFive'))
  await expect(warning).toBeHidden()

  await page.clock.fastForward('25:01')
  await expect(warning).toBeVisible()
  await expect(page.getByText(/^0[45]:\d\d$/)).toBeVisible()
  await expectAccessibleScreen(page, 'time warning', 'zh')
  await page.clock.fastForward('00:07')
  await expect(warning).toBeHidden()

  await page.reload()
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 1 / 15`)
  await expect(page.getByText(/^04:\d\d$/)).toBeVisible()
  await page.clock.fastForward('00:02')
  await expect(warning).toBeHidden()
})
