// How a screen holds up on a narrow phone and with the phone's text made large: the page does
// not scroll sideways, and what a student needs (titles, buttons, options, the countdown) is
// shown whole, neither beyond the screen's edge nor cut by a box that hides its overflow.
import { expect, type Locator, type Page } from '@playwright/test'

export interface Layout {
  name: string
  viewport: { width: number; height: number }
  /** The phone's text size, 1 being its normal size. */
  textScale: number
}

export const LAYOUTS: readonly Layout[] = [
  { name: '200 % text', viewport: { width: 390, height: 844 }, textScale: 2 },
  { name: '320 px wide', viewport: { width: 320, height: 640 }, textScale: 1 },
]

/**
 * Puts the page in the layout for every page it loads from now on. Large text is a phone's
 * text zoom, as the Android web view and Chrome's text scaling apply it: every font size grows
 * by the factor, whatever its unit, while boxes given in px keep their size. Chromium does
 * exactly this for `text-size-adjust` on a phone, so the setting is forced on the root, over
 * the app's own 100 %.
 */
export async function useLayout(page: Page, layout: Layout) {
  await page.setViewportSize(layout.viewport)
  if (layout.textScale === 1) return
  await page.addInitScript((percent) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(
      `html, body { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`,
    )
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  }, layout.textScale * 100)
}

/** Guards the emulation itself: the body's text, 16 px as the app sets it, shows at the scale. */
export async function expectTextScale(page: Page, layout: Layout) {
  const size = await page.evaluate(() => getComputedStyle(document.body).fontSize)
  expect(size, 'the body text size').toBe(`${16 * layout.textScale}px`)
}

/**
 * The page is no wider than the screen. The body hides what overflows it sideways, so the
 * body's own width counts too: content past its edge would be cut off rather than scrolled.
 */
export async function expectNoSidewaysScroll(page: Page, screen: string) {
  const excess = await page.evaluate(
    () =>
      Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  )
  expect.soft(excess, `${screen}: px the page is wider than the screen`).toBeLessThanOrEqual(0)
}

/**
 * Why the element is not shown whole, or null. Each piece of its text (or, without text, its
 * own box) must lie within the screen's width and within every box around it that hides its
 * overflow, the text's own box included. Scrolling boxes are fine: their content can be
 * scrolled to; text hidden on purpose for screen readers is left out.
 */
function cutOff(element: Element): string | null {
  const name = (node: Element) =>
    [node.tagName.toLowerCase(), ...Array.from(node.classList)].join('.')
  const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
  // text for screen readers only sits in a box clipped to nothing
  const forScreenReaders = (node: Element | null): boolean =>
    node !== null &&
    (getComputedStyle(node).clipPath !== 'none' ||
      (node !== element && forScreenReaders(node.parentElement)))
  const pieces: { rects: DOMRect[]; parent: Element }[] = []
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    if (!text.textContent?.trim() || !text.parentElement) continue
    const range = document.createRange()
    range.selectNodeContents(text)
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0)
    if (rects.length && !forScreenReaders(text.parentElement)) {
      pieces.push({ rects, parent: text.parentElement })
    }
  }
  if (pieces.length === 0 && element.parentElement) {
    pieces.push({ rects: [element.getBoundingClientRect()], parent: element.parentElement })
  }
  const width = document.documentElement.clientWidth
  for (const { rects, parent } of pieces) {
    const left = Math.min(...rects.map((rect) => rect.left))
    const right = Math.max(...rects.map((rect) => rect.right))
    const top = Math.min(...rects.map((rect) => rect.top))
    const bottom = Math.max(...rects.map((rect) => rect.bottom))
    for (
      let node: Element | null = parent;
      node && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node)
      const box = node.getBoundingClientRect()
      if (hides(style.overflowX) && (left < box.left - 1 || right > box.right + 1)) {
        return `cut at the sides by ${name(node)}`
      }
      if (hides(style.overflowY) && (top < box.top - 1 || bottom > box.bottom + 1)) {
        return `cut at the top or bottom by ${name(node)}`
      }
    }
    if (left < -1 || right > width + 1) {
      return `reaches beyond the screen: ${Math.round(left)} to ${Math.round(right)} px of ${width}`
    }
  }
  return null
}

/** Every visible element of `elements` is shown whole. */
export async function expectShownWhole(elements: Locator, screen: string) {
  for (const element of await elements.filter({ visible: true }).all()) {
    const why = await element.evaluate(cutOff)
    const label = await element.evaluate(
      (node) => node.getAttribute('aria-label') ?? (node as HTMLElement).innerText,
    )
    expect.soft(why, `${screen}: "${label.replace(/\s+/g, ' ').trim()}"`).toBeNull()
  }
}

/**
 * The texts of the elements given lie apart: no two overlap, as large text might make them. A
 * text is taken where it shows: cut to its box where the box hides what overflows it.
 */
export async function expectApart(page: Page, elements: Locator[], what: string) {
  const boxes: { left: number; right: number; top: number; bottom: number }[] = []
  for (const element of elements) {
    boxes.push(
      await element.evaluate((node) => {
        const range = document.createRange()
        range.selectNodeContents(node)
        const text = range.getBoundingClientRect()
        const own = node.getBoundingClientRect()
        const cut = getComputedStyle(node).overflowX !== 'visible'
        return {
          left: cut ? Math.max(text.left, own.left) : text.left,
          right: cut ? Math.min(text.right, own.right) : text.right,
          top: cut ? Math.max(text.top, own.top) : text.top,
          bottom: cut ? Math.min(text.bottom, own.bottom) : text.bottom,
        }
      }),
    )
  }
  const overlaps = boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b, j) => {
      const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top
      return apart ? [] : [`${elements[i]} and ${elements[i + j + 1]}`]
    }),
  )
  expect(overlaps, `${what}: texts that run into each other`).toEqual([])
}
