import { expect, type Page, test } from '@playwright/test'
import { expectAccessibleScreen, expectTouchTargets } from '../support/a11y'
import { catalogue, type Language, startIn, type Translate } from '../support/catalogue'
import { answerQuiz, questionRow } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

/** Leaves an exercise by the title row's back button, confirming the question. */
async function leaveExercise(page: Page, t: Translate) {
  // the screen's own title row, before the result card's
  await page
    .locator('.title-row')
    .first()
    .getByRole('button', { name: t('a11y.back') })
    .click()
  await page
    .locator('.van-dialog.leaveConfirm')
    .getByRole('button', { name: t('common.confirm') })
    .click()
}

/** From the report: the mistakes exercise, every question answered right and submitted. */
async function reviewMistakesRight(page: Page, t: Translate, language: Language) {
  await page.getByRole('button', { name: t('progress.reviewMistakes') }).click()
  await expect(page).toHaveURL(/\/mistakes$/)
  await expect(page.getByRole('heading', { name: t('assessment.mistakesTitle') })).toBeVisible()
  await page.getByRole('button', { name: language === 'zh' ? '中文' : 'English' }).click()
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 1 / 1`)
  await answerQuiz(page, t, () => true)
  await page.getByRole('button', { name: t('common.submit') }).click()
  const result = page.getByRole('dialog', { name: t('exercise.ex2rTitle') })
  await expect(
    result.getByText(`${t('exercise.result')}${t('exercise.maohao')}1 / 1`),
  ).toBeVisible()
  await result.getByRole('button', { name: t('a11y.back') }).click()
  await leaveExercise(page, t)
  await expect(page).toHaveURL(/\/report$/)
}

for (const language of ['zh', 'en'] as const) {
  test(`${language}: a practice mistake brought back, reviewed right twice and gone`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startIn(page, language)
    await logIn(page, newStudent({ level: 'C' }))

    // a type exercise with its first question answered wrong
    await page.goto('/topic?sectionId=1')
    await page
      .getByRole('button', { name: /^(題型一 練習|Type 1 Exercise)$/ })
      .first()
      .click()
    await page.getByRole('button', { name: language === 'zh' ? '中文' : 'English' }).click()
    await answerQuiz(page, t, (number) => number !== 1)
    await page.getByRole('button', { name: t('common.submit') }).click()
    await page
      .getByRole('dialog', { name: t('exercise.ex2rTitle') })
      .getByRole('button', { name: t('a11y.back') })
      .click()
    await leaveExercise(page, t)
    await page.getByRole('tab', { name: t('menu.report'), exact: true }).click()
    await expect(page).toHaveURL(/\/report$/)
    const mistakes = page.getByRole('button', { name: t('progress.reviewMistakes') })
    await expectTouchTargets(mistakes, 'mistakes button')
    // the report screen itself is the report journeys' to check

    await reviewMistakesRight(page, t, language)
    await reviewMistakesRight(page, t, language)

    await mistakes.click()
    await expect(page.getByText(t('assessment.noMistakes'))).toBeVisible()
    await expectAccessibleScreen(page, 'no mistakes left', language)
    await page
      .locator('.title-row')
      .getByRole('button', { name: t('a11y.back') })
      .click()
    await expect(page).toHaveURL(/\/report$/)
  })
}
