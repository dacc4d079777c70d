import { expect, type Page, test } from '@playwright/test'
import { consoleCatalogue } from '../support/consoleCatalogue'
import { logIn, newStudent } from '../support/students'

/** Waits until the service worker controls the page, its app shell cached. */
async function controlledByServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload()
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true)
}

/** Every address held in the page's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      addresses.push(...(await cache.keys()).map((request) => new URL(request.url).pathname))
    }
    return addresses
  })

test('the app can be installed: a manifest with its icons, and a service worker for the shell', async ({
  page,
  request,
}) => {
  await page.goto('/login')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(href!)).json()
  expect(manifest).toMatchObject({
    name: '柏川晴階 Marrowby Lumetra',
    short_name: '柏川晴階',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0d56c5',
  })
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) {
    expect((await request.get(icon.src)).ok(), icon.src).toBe(true)
  }
  await controlledByServiceWorker(page)
})

test('offline, the app still starts and says what it cannot do; no reply is ever cached', async ({
  page,
  context,
}) => {
  await logIn(page, newStudent({ level: 'C' }))
  await expect(page.getByRole('button', { name: 'Level C' })).toBeVisible()
  await controlledByServiceWorker(page)

  await context.setOffline(true)
  await page.reload()
  // home starts from what the device kept: the student's levels and the waiting text
  await expect(page.getByRole('button', { name: 'Level C' })).toBeVisible()
  await expect(page.getByText('可進行下一次自評')).toBeVisible()
  await page.getByRole('tab', { name: '練習' }).click()
  await expect(page.getByRole('alert')).toContainText('未能載入')
  await context.setOffline(false)
  await page.getByRole('button', { name: '重試' }).click()
  await expect(page.getByRole('alert')).toHaveCount(0)

  expect((await cachedAddresses(page)).filter((path) => path.startsWith('/api/'))).toEqual([])
})

test('the console opens, and opens again after a reload, in a browser whose app has its service worker', async ({
  page,
}) => {
  const t = consoleCatalogue('zh')
  await page.goto('/login')
  await controlledByServiceWorker(page)
  for (const open of [() => page.goto('/console/'), () => page.reload()]) {
    await open()
    await expect(page.getByRole('heading', { name: t('signIn.title') })).toBeVisible()
  }
})
