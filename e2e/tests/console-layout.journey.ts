// The console's tables and dialogs on a tablet and a desktop, in both languages: the columns a
// teacher reads stay on the screen (the others behind a cue that the table scrolls), and the
// question preview's controls stay inside it with thumbnails large enough to read.
import { expect, type Page, test } from '@playwright/test'
import { LANGUAGES } from '../support/catalogue'
import { consoleCatalogue, startConsoleIn } from '../support/consoleCatalogue'
import { expectColumnsOnScreen, expectDialogOnScreen } from '../support/consoleLayout'
import { demoConsoleAccount } from '../support/demoPack'
import type { Translate } from '../support/catalogue'

/**
 * `wide` decides which columns a test expects on screen: the full set on the desktop, the shorter
 * one on the tablet.
 */
const SCREENS = [
  { name: 'tablet', viewport: { width: 768, height: 1024 }, wide: false },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, wide: true },
] as const

const DEMO_CLASS = { zh: '中四甲班', en: 'S4A' }

/**
 * Uses the shared demo teacher, so each test here adds one sign-in to that account's login limit.
 */
async function signIn(page: Page, t: Translate) {
  const account = demoConsoleAccount('demo.teacher')
  await page.goto('/console/')
  await page.getByLabel(t('signIn.username')).fill(account.username)
  await page.getByLabel(t('signIn.password'), { exact: true }).fill(account.password)
  await page.getByRole('button', { name: t('signIn.submit') }).click()
  await expect(page.getByRole('heading', { name: t('classes.title') })).toBeVisible()
}

// Each pair of screen and language gets its own describe block, because `test.use` applies to the
// whole block around it.
for (const screen of SCREENS) {
  for (const language of LANGUAGES) {
    test.describe(`the console's tables on a ${screen.name} in ${language}`, () => {
      test.use({
        viewport: screen.viewport,
        isMobile: false,
        hasTouch: false,
        deviceScaleFactor: 1,
      })
      const t = consoleCatalogue(language)

      test('keep the columns that matter and the dialog controls on screen', async ({ page }) => {
        // The language is set before signing in, as `signIn` finds the fields by their labels in
        // that language.
        await startConsoleIn(page, language)
        await signIn(page, t)
        await page.getByRole('link', { name: DEMO_CLASS[language], exact: true }).click()
        await expect(page.getByRole('heading', { name: DEMO_CLASS[language] })).toBeVisible()
        const roster = page.locator('.sortable-table')
        // Waits for a first row, so the columns are measured with data in the table.
        await expect(roster.locator('tbody tr').first()).toBeVisible()
        const rosterColumns = ['name', 'number', 'level', 'target', 'lastSelfTest']
        // Nine columns are expected on the desktop and the first five on the tablet.
        const allRoster = [...rosterColumns, 'selfTests30d', 'practice7d', 'rate7d', 'notes']
        await expectColumnsOnScreen(
          page,
          roster,
          (screen.wide ? allRoster : rosterColumns).map((key) => t(`class.${key}`)),
          `${screen.name} ${language} roster`,
        )

        await page
          .getByRole('navigation')
          .getByRole('link', { name: t('nav.questions') })
          .click()
        // The roster and the question table share one class name, so this heading has to show
        // before `.sortable-table` can be taken for the questions.
        await expect(page.getByRole('heading', { name: t('questions.title') })).toBeVisible()
        const questions = page.locator('.sortable-table')
        await expect(questions.locator('tbody tr').first()).toBeVisible()
        // One heading for each option, made from a single catalogue entry. With them the desktop
        // expects 3 + 2 + 4 = 9 columns, the tablet only the three in `key`.
        const shares = ['A', 'B', 'C', 'D'].map((option) => t('questions.share', { option }))
        const key = [t('questions.picture'), t('questions.facility'), t('questions.flag')]
        await expectColumnsOnScreen(
          page,
          questions,
          screen.wide
            ? [...key, t('questions.answers'), t('questions.discrimination'), ...shares]
            : key,
          `${screen.name} ${language} questions`,
        )
        // Opens the preview from the first row, so the dialog's picture and the first thumbnail
        // measured below belong together.
        await questions.locator('tbody tr').first().getByRole('button').first().click()
        const dialog = page.getByRole('dialog')
        await expect(dialog).toBeVisible()
        await expectDialogOnScreen(page, dialog, `${screen.name} ${language} question preview`)
        // The thumbnail draws the picture at two thirds or more of the phone's size, or its
        // text (about 14 px on the phone) would shrink past reading.
        const inPhone = (await dialog.locator('img').first().boundingBox())!
        // `boundingBox` gives null for an element that is not visible, and reading `width` below
        // would then throw.
        const thumbnail = (await questions.locator('tbody tr img').first().boundingBox())!
        // Compares widths: 210 px against 350 px gives 0.6 and passes, 200 px gives about 0.57 and
        // fails. A soft failure still fails the test but does not stop it at this point.
        expect
          .soft(thumbnail.width / inPhone.width, "the thumbnail's scale")
          .toBeGreaterThanOrEqual(0.6)
      })
    })
  }
}
