// The question area of a type exercise: its pictures take the area's full width up to 700 px,
// however narrow the picture itself, and the scratch pad covers the area.
import { expect, type Page, test } from '@playwright/test'
import { optionButton } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

/** A picture half as wide as a phone's question area. */
const NARROW_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="90" viewBox="0 0 180 90">' +
  '<rect width="180" height="90" fill="#ddeeff"/></svg>'

/** The solution panel's own padding on either side of its pictures. */
const SOLUTION_SIDE_PADDING = 24

const widthOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.getBoundingClientRect().width)

const shownWidth = (page: Page, selector: string) =>
  page
    .locator(selector)
    .filter({ visible: true })
    .evaluate((element) => element.getBoundingClientRect().width)

for (const screen of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a tablet', width: 1024, height: 1366 },
]) {
  test(`narrow pictures fill the question area on ${screen.name}, the pad covers it`, async ({
    page,
  }) => {
    await page.setViewportSize(screen)
    await page.route('**/media/**/q/*.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: NARROW_PICTURE }),
    )
    await logIn(page, newStudent({ level: 'C' }))
    await page.goto('/topic?sectionId=1')
    await page.getByRole('button', { name: '題型一 練習' }).first().click()
    await page.getByRole('button', { name: '中文' }).click()

    const area = await widthOf(page, '.quiz-area')
    await expect.poll(() => shownWidth(page, '.quiz-item img')).toBeCloseTo(Math.min(area, 700), 0)

    await page.getByRole('button', { name: '打開草稿紙' }).click()
    expect(await widthOf(page, '.draft-surface')).toBeCloseTo(area, 0)
    await page.getByRole('button', { name: '關閉草稿紙' }).click()

    const total = Number((await page.locator('.quiz-info-number').innerText()).split('/')[1])
    for (let n = 1; n <= total; n++) {
      await optionButton(page, 'A').click()
      if (n < total) await page.getByRole('button', { name: '下一題' }).click()
    }
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '查看作答情況' }).click()
    await page.getByRole('button', { name: '題解' }).click()
    await expect
      .poll(() => shownWidth(page, '.quiz-solution-item img'))
      .toBeCloseTo(Math.min(area - SOLUTION_SIDE_PADDING, 700), 0)
  })
}
