// The demo teacher in the console: signing in through the console's own form, and the first class
// the console lists for them.
import type { Page } from 'playwright-core'
import type { Account } from './loginScreen'

export const TEACHER: Account = { username: 'demo.teacher', password: 'Quill-Meadow-5147' }

export async function consoleSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/console/sign-in`)
  await page.locator('input[name="username"]').fill(TEACHER.username)
  await page.locator('input[name="password"]').fill(TEACHER.password)
  await page.locator('button[type="submit"]').click()
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'), { timeout: 30_000 })
}

/** The path of the signed-in teacher's first class, as the console lists it. */
export async function firstClassPath(page: Page, baseUrl: string): Promise<string> {
  const link = page.locator('a[href*="/classes/"]').first()
  await link.waitFor({ timeout: 30_000 })
  return new URL((await link.getAttribute('href'))!, `${baseUrl}/console/`).pathname
}
