import { expect, test } from '@playwright/test'
import { logIn, newStudent, type Student } from '../support/students'

// The demo student with a history is shared by journeys running side by side: read only.
const DEMO: Student = {
  username: 'demo.student',
  password: 'Harbour-Kite-7305',
  nameZh: '李嘉欣',
  nameEn: 'Lee Ka Yan',
}

test.describe('home, report and settings', () => {
  test('home shows where the student stands and which levels are open', async ({ page }) => {
    await logIn(page, DEMO)
    await expect(page).toHaveURL(/\/$/)
    await expect(page.getByRole('img', { name: /位置：Level [A-D]/ }).first()).toBeVisible()
    await expect(page.getByText(/^目標\s*Level [A-D]$/)).toBeVisible()
    await expect(page.getByText(/^\d+小時\d+分鐘後/)).toBeVisible()
    // a student placed in C who has moved up to B may not take A yet; D is always open
    await expect(page.getByRole('button', { name: 'Level A' })).toHaveAttribute(
      'aria-disabled',
      'true',
    )
    await expect(page.getByRole('button', { name: 'Level D' })).not.toHaveAttribute('aria-disabled')
  })

  test('the report lists the topics and opens a question in the review', async ({ page }) => {
    await logIn(page, DEMO)
    await page.getByRole('tab', { name: '報告' }).click()
    await expect(page.getByRole('heading', { name: '必讀課題' })).toBeVisible()
    const firstQuestion = page.getByRole('button', { name: /^Q\d+ 答[對錯]$/ }).first()
    const caption = (await firstQuestion.textContent())!.match(/Q(\d+)/)![1]

    await page.getByRole('tab', { name: '統計' }).click()
    const chapter = page.getByRole('button', { expanded: false }).first()
    await chapter.click()
    await expect(page.getByRole('button', { expanded: true })).toHaveCount(1)
    await page.getByRole('tab', { name: '自評報告' }).click()

    await firstQuestion.click()
    await expect(page).toHaveURL(new RegExp(`/reviewex\\?count=\\d+&no=${caption}$`))
  })

  test('a student switches to English, sets a target and logs out', async ({ page }) => {
    const student = newStudent({ level: 'C', target: 'C' })
    await logIn(page, student, { remember: true })
    await page.getByRole('tab', { name: '設置' }).click()
    await expect(page.getByRole('heading', { name: student.nameZh })).toBeVisible()

    await page.getByRole('button', { name: /界面語言設置/ }).click()
    await page.getByRole('button', { name: 'English', exact: true }).click()
    await expect(page.getByRole('button', { name: /UI Language\s*English/ })).toBeVisible()
    await expect(page.getByRole('heading', { name: student.nameEn })).toBeVisible()

    await page.getByRole('button', { name: /Modify Level/ }).click()
    await page.getByRole('button', { name: 'Level B', exact: true }).click()
    await expect(page.getByRole('button', { name: /Modify Level\s*Level B/ })).toBeVisible()

    await page.getByRole('tab', { name: 'Home' }).click()
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Self-test' })).toBeVisible()
    await expect(page.getByText('The next test starts after')).toBeVisible()
    await expect(page.getByRole('img', { name: 'Weekly Highlight' })).toBeVisible()
    await expect(page.getByText(/^Target\s*Level B$/)).toBeVisible()

    await page.getByRole('tab', { name: 'Setting' }).click()
    await expect(page.getByRole('button', { name: /Modify Level\s*Level B/ })).toBeVisible()
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByLabel('賬號：')).toHaveValue(student.username)
    await expect(page.getByLabel('密碼：')).toHaveValue(student.password)
    await expect(page.getByRole('checkbox', { name: '保存登入訊息' })).toBeChecked()
  })

  test('the screens fit a 320 px phone without sideways scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await logIn(page, DEMO)
    const screens = [
      ['/', page.getByRole('img', { name: /位置：Level [A-D]/ }).first()],
      ['/report', page.getByRole('heading', { name: '必讀課題' })],
      ['/user', page.getByRole('button', { name: /修改「應試自評」目標等級\s*Level A/ })],
    ] as const
    for (const [path, loaded] of screens) {
      await page.goto(path)
      await expect(loaded).toBeVisible()
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      )
      expect(overflow, path).toBe(0)
    }
  })
})
