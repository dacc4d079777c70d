// The scratch pad as a student uses it: strokes drawn with the pointer on its surface, and how
// much ink its surface shows.
import type { Page } from '@playwright/test'

// the surface is a canvas, which has no role of its own
const surface = (page: Page) => page.locator('.draft-surface')

/** Draws a level stroke `length` px long from the left of the surface, `row` px below its top. */
export async function drawStroke(page: Page, { row = 60, length = 180 } = {}) {
  const box = (await surface(page).boundingBox())!
  await page.mouse.move(box.x + 30, box.y + row)
  await page.mouse.down()
  for (let x = 15; x <= length; x += 15) await page.mouse.move(box.x + 30 + x, box.y + row)
  await page.mouse.up()
}

/** The number of inked pixels on the surface as it is drawn now. */
export function inkOnPad(page: Page): Promise<number> {
  return surface(page).evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    // the surface itself is a light, see-through veil; ink is opaque
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 200) inked += 1
    return inked
  })
}
