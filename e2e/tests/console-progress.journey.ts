// How the demo class is doing, in a desktop and a tablet browser and in both languages: who
// needs attention on the classes list and the class page (and the roster filtered by it), the
// class by topic with a cell opened, a level's score distribution with its thresholds, and the
// class's report as it prints, read by a teacher of the demo class of its own. Each screen passes
// axe-core, and the columns that matter stay on the screen.
import { expect, type Page, test } from '@playwright/test'
import { expectAccessibleScreen } from '../support/a11y'
import { LANGUAGES, type Language, type Translate } from '../support/catalogue'
import { consoleCatalogue, startConsoleIn } from '../support/consoleCatalogue'
import { expectColumnsOnScreen } from '../support/consoleLayout'
import { expectNoSidewaysScroll } from '../support/layout'
import { newTeacher } from '../support/teachers'

const SCREENS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
] as const

const DEMO_CLASS = { zh: '中四甲班', en: 'S4A' }
const OTHER: Record<Language, Language> = { zh: 'en', en: 'zh' }

async function expectSoundScreen(page: Page, screen: string, language: Language) {
  await expectAccessibleScreen(page, screen, language)
  await expectNoSidewaysScroll(page, screen)
}

async function signIn(page: Page, t: Translate) {
  const account = newTeacher()
  await page.goto('/console/')
  await page.getByLabel(t('signIn.username')).fill(account.username)
  await page.getByLabel(t('signIn.password'), { exact: true }).fill(account.password)
  await page.getByRole('button', { name: t('signIn.submit') }).click()
  await expect(page.getByRole('heading', { name: t('classes.title') })).toBeVisible()
}

