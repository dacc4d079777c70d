import { expect, type Page, test } from '@playwright/test'
import {
  expectAccessibleScreen,
  expectPoliteCountdown,
  expectReachableByKeyboard,
  expectTouchTargets,
  languageOf,
} from '../support/a11y'
import {
  catalogue,
  escapeRegExp,
  type Language,
  LANGUAGES,
  numbered,
  startIn,
  type Translate,
} from '../support/catalogue'
import { expectShownWhole } from '../support/layout'
import {
  answerQuiz,
  optionButton,
  placementLevel,
  questionPicture,
  questionRow,
  scoreOf,
} from '../support/quiz'
import { logIn, newStudent } from '../support/students'

// wrong on question 2 and on the last four: a score between the thresholds of B and A
const RIGHT_IN_PLACEMENT = (number: number) => number !== 2 && number < 12

const PAD_TOOLS = [
  'a11y.padPen',
  'a11y.padMove',
  'a11y.padRubber',
  'a11y.padClear',
  'a11y.padClose',
]

async function checkLoginScreen(page: Page) {
  await page.goto('/login')
  const title = page.getByRole('heading', { name: '登錄' })
  await expect(title).toBeVisible()
  // the login's texts are Chinese whatever the interface language
  expect.soft(await languageOf(title), 'language of the login form').toBe('zh-Hant')
  await expect(page.getByLabel('賬號：')).toBeEmpty()
  await expect(page.getByRole('checkbox', { name: '保存登入訊息' })).not.toBeChecked()
}

async function checkPlacementIntro(page: Page, t: Translate) {
  await expect(page).toHaveURL(/\/first_exercise$/)
  await expect(page.getByRole('heading', { name: t('exercise.firstTitle') })).toBeVisible()
  const lines = [
    t('exercise.firstExplain'),
    t('exercise.detail'),
    t('exercise.page', { msg: 15 }),
    t('exercise.min', { msg: 30 }),
    t('exercise.langSelect'),
  ]
  if (t('exercise.minAfter', { msg: 30 })) lines.push(t('exercise.minAfter', { msg: 30 }))
  for (const line of lines) await expect(page.getByText(line, { exact: true })).toBeVisible()

  // the test cannot be left by the tabs, only by logging out
  const logout = page.getByRole('button', { name: '登出' })
  await expect(logout).toBeVisible()
  expect.soft(await languageOf(logout), 'language of 登出').toBe('zh-Hant')
  await page.getByRole('tab', { name: t('menu.report'), exact: true }).click()
  await expect(page.getByText('請先完成等級評核')).toBeVisible()
  await expect(page).toHaveURL(/\/first_exercise$/)
  await page.mouse.click(20, 400)
  await expect(page.getByText('請先完成等級評核')).toBeHidden()
}

