// What the console's tables and dialogs must keep on the screen: the columns a teacher reads
// lie inside the table's visible box (a column scrolled out of it does not count), a table that
// scrolls sideways shows a cue that it does, and a dialog's controls lie inside the screen.
import { expect, type Locator, type Page } from '@playwright/test'

interface Box {
  left: number
  right: number
}

async function visibleBox(locator: Locator): Promise<Box> {
  const box = (await locator.boundingBox())!
  return { left: box.x, right: box.x + box.width }
}

/** Each named column's header lies inside its table's scrolling box and the screen. */
export async function expectColumnsOnScreen(
  page: Page,
  table: Locator,
  headers: string[],
  screen: string,
) {
  const scroller = table.locator('xpath=ancestor::div[contains(@class,"table-scroll")][1]')
  const frame = await visibleBox(scroller)
  const width = page.viewportSize()!.width
  for (const name of headers) {
    const header = table.getByRole('columnheader', { name, exact: true })
    const box = await visibleBox(header)
    const inside =
      box.left >= Math.max(0, frame.left) - 1 && box.right <= Math.min(width, frame.right) + 1
    expect
      .soft(
        inside,
        `${screen}: column "${name}" at ${Math.round(box.left)}–${Math.round(box.right)} px of ${Math.round(frame.right)}`,
      )
      .toBe(true)
  }
  const scrolls = await scroller.evaluate((node) => node.scrollWidth > node.clientWidth + 1)
  if (scrolls) {
    await expect
      .soft(
        scroller.locator('xpath=..').locator('.scroll-cue'),
        `${screen}: a cue that the table scrolls`,
      )
      .toBeVisible()
  }
}

/** Every button of the dialog lies inside the screen, and the dialog no wider than it. */
export async function expectDialogOnScreen(page: Page, dialog: Locator, screen: string) {
  const width = page.viewportSize()!.width
  const frame = await visibleBox(dialog)
  expect.soft(frame.right - frame.left, `${screen}: the dialog's width`).toBeLessThanOrEqual(width)
  for (const button of await dialog.getByRole('button').filter({ visible: true }).all()) {
    const box = await visibleBox(button)
    expect
      .soft(
        box.left >= 0 && box.right <= width,
        `${screen}: a dialog button at ${Math.round(box.left)}–${Math.round(box.right)} px`,
      )
      .toBe(true)
  }
}
