/*
 * Checks what travels over the network: the encoding of served scripts, asked for directly without
 * a page, and the number of settings requests a page start makes.
 */
import { expect, test } from '@playwright/test'

const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' }

test("the console's scripts and the app's service worker go out in their Brotli copies", async ({
  request,
}) => {
  const page = await (await request.get('/console/')).text()
  // The file name carries a part that varies between builds, so it is read from the page's HTML.
  const entry = /src="(\/console\/assets\/index-[^"]+\.js)"/.exec(page)?.[1]
  expect(entry, 'the console page names its entry script').toBeTruthy()
  for (const file of [entry!, '/sw.js']) {
    const reply = await request.get(file, { headers: BROWSER_ENCODINGS })
    expect(reply.ok(), file).toBe(true)
    expect(reply.headers()['content-encoding'], file).toBe('br')
  }
})

test('the app asks for its settings once, together with the page', async ({ page }) => {
  const asked: string[] = []
  // Both listeners must be attached before `goto`, or early requests and messages would go
  // uncounted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/config.json') asked.push(request.resourceType())
  })
  const warnings: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text())
  })
  await page.goto('/login')
  await expect(page.getByRole('button', { name: '登錄' })).toBeVisible()
  expect(asked).toHaveLength(1)
  // the one request is the page's own preload, which the entry script's fetch then took up
  const initiators = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/config.json')
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  )
  expect(initiators).toEqual(['link'])
  // Browsers warn in the console when a preload goes unused, for instance because its credentials
  // mode differs from the fetch's.
  expect(warnings.filter((text) => text.includes('preload'))).toEqual([])
})
