// The login screen as the benchmark drives it: its fields by their form names, which stay put
// while the visible texts may change.
import type { Page } from 'playwright-core'

export const ACCOUNT_FIELD = 'input[name="username"]'
const PASSWORD_FIELD = 'input[name="password"]'
const SUBMIT = 'form button[type="submit"]'

export interface Account {
  username: string
  password: string
}

/** Logs in through the form and waits until the app has left the login screen. */
export async function logIn(page: Page, baseUrl: string, account: Account): Promise<void> {
  await page.goto(`${baseUrl}/login`)
  await page.locator(ACCOUNT_FIELD).fill(account.username)
  await page.locator(PASSWORD_FIELD).fill(account.password)
  await page.locator(SUBMIT).click()
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 })
}
