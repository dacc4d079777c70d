// Accessibility checks of a screen as a student meets it: what axe-core finds serious or
// critical, touch targets, reaching controls with the keyboard, the language of the page and
// of its parts, and a countdown that a screen reader hears politely, not every second.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Locator, type Page } from '@playwright/test'
import { documentLanguage, type Language } from './catalogue'

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)

const BLOCKING_IMPACTS = ['serious', 'critical']

interface AxeCheck {
  message: string
}

interface AxeResult {
  violations: {
    id: string
    impact: string | null
    help: string
    nodes: { target: string[]; any: AxeCheck[]; all: AxeCheck[]; none: AxeCheck[] }[]
  }[]
}

/** Waits for fades and slides to end, so that colours and places are judged as they settle. */
async function settleAnimations(page: Page) {
  // a transition that a screen starts on the next frame is under way after two
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // a spinner turns for ever
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

/**
 * axe-core's serious and critical findings on the whole page, one line per element: rule,
 * impact, element and what is wrong with it. The script is evaluated rather than added as a
 * script tag, which the app's content policy refuses.
 */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  await settleAnimations(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (options: object) => Promise<unknown> } }).axe
    return (await axe.run({ resultTypes: ['violations'] })) as AxeResult
  })
  return result.violations
    .filter((violation) => BLOCKING_IMPACTS.includes(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const why = [...node.any, ...node.all, ...node.none][0]?.message ?? violation.help
        return `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${why}`
      }),
    )
}

/**
 * The screen has the page language of the interface language and no serious or critical axe
 * finding. Soft, so that one screen's finding does not hide those of the screens after it.
 */
export async function expectAccessibleScreen(page: Page, screen: string, language: Language) {
  await expect
    .soft(page.locator('html'), `${screen}: page language`)
    .toHaveAttribute('lang', documentLanguage(language))
  expect.soft(await seriousAxeFindings(page), `${screen}: axe-core findings`).toEqual([])
}

/** Every control given is at least 44 × 44 px. */
export async function expectTouchTargets(controls: Locator, what: string, minimum = 44) {
  const all = await controls.all()
  expect(all.length, `${what}: controls to measure`).toBeGreaterThan(0)
  for (const [index, control] of all.entries()) {
    const box = await control.boundingBox()
    const size = box ? `${Math.round(box.width)} × ${Math.round(box.height)}` : 'not laid out'
    const big = box !== null && box.width >= minimum && box.height >= minimum
    expect
      .soft(big, `${what} #${index + 1} is ${size} px, at least ${minimum} × ${minimum}`)
      .toBe(true)
  }
}

/**
 * Presses Tab until the focus has gone once round the page (past its end it starts again at
 * the top), and tells which of the controls given it reached.
 */
export async function expectReachableByKeyboard(page: Page, controls: Locator[], what: string) {
  await page.evaluate(() => ((window as unknown as { reached: Set<Element> }).reached = new Set()))
  for (let press = 0; press < 200; press++) {
    await page.keyboard.press('Tab')
    const cameRound = await page.evaluate(() => {
      const reached = (window as unknown as { reached: Set<Element> }).reached
      const focused = document.activeElement
      // between the end and the top the page itself has the focus; inside a video frame the
      // outer page's focus stays on the frame while Tab moves within it
      if (!focused || focused === document.body || focused.tagName === 'IFRAME') return false
      if (reached.has(focused)) return true
      reached.add(focused)
      return false
    })
    if (cameRound) break
  }
  for (const control of controls) {
    for (const [index, one] of (await control.all()).entries()) {
      const reached = await one.evaluate((element) =>
        (window as unknown as { reached: Set<Element> }).reached.has(element),
      )
      expect.soft(reached, `${what}: ${control} #${index + 1} reached with Tab`).toBe(true)
    }
  }
}

/** The nearest language given for the element: its own `lang` or that of an ancestor. */
export function languageOf(element: Locator): Promise<string> {
  return element.evaluate((node) => node.closest('[lang]')?.getAttribute('lang') ?? '')
}

/**
 * The countdown's polite live region says the time left, and stays as it is while the visible
 * countdown ticks on: it changes at most once over three ticks (a minute may turn meanwhile).
 */
export async function expectPoliteCountdown(page: Page, countdown: Locator, expected: RegExp) {
  const region = page.locator('[aria-live="polite"]').filter({ hasText: expected })
  await expect(region).toHaveCount(1)
  await page.evaluate(
    ([clock, live]) => {
      const changes = { clock: 0, live: 0 }
      const count = (node: Element, key: keyof typeof changes) =>
        new MutationObserver(() => (changes[key] += 1)).observe(node, {
          subtree: true,
          childList: true,
          characterData: true,
        })
      count(clock!, 'clock')
      count(live!, 'live')
      ;(window as unknown as { countdownChanges: typeof changes }).countdownChanges = changes
    },
    [await countdown.elementHandle(), await region.elementHandle()],
  )
  const changes = () =>
    page.evaluate(
      () =>
        (window as unknown as { countdownChanges: { clock: number; live: number } })
          .countdownChanges,
    )
  await expect.poll(async () => (await changes()).clock).toBeGreaterThanOrEqual(3)
  expect((await changes()).live, 'live region changes over three ticks').toBeLessThanOrEqual(1)
  await expect(region).toHaveText(expected)
}

/** The element that has the keyboard focus. */
export const focusedElement = (page: Page) => page.locator('*:focus')

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never gets it. */
export async function tabTo(page: Page, target: Locator, { backwards = false } = {}) {
  await expect(target).toBeVisible()
  const key = backwards ? 'Shift+Tab' : 'Tab'
  for (let press = 0; press < 80; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press(key)
  }
  throw new Error(`${target} not reached with ${key}`)
}