async function checkQuestionScreen(page: Page, language: Language) {
  const t = catalogue(language)
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 1 / 15`)
  await expect(questionPicture(page)).toHaveAttribute('src', /-en\.svg$/)
  const countdown = page.getByText(/^\d\d:\d\d$/)
  await expect(countdown).toHaveText(/^(30:00|29:[0-5]\d)$/)
  await expect(page.getByText(t('exercise.time').trim())).toBeVisible()
  await expectPoliteCountdown(page, countdown, numbered(t, 'assessment.minutesLeft'))
  await expect(page.getByRole('button', { name: t('common.submit') })).toHaveAttribute(
    'aria-disabled',
    'true',
  )

  const options = page.getByRole('group', { name: t('assessment.options') }).getByRole('button')
  await expect(options).toHaveText(['A', 'B', 'C', 'D'])
  const arrows = page.getByRole('button', {
    name: new RegExp(`^(${t('a11y.previous')}|${t('a11y.next')})$`),
  })
  const openPad = page.getByRole('button', { name: t('a11y.padOpen') })
  await expectTouchTargets(options, 'options')
  await expectTouchTargets(arrows, 'paging arrows')
  await expectTouchTargets(openPad, 'scratch-pad button')
  await expectReachableByKeyboard(
    page,
    [options, arrows, openPad, page.getByRole('tab'), page.getByRole('button', { name: '登出' })],
    'placement question',
  )
  await expectAccessibleScreen(page, 'placement question', language)

  await openPad.click()
  const tools = page.getByRole('button', {
    name: new RegExp(`^(${PAD_TOOLS.map((key) => escapeRegExp(t(key))).join('|')})$`),
  })
  await expect(tools).toHaveCount(PAD_TOOLS.length)
  await expect(page.getByRole('button', { name: t('a11y.padPen') })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await expectTouchTargets(tools, 'scratch-pad tools')
  await expectShownWhole(tools, 'scratch-pad tools over the first question')
  await expectReachableByKeyboard(page, [tools], 'scratch pad')
  await page.getByRole('button', { name: t('a11y.padClose') }).click()
  await expect(openPad).toBeVisible()
}

for (const language of LANGUAGES) {
  test(`${language}: a new student's first day — login remembered, placement in English, a target, home`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startIn(page, language)
    await checkLoginScreen(page)
    await expectAccessibleScreen(page, 'login', language)

    await logIn(page, newStudent(), { remember: true })
    await checkPlacementIntro(page, t)
    await expectAccessibleScreen(page, 'placement intro', language)

    await page.getByRole('button', { name: 'English', exact: true }).click()
    await checkQuestionScreen(page, language)
    const answers = await answerQuiz(page, t, RIGHT_IN_PLACEMENT)
    const level = placementLevel(scoreOf(answers))
    await page.getByRole('button', { name: t('common.submit') }).click()

    // the result: the level the score reaches, its heading, and a target to choose
    const performance = page.getByRole('heading', {
      level: 2,
      name: t('exercise.performance').trim(),
    })
    await expect(performance).toHaveText(
      new RegExp(`^${escapeRegExp(t('exercise.performance').trim())}\\s*Level ${level}$`),
    )
    const targets = page.getByRole('group', { name: t('exercise.setTarget') }).getByRole('button')
    await expect(targets).toHaveText(['Level A', 'Level B', 'Level C', 'Level D'])
    const confirm = page.getByRole('button', { name: t('exercise.confirmTxt') })
    await expect(confirm).toHaveAttribute('aria-disabled', 'true')
    const review = page.getByRole('button', { name: t('assessment.reviewAnswers') })
    await expectTouchTargets(targets, 'target levels')
    await expectTouchTargets(review, 'check icon')
    await expectReachableByKeyboard(page, [targets, review, confirm], 'placement result')
    await expectAccessibleScreen(page, 'placement result', language)
    await targets.filter({ hasText: 'Level A' }).click()
    await expect(targets.filter({ hasText: 'Level A' })).toHaveAttribute('aria-pressed', 'true')
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true')

    // the marked questions: a tick for the first, a cross and the right letter for the second
    await review.click()
    await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 1 / 15`)
    await expect(page.getByRole('img', { name: t('assessment.markRight') })).toBeVisible()
    await page.getByRole('button', { name: t('a11y.next') }).click()
    const second = answers[1]!
    await expect(page.getByRole('img', { name: t('assessment.markWrong') })).toBeVisible()
    await expect(page.getByText(`${t('exercise.correct')}${second.question.answer}`)).toBeVisible()
    // a tap on an option of a marked question changes nothing
    await optionButton(page, second.question.answer).click({ force: true })
    await expect(optionButton(page, second.letter)).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: t('exercise.result') }).click()
    await expect(targets.filter({ hasText: 'Level A' })).toHaveAttribute('aria-pressed', 'true')
    await confirm.click()

    // home: placed at the test's level, aiming at A, with the self-test open now
    await expect(page).toHaveURL(/\/$/)
    const marker = page.getByRole('img', {
      name: t('progress.currentAndBestPosition', { level: `Level ${level}` }),
    })
    await expect(marker).toBeVisible()
    await expect(page.getByText(new RegExp(`^${t('home.target')}\\s*Level A$`))).toBeVisible()
    const waiting =
      language === 'zh'
        ? ['0小時0分鐘後', '可進行下一次自評']
        : ['The next test starts after', '0 hours 0 minutes']
    for (const line of waiting) await expect(page.getByText(line)).toBeVisible()
    const levelButtons = page.getByRole('button', { name: /^Level [A-D]$/ })
    await expect(levelButtons).toHaveText(['Level D', 'Level C', 'Level B', 'Level A'], {
      useInnerText: true,
    })
    for (const letter of ['A', 'B', 'C', 'D']) {
      const button = page.getByRole('button', { name: `Level ${letter}` })
      if (letter < level) await expect(button).toHaveAttribute('aria-disabled', 'true')
      else await expect(button).not.toHaveAttribute('aria-disabled')
    }
    await expectTouchTargets(levelButtons, 'level buttons')
    await expectReachableByKeyboard(
      page,
      [levelButtons, page.getByRole('button', { name: t('common.enter') }), page.getByRole('tab')],
      'home',
    )
    await expectAccessibleScreen(page, 'home', language)

    // the session outlives a restart of the app
    await page.reload()
    await expect(marker).toBeVisible()
    await expect(page.getByRole('tab', { name: t('menu.home'), exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })
}