for (const screen of SCREENS) {
  for (const language of LANGUAGES) {
    test.describe(`how a class is doing on a ${screen.name} in ${language}`, () => {
      test.use({
        viewport: screen.viewport,
        isMobile: false,
        hasTouch: false,
        deviceScaleFactor: 1,
      })
      const t = consoleCatalogue(language)
      const other = consoleCatalogue(OTHER[language])

      test('a teacher reads who needs attention, the class by topic, the scores and prints the report', async ({
        page,
      }) => {
        test.setTimeout(150_000)
        await startConsoleIn(page, language)
        await signIn(page, t)

        // Who needs attention, on the classes list: each student with a reason and a link.
        const listPanel = page.locator('.attention')
        await expect(
          listPanel.getByRole('heading', { name: t('progress.attentionTitle') }),
        ).toBeVisible()
        await expect(listPanel.locator('tbody tr').first()).toBeVisible()
        await expect(listPanel.locator('.reason').first()).not.toBeEmpty()
        await expectSoundScreen(page, 'classes with attention', language)

        // The class page: the same panel for the class, and the roster filtered by a reason.
        await page.getByRole('link', { name: DEMO_CLASS[language], exact: true }).first().click()
        await expect(page.getByRole('heading', { name: DEMO_CLASS[language] })).toBeVisible()
        const roster = page.locator('.sortable-table tbody tr')
        await expect.poll(() => roster.count()).toBeGreaterThan(20)
        const everyone = await roster.count()
        // The class's panel is folded under its count until opened.
        const classPanel = page.locator('.attention')
        await expect(classPanel.locator('tbody tr').first()).toBeHidden()
        await classPanel.locator('summary').click()
        await expect(classPanel.locator('tbody tr').first()).toBeVisible()
        const listed = await classPanel.locator('tbody tr').count()
        await expect(classPanel.locator('summary')).toContainText(
          t('progress.attention.count', { count: listed }),
        )
        expect(listed).toBeGreaterThan(0)
        await page
          .locator('.class-attention-filter')
          .selectOption({ label: t('progress.attention.anyReason') })
        await expect(roster).toHaveCount(listed)
        expect(listed).toBeLessThanOrEqual(everyone)
        await expectSoundScreen(page, 'class with attention', language)

        // A class by topic: a row per student under the class's own totals, marked by band.
        await page.getByRole('link', { name: t('progress.masteryTitle') }).click()
        await expect(page.getByRole('heading', { name: t('progress.masteryTitle') })).toBeVisible()
        const grid = page.locator('.mastery-grid')
        // other journeys may add students to the demo class meanwhile, never take any away
        await expect
          .poll(() => grid.locator('tbody tr').count())
          .toBeGreaterThanOrEqual(everyone + 1)
        await expect(grid.locator('.class-totals')).toContainText(t('progress.mastery.classRow'))
        await expect(grid.locator('.band-mark').first()).toBeVisible()
        await expectColumnsOnScreen(
          page,
          grid,
          [t('class.name'), t('class.number')],
          `${screen.name} ${language} mastery`,
        )
        await expectSoundScreen(page, 'mastery', language)
        const firstSection = grid.locator('.section-head').first()
        await firstSection.getByRole('button').click()
        await expect(firstSection).toHaveAttribute('aria-sort', 'ascending')
        const cell = grid.locator('tbody .cell-link').first()
        const counted = Number(/\d+/.exec(await cell.locator('.cell-count').innerText())![0])
        await cell.click()
        await expect(page.getByRole('link', { name: t('progress.backToMastery') })).toBeVisible()
        await expect(page.locator('.plain-table tbody tr').first()).toBeVisible()
        // The cell's count is the number of answers listed.
        await expect(page.locator('.plain-table tbody tr')).toHaveCount(counted)
        await expectSoundScreen(page, 'section answers', language)
        await page.getByRole('link', { name: t('progress.backToMastery') }).click()
        await page.getByRole('link', { name: t('progress.backToClass') }).click()

        // Score distribution: the histogram with the thresholds, and the moves by attempt.
        await page.getByRole('link', { name: t('progress.scoresTitle') }).click()
        await expect(page.getByRole('heading', { name: t('progress.scoresTitle') })).toBeVisible()
        await expect(page.locator('.chart-canvas svg')).toBeVisible()
        await page.locator('.chart-table summary').click()
        await expect(page.locator('.chart-table')).toContainText(t('progress.scores.upgradeAt'))
        await expect(page.locator('.chart-table')).toContainText(t('progress.scores.degradeAt'))
        await expect(page.locator('.groups-table tbody tr')).toHaveCount(3)
        await expectSoundScreen(page, 'scores', language)
        await page.locator('.level-select').click()
        await page.getByRole('option', { name: t('level.name', { level: 'B' }) }).click()
        await expect(page).toHaveURL(/[?&]level=B/)
        await expect(page.locator('.chart-canvas svg')).toBeVisible()
        await page.getByRole('link', { name: t('progress.backToClass') }).click()

        // The class's report: a comment typed, then printed in the other language.
        await page.getByRole('link', { name: t('progress.printReport') }).click()
        const pages = page.locator('.report-page')
        await expect.poll(() => pages.count()).toBeGreaterThanOrEqual(everyone)
        await expectSoundScreen(page, 'report', language)
        const comment = 'Keeps at it; more practice on angles.'
        await page.locator('.comment-input textarea').first().fill(comment)
        await page
          .getByRole('radio', { name: OTHER[language] === 'en' ? 'English' : '中文' })
          .check({ force: true })
        await expect(
          pages.first().getByRole('heading', { name: other('progress.report.title') }),
        ).toBeVisible()
        await page.emulateMedia({ media: 'print' })
        await expect(page.getByRole('navigation')).toBeHidden()
        await expect(page.locator('.report-tools')).toBeHidden()
        await expect(pages.first().locator('.comment-print')).toHaveText(comment)
        await expect(pages.first().locator('.comment-input')).toBeHidden()
        expect(await pages.first().evaluate((node) => getComputedStyle(node).breakAfter)).toBe(
          'page',
        )
        await expect(pages.first()).toContainText(other('progress.report.levelHistory'))
        await expect(pages.first()).toContainText(other('progress.report.chapters'))
        await page.emulateMedia({ media: 'screen' })
        await expect(page.getByRole('navigation')).toBeVisible()
      })
    })
  }
}
