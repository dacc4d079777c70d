// What lies above what: the header above everything, the screen's overlays above the tab bar,
// the tab bar above the scratch pad. A tap goes to whatever lies on top where it lands.
import { expect, type Locator, type Page, test } from '@playwright/test'
import { inkOnPad } from '../support/pad'
import { optionButton } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const reportTab = (page: Page) => page.getByRole('tab', { name: '報告' })

/** Taps the middle of where `target` is laid out, on whatever lies on top there. */
async function tapWhere(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

test('the loading overlay covers the tab bar, which takes taps again once it has gone', async ({
  page,
}) => {
  await logIn(page, newStudent({ level: 'C' }))
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/getCategory.php', async (route) => {
    await held
    await route.continue()
  })
  await page.getByRole('tab', { name: '練習' }).click()
  await expect(page.getByRole('status', { name: '載入中' })).toBeVisible()

  await tapWhere(page, reportTab(page))
  // a tap that reached the tab would have opened the report by now
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/\/category$/)

  release()
  await expect(page.getByRole('status', { name: '載入中' })).toBeHidden()
  await tapWhere(page, reportTab(page))
  await expect(page).toHaveURL(/\/report$/)
})

test.describe('a type exercise', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, newStudent({ level: 'C' }))
    await page.goto('/topic?sectionId=1')
    await page.getByRole('button', { name: '題型一 練習' }).first().click()
    await page.getByRole('button', { name: '中文' }).click()
  })

  test('its result overlay covers the tab bar', async ({ page }) => {
    const total = Number((await page.locator('.quiz-info-number').innerText()).split('/')[1])
    for (let n = 1; n <= total; n++) {
      await optionButton(page, 'A').click()
      if (n < total) await page.getByRole('button', { name: '下一題' }).click()
    }
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('dialog', { name: '分課練習' })).toBeVisible()

    await tapWhere(page, reportTab(page))
    // a tap that reached the tab would have asked whether to leave by now
    await page.waitForTimeout(500)
    await expect(page.locator('.leaveConfirm')).toBeHidden()
    await expect(page).toHaveURL(/\/exercise2\?/)
  })

  test('its open scratch pad ends where the tab bar starts', async ({ page }) => {
    // a short screen, so that the pad reaches down behind the tab bar
    await page.setViewportSize({ width: 390, height: 380 })
    await page.getByRole('button', { name: '打開草稿紙' }).click()
    await expect(page.locator('.draft-surface')).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, 0))
    const surface = (await page.locator('.draft-surface').boundingBox())!
    const tabs = (await reportTab(page).boundingBox())!
    expect(surface.y + surface.height).toBeGreaterThan(tabs.y + tabs.height / 2)

    await tapWhere(page, reportTab(page))
    await expect(page.locator('.leaveConfirm')).toBeVisible()
    expect(await inkOnPad(page)).toBe(0)
  })
})
