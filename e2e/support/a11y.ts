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
