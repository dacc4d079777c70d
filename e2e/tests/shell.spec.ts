import { expect, test } from '@playwright/test'

test('a fresh start shows the app', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app')).toContainText('柏川晴階')
})
