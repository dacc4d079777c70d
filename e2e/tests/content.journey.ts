import { expect, type Page, test } from '@playwright/test'
import { expectTouchTargets, seriousAxeFindings } from '../support/a11y'
import { logIn, newStudent } from '../support/students'

/** What the framed page reports about itself: its origin and whether it may go full screen. */
async function framedPage(page: Page, address: RegExp) {
  await expect.poll(() => page.frames().some((frame) => address.test(frame.url()))).toBe(true)
  const frame = page.frames().find((candidate) => address.test(candidate.url()))!
  return frame.evaluate(() => ({ origin: String(origin), fullscreen: document.fullscreenEnabled }))
}

const noSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)

test.describe('practice from the category tree', () => {
  test('a chapter, a section, a note’s second video and a question type', async ({ page }) => {
    await logIn(page, newStudent({ level: 'C' }))
    await page.getByRole('tab', { name: '練習' }).click()
    await expect(page).toHaveURL(/\/category$/)

    const chapter = page.getByRole('button', { name: /^數與運算/ })
    await expect(chapter).toHaveAttribute('aria-expanded', 'false')
    const section = page.getByRole('button', { name: /^分數 0%$/ })
    await expect(section).toBeHidden()
    await chapter.click()
    await expect(chapter).toHaveAttribute('aria-expanded', 'true')
    await expect(section).toBeVisible()
    await expectTouchTargets(page.locator('.c-tree-row:visible'), 'tree rows')
    expect(await seriousAxeFindings(page)).toEqual([])

    await section.click()
    await expect(page).toHaveURL(/\/topic\?sectionId=\d+$/)
    const sectionId = new URL(page.url()).searchParams.get('sectionId')
    await expect(page.getByRole('heading', { name: '分數', exact: true })).toBeVisible()
    const note = page.locator('article', { hasText: '分數的加減' })
    await expect(note.getByRole('heading', { name: '分數的加減' })).toBeVisible()
    await expect(note.getByRole('img', { name: '分數的加減' })).toHaveAttribute(
      'draggable',
      'false',
    )

    const first = note.locator('iframe[title="分數的加減 影片 1"]')
    const second = note.locator('iframe[title="分數的加減 影片 2"]')
    await expect(first).toBeVisible()
    await expect(second).toBeHidden()
    await expect(note.getByRole('button', { name: '影片 1' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await note.getByRole('button', { name: '影片 2' }).click()
    await expect(second).toBeVisible()
    await expect(first).toBeHidden()
    await expect(note.getByRole('button', { name: '影片 2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // our own video pages play in an origin of their own, and may go full screen
    expect(await framedPage(page, /fractions-1-2-zh\.html$/)).toEqual({
      origin: 'null',
      fullscreen: true,
    })
    // 3 ÷ 4 of the frame width the measurement gives on a 390 px phone
    const height = await second.evaluate((frame) => frame.getBoundingClientRect().height)
    expect(height).toBeGreaterThan(200)
    await expectTouchTargets(page.locator('.note-dot, .note-type'), 'video dots and type buttons')
    expect(await seriousAxeFindings(page)).toEqual([])

    await note.getByRole('button', { name: '題型一 練習' }).click()
    await expect(page).toHaveURL(/\/exercise2\?/)
    const query = new URL(page.url()).searchParams
    expect(query.get('section')).toBe(sectionId)
    expect(query.get('note')).toMatch(/^\d+$/)
    expect(query.get('typeno')).toBe('1')
  })
})

test.describe('weekly highlights', () => {
  test('this week’s highlight from the home banner, then all highlights', async ({ page }) => {
    const homeReply = page.waitForResponse((r) => r.url().endsWith('/api/getWeekly.php'))
    await logIn(page, newStudent({ level: 'C' }))
    const thisWeek: { zh: string; video: string } = await (await homeReply).json()
    await page.getByRole('button', { name: '進入', description: thisWeek.zh }).click()
    await expect(page).toHaveURL(/\/weekly$/)

    await expect(page.getByRole('heading', { name: '每週精選' })).toBeVisible()
    await expect(page.getByRole('heading', { name: thisWeek.zh })).toBeVisible()
    const frame = page.locator(`iframe[title="${thisWeek.zh}"]`)
    await expect(frame).toHaveAttribute('src', new RegExp(`${thisWeek.video}$`))
    // the frame takes 3 ÷ 4 of the title line's width once measured
    await expect
      .poll(() =>
        page.evaluate(() => {
          const title = document.querySelector('.highlight-title')!.getBoundingClientRect()
          const video = document.querySelector('iframe')!.getBoundingClientRect()
          return Math.abs(video.height - (title.width * 3) / 4) < 1
        }),
      )
      .toBe(true)
    expect(await seriousAxeFindings(page)).toEqual([])

    const allReply = page.waitForResponse((r) => r.url().endsWith('/api/getAllWeekly.php'))
    await page.getByRole('button', { name: '重溫每週精選' }).click()
    await expect(page).toHaveURL(/\/all_weekly$/)
    const all: { zh: string; video: string }[] = await (await allReply).json()
    expect(all.length).toBeGreaterThan(1)

    const blocks = page.locator('section.highlight')
    await expect(blocks).toHaveCount(all.length)
    for (const [index, highlight] of all.entries()) {
      const block = blocks.nth(index)
      await expect(block.getByRole('heading')).toHaveText(highlight.zh)
      await expect(block.locator('iframe')).toHaveCount(highlight.video ? 1 : 0)
    }
    const heights = await page
      .locator('section.highlight iframe')
      .evaluateAll((frames) => frames.map((f) => f.getBoundingClientRect().height))
    // (0.95 × 0.95 × 390 − 20) × 3 ÷ 4
    for (const height of heights) expect(height).toBeCloseTo(248.98, 1)
    expect(await seriousAxeFindings(page)).toEqual([])
  })
})

test('the content screens fit a 320 px phone without sideways scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await logIn(page, newStudent({ level: 'C' }))
  for (const path of ['/category', '/weekly', '/all_weekly']) {
    await page.goto(path)
    await expect(page.getByRole('heading').first()).toBeVisible()
    expect(await noSideways(page), path).toBe(true)
  }
  await page.goto('/category')
  await page.getByRole('button', { name: /^數與運算/ }).click()
  await page.getByRole('button', { name: /^百分數/ }).click()
  await expect(page.getByRole('button', { name: '題型二 練習' })).toBeVisible()
  expect(await noSideways(page)).toBe(true)
})
