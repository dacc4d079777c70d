import { expect, type Page, test } from '@playwright/test'
import {
  expectAccessibleScreen,
  expectReachableByKeyboard,
  expectTouchTargets,
} from '../support/a11y'
import {
  catalogue,
  documentLanguage,
  type Language,
  LANGUAGES,
  otherLanguage,
  startIn,
  type Translate,
} from '../support/catalogue'
import { logIn, newStudent } from '../support/students'

// the names of the two languages, the same in either interface language
const LANGUAGE_NAMES: Record<Language, string> = { zh: '中文', en: 'English' }

const TABS = ['menu.home', 'menu.exercise', 'menu.report', 'menu.setting']

const cell = (page: Page, t: Translate, key: string, value: string) =>
  page.getByRole('button', { name: `${t(key)} ${value}`, exact: true })

for (const language of LANGUAGES) {
  const other = otherLanguage(language)

  test(`${language}: settings — the language changed to ${other} through its sheet, a new target, logout to a filled-in login`, async ({
    page,
  }) => {
    const t = catalogue(language)
    const u = catalogue(other)
    const student = newStudent({ level: 'C', target: 'C' })
    const nameIn = { zh: student.nameZh, en: student.nameEn }
    await startIn(page, language)
    await logIn(page, student, { remember: true })
    await page.getByRole('tab', { name: t('menu.setting'), exact: true }).click()
    await expect(page).toHaveURL(/\/user$/)
    await expect(page.getByRole('heading', { name: nameIn[language] })).toBeVisible()
    const cells = [
      cell(page, t, 'setting.uiLanguage', LANGUAGE_NAMES[language]),
      cell(page, t, 'setting.modifyLevel', 'Level C'),
      page.getByRole('button', { name: t('setting.logout'), exact: true }),
    ]
    for (const each of cells) await expectTouchTargets(each, `settings cell ${each}`)
    await expectReachableByKeyboard(page, cells, 'settings')
    await expectAccessibleScreen(page, 'settings', language)

    // the language sheet: cancelled it changes nothing, a choice switches every text at once
    await cells[0]!.click()
    const sheet = page.getByRole('dialog')
    const choices = sheet.getByRole('button')
    await expect(choices).toHaveText(['中文', 'English', t('setting.cancel')])
    await expectTouchTargets(choices, 'language sheet')
    await expectAccessibleScreen(page, 'language sheet', language)
    await sheet.getByRole('button', { name: t('setting.cancel') }).click()
    await expect(sheet).toBeHidden()
    await expect(cells[0]!).toBeVisible()
    await cells[0]!.click()
    await sheet.getByRole('button', { name: LANGUAGE_NAMES[other] }).click()
    await expect(page.locator('html')).toHaveAttribute('lang', documentLanguage(other))
    await expect(page.getByRole('tab')).toHaveText(TABS.map((key) => u(key)))
    await expect(page.getByRole('heading', { name: nameIn[other] })).toBeVisible()
    await expect(cell(page, u, 'setting.uiLanguage', LANGUAGE_NAMES[other])).toBeVisible()

    // the level sheet, in the new language
    await cell(page, u, 'setting.modifyLevel', 'Level C').click()
    await expect(choices).toHaveText([
      'Level A',
      'Level B',
      'Level C',
      'Level D',
      u('setting.cancel'),
    ])
    await expectAccessibleScreen(page, 'level sheet', other)
    await sheet.getByRole('button', { name: 'Level B' }).click()
    await expect(cell(page, u, 'setting.modifyLevel', 'Level B')).toBeVisible()
    await page.getByRole('tab', { name: u('menu.home'), exact: true }).click()
    await expect(page.getByText(new RegExp(`^${u('home.target')}\\s*Level B$`))).toBeVisible()

    // logout: the remembered login fills the form, and the language stays
    await page.getByRole('tab', { name: u('menu.setting'), exact: true }).click()
    await page.getByRole('button', { name: u('setting.logout'), exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByLabel('賬號：')).toHaveValue(student.username)
    await expect(page.getByLabel('密碼：')).toHaveValue(student.password)
    await expect(page.getByRole('checkbox', { name: '保存登入訊息' })).toBeChecked()
    await expectAccessibleScreen(page, 'login after logout', other)
    await page.getByRole('button', { name: '登錄' }).click()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.getByRole('tab')).toHaveText(TABS.map((key) => u(key)))
  })
}
