import { expect, type Page, test } from '@playwright/test'
import { expectAccessibleScreen, expectTouchTargets } from '../support/a11y'
import {
  catalogue,
  escapeRegExp,
  type Language,
  LANGUAGES,
  numbered,
  startIn,
} from '../support/catalogue'
import { answerQuiz, packChapters, packSection, rateText, rightCount } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const FRACTIONS = packSection('分數')
const TYPE_ONE = { zh: '題型一 練習', en: 'Type 1 Exercise' }

const rowOf = (page: Page, name: string, rate: string) =>
  page.getByRole('button', { name: `${name} ${rate}`, exact: true })

/** Category to topic to the first type exercise: answered, one wrong; back to the topic. */
async function practiseFractions(page: Page, language: Language) {
  const t = catalogue(language)
  const chapter = FRACTIONS.chapter
  await page.getByRole('tab', { name: t('menu.exercise'), exact: true }).click()
  await expect(page).toHaveURL(/\/category$/)
  for (const each of packChapters) await expect(rowOf(page, each[language], '0%')).toBeVisible()
  await expectTouchTargets(page.getByRole('navigation').getByRole('button'), 'chapter rows')

  // the title shows whole in a popup
  const title = page.getByRole('heading', { name: t('common.categoryTitle') })
  await title.getByRole('button').click()
  await expect(page.getByRole('dialog')).toHaveText(t('common.categoryTitle'))
  await page.mouse.click(20, 400)
  await expect(page.getByRole('dialog')).toBeHidden()

  await rowOf(page, chapter[language], '0%').click()
  await expect(rowOf(page, chapter[language], '0%')).toHaveAttribute('aria-expanded', 'true')
  await expectAccessibleScreen(page, 'category', language)
  await rowOf(page, FRACTIONS[language], '0%').click()

  await expect(page).toHaveURL(/\/topic\?sectionId=\d+$/)
  await expect(
    page.getByRole('heading', { level: 2, name: FRACTIONS[language], exact: true }),
  ).toBeVisible()
  const types = page.getByRole('button', { name: TYPE_ONE[language] })
  await expect(types.first()).toBeVisible()
  await expectTouchTargets(types, 'type buttons')
  await expectTouchTargets(page.getByRole('button', { name: t('a11y.video', { msg: 1 }) }), 'dots')

  const paper = page.waitForResponse((reply) => reply.url().endsWith('/api/getExercise2.php'))
  await types.first().click()
  const total = Number((await (await paper).json()).total)
  await expect(page).toHaveURL(/\/exercise2\?section=\d+&note=\d+&typeno=1$/)
  await expect(
    page.getByRole('heading', { name: `${FRACTIONS[language]} - ${TYPE_ONE[language]}` }),
  ).toBeVisible()
  await expect(page.getByText(t('exercise.page', { msg: total }), { exact: true })).toBeVisible()
  // untimed: no time limit on the intro
  await expect(page.getByText(numbered(t, 'exercise.min'))).toHaveCount(0)
  await expectAccessibleScreen(page, 'type exercise intro', language)

  await page
    .getByRole('button', { name: language === 'zh' ? '中文' : 'English', exact: true })
    .click()
  await expectAccessibleScreen(page, 'type exercise question', language)
  const answers = await answerQuiz(page, t, (number) => number !== 2)
  await page.getByRole('button', { name: t('common.submit') }).click()
  const result = page.getByRole('dialog', { name: t('exercise.ex2rTitle') })
  await expect(
    result.getByText(
      `${t('exercise.result')}${t('exercise.maohao')}${rightCount(answers)} / ${total}`,
    ),
  ).toBeVisible()
  await expectAccessibleScreen(page, 'type exercise result', language)
  await result.getByRole('button', { name: t('exercise.check') }).click()
  await expect(result).toBeHidden()
  await expect(page.getByRole('img', { name: t('assessment.markRight') })).toBeVisible()

  // leaving asks first; cancelled, the exercise stays
  const back = page.getByRole('button', { name: t('a11y.back') })
  await back.click()
  const leave = page.getByRole('dialog').filter({ hasText: t('common.leaveConfirm') })
  await expect(leave.getByRole('button', { name: t('common.cancel') })).toBeVisible()
  await expectAccessibleScreen(page, 'leave question', language)
  await leave.getByRole('button', { name: t('common.cancel') }).click()
  await expect(page).toHaveURL(/\/exercise2\?/)
  await back.click()
  await leave.getByRole('button', { name: t('common.confirm') }).click()
  await expect(page).toHaveURL(/\/topic\?sectionId=\d+$/)
  return answers
}

for (const language of LANGUAGES) {
  test(`${language}: practice from the tree with its rates, then this week's highlight and all highlights`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startIn(page, language)
    const weekly = page.waitForResponse((reply) => reply.url().endsWith('/api/getWeekly.php'))
    // at the best level every level button is open
    await logIn(page, newStudent({ level: 'A' }))
    const thisWeek = await (await weekly).json()
    await expect(page.getByRole('button', { name: /^Level [A-D]$/ })).toHaveCount(4)
    await expectAccessibleScreen(page, 'home at level A', language)

    const answers = await practiseFractions(page, language)
    const rate = rateText(rightCount(answers), answers.length)
    await page.getByRole('tab', { name: t('menu.exercise'), exact: true }).click()
    const chapter = rowOf(page, FRACTIONS.chapter[language], rate)
    await chapter.click()
    await expect(rowOf(page, FRACTIONS[language], rate)).toBeVisible()

    // this week's highlight from the home banner, in the interface language
    await page.getByRole('tab', { name: t('menu.home'), exact: true }).click()
    const title = thisWeek[language]
    const video = language === 'zh' ? thisWeek.video : thisWeek.video_en
    await page.getByRole('button', { name: t('common.enter'), description: title }).click()
    await expect(page).toHaveURL(/\/weekly$/)
    await expect(page.getByRole('heading', { name: t('home.weekly') })).toBeVisible()
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    await expect(page.locator(`iframe[title="${title}"]`)).toHaveAttribute(
      'src',
      new RegExp(`${escapeRegExp(video)}$`),
    )
    await expectAccessibleScreen(page, 'weekly', language)

    const allReply = page.waitForResponse((reply) => reply.url().endsWith('/api/getAllWeekly.php'))
    await page.getByRole('button', { name: t('common.allWeekly') }).click()
    await expect(page).toHaveURL(/\/all_weekly$/)
    const all: Record<Language, string>[] = await (await allReply).json()
    await expect(page.getByRole('heading', { level: 2 }).last()).toHaveText(t('common.allWeekly'))
    await expect(page.getByRole('heading', { level: 3 })).toHaveText(
      all.map((highlight) => highlight[language]),
    )
    await expectAccessibleScreen(page, 'all weekly', language)
  })
}
