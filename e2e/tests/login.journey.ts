import { expect, test } from '@playwright/test'
import { demoStudentWithHistory } from '../support/demoPack'
import { logIn } from '../support/students'

test('a demo student logs in, stays logged in after a reload, and no token sits in the clear', async ({
  page,
}) => {
  const student = demoStudentWithHistory()
  const loginReply = page.waitForResponse((response) => response.url().endsWith('/api/login.php'))
  await logIn(page, student)
  const { token, refresh_token: refreshToken } = await (await loginReply).json()
  expect(token).toBeTruthy()
  await expect(page).toHaveURL(/\/$/)

  await page.reload()
  await expect(page).toHaveURL(/\/$/)
  await expect(page.getByRole('tablist')).toBeVisible()

  const stored = await page.evaluate(() => ({ ...localStorage }))
  const everything = JSON.stringify(stored)
  expect(everything).not.toContain(token)
  expect(everything).not.toContain(refreshToken)
  expect(everything).not.toContain(student.password)
  expect(JSON.parse(stored.userStore!)).not.toHaveProperty('token')
  expect(stored['secure.token']).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/)
})

test('a wrong password shows the login error and stays on the form', async ({ page }) => {
  const student = demoStudentWithHistory()
  await page.goto('/login')
  await page.getByLabel('賬號：').fill(student.username)
  await page.getByLabel('密碼：').fill(`${student.password}-wrong`)
  await page.getByRole('button', { name: '登錄' }).click()
  await expect(page.getByRole('alert')).toHaveText('賬號或密碼錯誤')
  await expect(page).toHaveURL(/\/login$/)
})