interface AxeNode {
  target: string[]
  any: { id: string; message: string }[]
}

interface ContrastResult {
  violations: { nodes: AxeNode[] }[]
  incomplete: { nodes: AxeNode[] }[]
}

/** WCAG's relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!)
}

export function contrastRatio(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

/** The pixels of a PNG as RGBA, decoded by a blank page of the browser (the app's page refuses data: pictures). */
async function decodePng(page: Page, png: Buffer): Promise<number[]> {
  const blank = await page.context().newPage()
  try {
    return await blank.evaluate(async (base64) => {
      const image = new Image()
      image.src = `data:image/png;base64,${base64}`
      await image.decode()
      const canvas = new OffscreenCanvas(image.width, image.height)
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      return [...context.getImageData(0, 0, image.width, image.height).data]
    }, png.toString('base64'))
  } finally {
    await blank.close()
  }
}

/** Makes the text of `node` and its parts transparent, or gives it back its own style. */
function hideText(node: Element, hidden: boolean) {
  for (const part of [node, ...Array.from(node.querySelectorAll('*'))] as HTMLElement[]) {
    if (hidden) {
      part.dataset.contrastStyle = part.getAttribute('style') ?? ''
      for (const property of ['color', '-webkit-text-fill-color', 'fill'])
        part.style.setProperty(property, 'transparent', 'important')
      part.style.setProperty('text-shadow', 'none', 'important')
    } else {
      part.setAttribute('style', part.dataset.contrastStyle ?? '')
      delete part.dataset.contrastStyle
    }
  }
}

/**
 * Where axe cannot tell the background of a text (a gradient, a picture, layers over one
 * another), the text's contrast as the screen shows it: the text's box is photographed with
 * the text and without it, the pixels that change are the glyphs, and the text colour is held
 * against what lies under them, all but the 2 % least contrasting (the glyphs' soft edges).
 * Null for a text that something else covers.
 */
async function measuredContrast(page: Page, selector: string) {
  const element = page.locator(selector).first()
  const text = await element.evaluate((node) => {
    node.scrollIntoView({ block: 'center' })
    const box = node.getBoundingClientRect()
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    if (!top || !(node.contains(top) || top.contains(node))) return null
    const style = getComputedStyle(node)
    const size = parseFloat(style.fontSize)
    const bold = Number(style.fontWeight) >= 700
    // an SVG text is painted with its fill
    const painted = node instanceof SVGElement ? style.fill : style.color
    return {
      colour: painted
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number),
      needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    }
  })
  if (!text || text.box.width < 1 || text.box.height < 1) return null
  const shot = () => page.screenshot({ clip: text.box, animations: 'disabled' })
  const withText = await shot()
  await element.evaluate(hideText, true)
  const without = await shot()
  await element.evaluate(hideText, false)
  const [glyphs, behind] = [await decodePng(page, withText), await decodePng(page, without)]
  const ratios: number[] = []
  for (let i = 0; i < behind.length; i += 4) {
    const changed = [0, 1, 2].some((c) => Math.abs(glyphs[i + c]! - behind[i + c]!) > 24)
    if (changed) ratios.push(contrastRatio(text.colour, behind.slice(i, i + 3)))
  }
  if (!ratios.length) return null
  ratios.sort((a, b) => a - b)
  return { ratio: ratios[Math.floor(ratios.length * 0.02)]!, needed: text.needed }
}

/**
 * Every text on the screen is readable: axe's `color-contrast` finds nothing, and what it
 * leaves undecided (a text over a gradient or a picture) is measured as shown. Soft, like the
 * screen checks.
 */
export async function expectReadableContrast(page: Page, screen: string) {
  await settleAnimations(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (options: object) => Promise<unknown> } }).axe
    return (await axe.run({
      runOnly: ['color-contrast'],
      resultTypes: ['violations', 'incomplete'],
    })) as ContrastResult
  })
  const failing = result.violations.flatMap((rule) =>
    rule.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message}`),
  )
  expect.soft(failing, `${screen}: color-contrast violations`).toEqual([])
  for (const node of result.incomplete.flatMap((rule) => rule.nodes)) {
    const selector = node.target.join(' ')
    const measured = await measuredContrast(page, selector)
    if (!measured) continue
    expect
      .soft(
        measured.ratio,
        `${screen}: ${selector} (${node.any[0]?.id}) shown at ${measured.ratio.toFixed(2)}:1`,
      )
      .toBeGreaterThanOrEqual(measured.needed)
  }
}

/**
 * The screen's shown headings go down one level at a time (h1, h2, h3; never h2 to h4) and no
 * two say the same.
 */
export async function expectHeadingOutline(page: Page, screen: string) {
  const headings = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((heading) => heading.checkVisibility() && !heading.closest('[aria-hidden="true"]'))
      .map((heading) => ({
        level: Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)),
        text: (heading.textContent ?? '').replace(/\s+/g, ' ').trim(),
      })),
  )
  const skips = headings.flatMap((heading, index) => {
    const before = headings[index - 1]
    const deepest = before ? before.level + 1 : 1
    return heading.level > deepest
      ? [`h${heading.level} "${heading.text}" after h${deepest - 1}`]
      : []
  })
  expect.soft(skips, `${screen}: heading levels skipped`).toEqual([])
  const texts = headings.map((heading) => heading.text)
  const twice = texts.filter((text, index) => texts.indexOf(text) !== index)
  expect.soft(twice, `${screen}: headings that say the same`).toEqual([])
}
