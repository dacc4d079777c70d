import { expect, type Page, test } from '@playwright/test'
import { catalogue, LANGUAGES, startIn, type Translate } from '../support/catalogue'
import { demoStudentWithHistory } from '../support/demoPack'
import {
  expectNoSidewaysScroll,
  expectShownWhole,
  expectTextScale,
  LAYOUTS,
  useLayout,
} from '../support/layout'
import { answerQuiz } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

/** Checks the screen as it stands now, under a name that says which state it is in. */
type Check = (state: string) => Promise<void>

interface Screen {
  name: string
  visit: (page: Page, t: Translate, check: Check) => Promise<void>
}

/**
 * Titles, buttons, tabs and the countdown. Left out: the app's name in the header, which
 * shortens on purpose and says nothing of the screen, and the title in a screen's title row,
 * which stays on one line and ends in an ellipsis when it does not fit (on some screens a tap
 * shows it whole in a popup); screen readers read it whole.
 */
const neededParts = (page: Page) =>
  page
    .getByRole('heading')
    .filter({ hasNot: page.getByRole('button') })
    .or(page.getByRole('button'))
    .or(page.getByRole('tab'))
    .or(page.getByText(/^\d\d:\d\d$/))
    .and(page.locator(':not(header *):not(h2 > button):not(.title-text)'))

const chooseLanguage = (page: Page) =>
  page.getByRole('button', { name: 'English', exact: true }).click()

/** Answers every question right and submits. */
async function answerAndSubmit(page: Page, t: Translate) {
  await answerQuiz(page, t, () => true)
  await page.getByRole('button', { name: t('common.submit') }).click()
}

const SCREENS: Screen[] = [
  {
    name: 'login',
    visit: async (page, _t, check) => {
      await page.goto('/login')
      await expect(page.getByRole('button', { name: '登錄' })).toBeVisible()
      await check('login')
    },
  },
  {
    name: 'home',
    visit: async (page, _t, check) => {
      await logIn(page, newStudent({ level: 'B' }))
      await expect(page.getByRole('img', { name: /Level B/ })).toBeVisible()
      await check('home')
    },
  },
  {
    name: 'placement test',
    visit: async (page, t, check) => {
      await logIn(page, newStudent())
      await expect(page.getByText(t('exercise.page', { msg: 15 }))).toBeVisible()
      await check('placement intro')
      await chooseLanguage(page)
      await check('placement question')
      // the paper's questions come in a fixed order, so the pad lies over the same one each time
      await page.getByRole('button', { name: t('a11y.padOpen') }).click()
      await check('placement question with the pad open')
      await page.getByRole('button', { name: t('a11y.padClose') }).click()
      await answerAndSubmit(page, t)
      await expect(page.getByRole('button', { name: t('exercise.confirmTxt') })).toBeVisible()
      await check('placement result')
    },
  },
  {
    name: 'self-test',
    visit: async (page, t, check) => {
      await logIn(page, newStudent({ level: 'C' }))
      await page.getByRole('button', { name: 'Level C' }).click()
      await expect(page.getByText(t('exercise.page', { msg: 15 }))).toBeVisible()
      await check('self-test intro')
      await chooseLanguage(page)
      await check('self-test question')
      await answerAndSubmit(page, t)
      await expect(page.getByRole('dialog')).toBeVisible()
      await check('self-test result')
    },
  },
  {
    name: 'type exercise',
    visit: async (page, t, check) => {
      await logIn(page, newStudent({ level: 'C' }))
      await page.goto('/topic?sectionId=1')
      await page
        .getByRole('button', { name: /^(題型一 練習|Type 1 Exercise)$/ })
        .first()
        .click()
      await expect(page.getByRole('button', { name: 'English', exact: true })).toBeEnabled()
      await check('type exercise intro')
      await chooseLanguage(page)
      await check('type exercise question')
      await answerAndSubmit(page, t)
      await expect(page.getByRole('dialog')).toBeVisible()
      await check('type exercise result')
      await page.getByRole('button', { name: t('exercise.check') }).click()
      await page.getByRole('button', { name: t('exercise.solution') }).click()
      await check('type exercise marked, with its solution')
      await page.getByRole('button', { name: t('a11y.back') }).click()
      await expect(page.getByRole('button', { name: t('common.confirm') })).toBeVisible()
      await check('leave question')
    },
  },
  {
    name: 'report and review',
    visit: async (page, t, check) => {
      // the demo student's history, only read
      await logIn(page, demoStudentWithHistory())
      await page.goto('/report')
      await expect(page.getByRole('heading', { name: t('report.keyTopics') })).toBeVisible()
      await check('report tab')
      await page
        .getByRole('main')
        .getByRole('tab', { name: t('report.statistic') })
        .click()
      await page.getByRole('button', { expanded: false }).first().click()
      await check('statistics tab with a chapter open')
      await page
        .getByRole('main')
        .getByRole('tab', { name: t('report.report') })
        .click()
      await page
        .getByRole('button', { name: /^Q\d+ / })
        .first()
        .click()
      await page.getByRole('button', { name: t('exercise.solution') }).click()
      await expect(page.getByRole('heading', { name: t('exercise.solution') })).toBeVisible()
      await check('review with its solution')
    },
  },
  {
    name: 'category and topic',
    visit: async (page, t, check) => {
      await logIn(page, newStudent({ level: 'C' }))
      await page.goto('/category')
      await page.getByRole('button', { expanded: false }).first().click()
      await check('category with a chapter open')
      await page.getByRole('button', { name: /^(分數|Fractions) / }).click()
      await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible()
      await check('topic')
      await page.getByRole('heading', { level: 2 }).getByRole('button').click()
      await expect(page.getByRole('dialog')).toBeVisible()
      await check('topic title popup')
    },
  },
  {
    name: 'weekly highlights',
    visit: async (page, t, check) => {
      await logIn(page, newStudent({ level: 'C' }))
      await page.goto('/weekly')
      await expect(page.getByRole('heading', { level: 3 })).not.toBeEmpty()
      await check('weekly')
      await page.getByRole('button', { name: t('common.allWeekly') }).click()
      await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible()
      await check('all weekly')
    },
  },
  {
    name: 'settings',
    visit: async (page, t, check) => {
      await logIn(page, newStudent({ level: 'C' }))
      await page.goto('/user')
      await expect(page.getByRole('button', { name: /Level C$/ })).toBeVisible()
      await check('settings')
      await page.getByRole('button', { name: t('setting.uiLanguage') }).click()
      await expect(page.getByRole('button', { name: t('setting.cancel') })).toBeVisible()
      await check('language sheet')
      await page.getByRole('button', { name: t('setting.cancel') }).click()
      await page.getByRole('button', { name: t('setting.modifyLevel') }).click()
      await expect(page.getByRole('button', { name: 'Level D', exact: true })).toBeVisible()
      await check('level sheet')
    },
  },
]

for (const layout of LAYOUTS) {
  for (const language of LANGUAGES) {
    test.describe(`${layout.name}, ${language}`, () => {
      for (const screen of SCREENS) {
        test(`${screen.name}: no sideways scrolling, nothing needed cut off`, async ({ page }) => {
          const t = catalogue(language)
          await useLayout(page, layout)
          await startIn(page, language)
          await expectTextScale(page, layout)
          await screen.visit(page, t, async (state) => {
            const name = `${state} (${layout.name}, ${language})`
            await expectNoSidewaysScroll(page, name)
            await expectShownWhole(neededParts(page), name)
          })
        })
      }
    })
  }
}
