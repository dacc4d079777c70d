// A student whose phone shows text at 200 %: the question pictures keep their small print, so
// the question offers its text version, real text that grows with the text size, in the
// question language, beside answer buttons that stay as they were; kept on in the settings,
// it opens with every question, after a reload too.
import { expect, type Page, test } from '@playwright/test'
import { catalogue, documentLanguage, LANGUAGES, startIn } from '../support/catalogue'
import { expectShownWhole, expectTextScale, LAYOUTS, useLayout } from '../support/layout'
import { optionButton, questionOnScreen } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const LARGE_TEXT = LAYOUTS.find((layout) => layout.textScale === 2)!

/** The names and sizes of the four answer buttons, to tell that nothing about them changed. */
const answerButtons = (page: Page) =>
  Promise.all(
    (['A', 'B', 'C', 'D'] as const).map(async (letter) => {
      const button = optionButton(page, letter)
      const box = (await button.boundingBox())!
      return {
        name: await button.getAttribute('aria-label'),
        text: await button.innerText(),
        size: [Math.round(box.width), Math.round(box.height)],
      }
    }),
  )

for (const language of LANGUAGES) {
  test(`with text at 200 %, a question's text version in ${language}, kept on in the settings`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const t = catalogue(language)
    await useLayout(page, LARGE_TEXT)
    await startIn(page, language)
    await logIn(page, newStudent({ level: 'C', target: 'B' }))
    await expectTextScale(page, LARGE_TEXT)

    // kept on in the settings, and still on after a reload
    await page.getByRole('tab', { name: t('menu.setting'), exact: true }).click()
    const keep = page.getByRole('switch', { name: t('access.keepTextVersion') })
    await expect(keep).toHaveAttribute('aria-checked', 'false')
    await keep.click()
    await expect(keep).toHaveAttribute('aria-checked', 'true')
    await page.reload()
    await expect(keep).toHaveAttribute('aria-checked', 'true')

    await page.getByRole('tab', { name: t('menu.home'), exact: true }).click()
    await page.getByRole('button', { name: 'Level C' }).click()
    await page
      .getByRole('button', { name: language === 'zh' ? '中文' : 'English', exact: true })
      .click()
    const toggle = page.getByRole('button', { name: t('access.textVersion'), exact: true })
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')

    const spoken = (await questionOnScreen(page)).alt![language]
    const text = page.locator('.quiz-text')
    await expect(text).toHaveAttribute('lang', documentLanguage(language))
    await expect(text.locator('.quiz-text-question')).toHaveText(spoken.question)
    for (const [index, option] of spoken.options.entries()) {
      await expect(text.getByRole('listitem').nth(index)).toContainText(option)
    }
    // real text at the phone's text size, at least the interface's own 32 px
    const size = await text
      .locator('.quiz-text-question')
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize))
    expect(size, 'the text version size, px').toBeGreaterThanOrEqual(32)
    await expectShownWhole(text.locator('p, li'), 'text version')

    // closing and opening it leaves the answer buttons as they were
    const withText = await answerButtons(page)
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await expect(text).toBeHidden()
    expect(await answerButtons(page)).toEqual(withText)
    await toggle.click()
    await expect(text.locator('.quiz-text-question')).toHaveText(spoken.question)
  })
}
