// An admin uploads the demo's written chapter as a .zip of its source, looks at its questions
// in both languages in the phone frames, follows the list to a question and imports the pack;
// a teacher then opens a question of the school's packs in the same frames. On a server of its
// own, so that the import leaves the other journeys' content as it is. Every screen passes axe.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page, test } from '@playwright/test'
import { zipSync } from 'fflate'
import { expectAccessibleScreen } from '../support/a11y'
import { LANGUAGES } from '../support/catalogue'
import { consoleCatalogue, startConsoleIn } from '../support/consoleCatalogue'
import { demoConsoleAccount } from '../support/demoPack'
import { startServer, type RunningServer } from '../support/server'

const writtenSource = fileURLToPath(new URL('../../content/written', import.meta.url))

/** The source folder as a teacher zips it: every file under one wrapping folder. */
function zipOfFolder(folder: string): Buffer {
  const entries: Record<string, Uint8Array> = {}
  const add = (path: string) => {
    if (statSync(path).isDirectory()) for (const name of readdirSync(path)) add(join(path, name))
    else entries[`written/${relative(folder, path)}`] = readFileSync(path)
  }
  add(folder)
  return Buffer.from(zipSync(entries))
}

/** Every picture of the phone frames has arrived and decoded. */
async function expectPicturesShown(page: Page) {
  const pictures = page.locator('.phone-screen img')
  await expect(pictures).toHaveCount(4)
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true)
}

let server: RunningServer
test.beforeAll(async () => {
  server = await startServer()
})
test.afterAll(() => server.stop())

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false })

for (const language of LANGUAGES) {
  const t = consoleCatalogue(language)

  async function signIn(page: Page, username: string) {
    const account = demoConsoleAccount(username)
    await startConsoleIn(page, language)
    await page.goto(`${server.url}/console/`)
    await page.getByLabel(t('signIn.username')).fill(account.username)
    await page.getByLabel(t('signIn.password'), { exact: true }).fill(account.password)
    await page.getByRole('button', { name: t('signIn.submit') }).click()
    await expect(page.getByRole('navigation')).toBeVisible()
  }

  test(`an admin previews a written source and imports it, in ${language}`, async ({ page }) => {
    test.setTimeout(120_000)
    await signIn(page, 'demo.admin')
    await page.getByRole('link', { name: t('nav.packs') }).click()
    await expect(page.getByRole('heading', { name: t('packs.title'), level: 1 })).toBeVisible()
    await expectAccessibleScreen(page, 'question packs', language)

    await page.getByLabel(t('packs.file')).setInputFiles({
      name: 'written.zip',
      mimeType: 'application/zip',
      buffer: zipOfFolder(writtenSource),
    })
    await page.getByRole('button', { name: t('packs.preview') }).click()
    await expect(page.getByRole('heading', { name: t('packs.previewTitle') })).toBeVisible({
      timeout: 60_000,
    })
    const rows = page.locator('.packs-questions tbody tr')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await expect(page.locator('.problem-error')).toHaveCount(0)
    await expectPicturesShown(page)
    await expectAccessibleScreen(page, 'a pack preview', language)

    // The keyboard reaches a question's button and opens it; the reader lands on its frames.
    const second = rows.nth(1)
    const key = (await second.locator('th code').textContent())!.trim()
    await second.getByRole('button').focus()
    await page.keyboard.press('Enter')
    const heading = page.getByRole('heading', { name: t('phone.title', { key }) })
    await expect(heading).toBeFocused()
    await expectPicturesShown(page)

    const count = await rows.count()
    await page.getByRole('button', { name: t('packs.import', { count }) }).click()
    await expect(page.locator('.packs-done')).toContainText('demo-written', { timeout: 30_000 })
    await expectAccessibleScreen(page, 'a pack imported', language)
  })
}

test('a teacher opens a question of the school packs in the phone frames', async ({ page }) => {
  const t = consoleCatalogue('zh')
  const account = demoConsoleAccount('demo.teacher')
  await page.goto(`${server.url}/console/`)
  await page.getByLabel(t('signIn.username')).fill(account.username)
  await page.getByLabel(t('signIn.password'), { exact: true }).fill(account.password)
  await page.getByRole('button', { name: t('signIn.submit') }).click()
  await page.getByRole('link', { name: t('nav.questions') }).click()
  const open = page.locator('.question-open').first()
  await expect(open).toBeVisible()
  await open.click()
  await expect(page.locator('.el-dialog')).toBeVisible()
  await expectPicturesShown(page)
  await expectAccessibleScreen(page, 'a question preview', 'zh')
})
