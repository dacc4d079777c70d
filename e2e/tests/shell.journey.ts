import { expect, test } from '@playwright/test'
import { logIn, newStudent } from '../support/students'

test.describe('start-up and the login guard', () => {
  test('a fresh start opens the login screen', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('button', { name: '登錄' })).toBeVisible()
  })

  test('a guarded route without a student lands on login', async ({ page }) => {
    await page.goto('/report')
    await expect(page).toHaveURL(/\/login$/)
  })

  test('a stored student with English starts at home in English', async ({ page }) => {
    await logIn(page, newStudent({ level: 'C' }))
    await page.evaluate(() => localStorage.setItem('lang', 'en'))
    await page.reload()
    await expect(page).toHaveURL(/\/$/)
    const tabs = page.getByRole('tablist')
    for (const label of ['Home', 'Exercise', 'Report', 'Setting']) {
      await expect(tabs.getByText(label, { exact: true })).toBeVisible()
    }
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.getByRole('heading', { name: 'Marrowby Lumetra' })).toBeVisible()
  })
})

test.describe('the title row', () => {
  test('its back arrow stays in the app on the entry the app was opened at', async ({ page }) => {
    await logIn(page, newStudent({ level: 'C' }))
    await page.goto('about:blank')
    await page.goto('/match')
    await page.getByRole('button', { name: '返回' }).click()
    // a back step out of the app would have landed on the blank page by now
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/\/match$/)
    await expect(page.getByText('稍後推出')).toBeVisible()
  })
})

test.describe('the splash', () => {
  test("shows the app's name until its code arrives, then gives way to the first screen", async ({
    page,
  }) => {
    let releaseEntry!: () => void
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await entryHeld
      await route.continue()
    })
    await page.goto('/login', { waitUntil: 'commit' })
    const splash = page.locator('#splash')
    await expect(splash).toBeVisible()
    await expect(splash).toContainText('柏川晴階')
    releaseEntry()
    await expect(page.getByRole('button', { name: '登錄' })).toBeVisible()
    await expect(splash).toBeHidden()
  })

  test('goes at once when the app cannot start, so that the failure shows', async ({ page }) => {
    await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto('/login')
    await expect(page.getByRole('alert')).toContainText('應用程式未能啟動，請聯絡學校。')
    await expect(page.locator('#splash')).toBeHidden()
  })
})
