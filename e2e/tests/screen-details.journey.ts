// What only a browser shows about the screens' details: the focused solution button stays in
// view when the solution opens above it, focus rings and inactive level buttons keep their
// contrast, titles wrap rather than being cut on a narrow phone with large text, the time
// warning covers no title, and the overview's legend names what marks the current question.
import { expect, type Locator, type Page, test } from '@playwright/test'
import { contrastRatio, tabTo } from '../support/a11y'
import { catalogue, LANGUAGES, startIn } from '../support/catalogue'
import { demoStudentWithHistory } from '../support/demoPack'
import { expectShownWhole, expectTextScale, useLayout } from '../support/layout'
import { questionRow } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const NARROW_LARGE_TEXT = {
  name: '320 px, 200 % text',
  viewport: { width: 320, height: 640 },
  textScale: 2,
}

/**
 * Turns "rgba(34, 85, 170, 0.5)" into [34, 85, 170]; an alpha value is dropped. A text without
 * numbers gives null from match and throws.
 */
const channels = (colour: string) =>
  colour
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number)

/** The box of an element on screen: top and bottom, in px from the top of the viewport. */
const box = async (element: Locator) => {
  // boundingBox returns null for an element that is not visible, and reading its position then
  // throws, so the element has to be showing before this is called.
  const found = (await element.boundingBox())!
  return { top: found.y, bottom: found.y + found.height }
}

/**
 * Expects a student already logged in and on the home screen, where the level button is.
 */
async function startSelfTest(page: Page, language: 'zh' | 'en') {
  await page.getByRole('button', { name: 'Level C' }).click()
  await page
    .getByRole('button', { name: language === 'zh' ? '中文' : 'English', exact: true })
    .click()
}

for (const language of LANGUAGES) {
  test(`${language}: home's focus ring and inactive level buttons keep their contrast`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startIn(page, language)
    await logIn(page, newStudent({ level: 'C', target: 'B' }))

    // the two "enter" buttons are named for where they lead
    const weekly = page.getByRole('button', { name: `${t('common.enter')} ${t('home.weekly')}` })
    await expect(weekly).toBeVisible()
    await expect(
      page.getByRole('button', { name: `${t('common.enter')} ${t('home.categoryEx')}` }),
    ).toBeVisible()

    // Tabbing gives the button keyboard focus, the kind that :focus-visible styles respond to; a
    // mouse click on a button usually does not.
    await tabTo(page, weekly)
    // The ring lies on a gradient, which has no single background colour, so the colours are
    // picked out of the banner's computed background-image.
    const ring = await weekly.evaluate((button) => {
      const banner = button.closest('.home-banner')!
      return {
        outline: getComputedStyle(button).outlineColor,
        stops: getComputedStyle(banner).backgroundImage.match(/rgba?\([^)]*\)/g) ?? [],
      }
    })
    // With no gradient colours found the loop below would check nothing and pass, so at least two
    // are required first.
    expect(ring.stops.length, 'the banner gradient colours').toBeGreaterThan(1)
    // The ring has to stand out at each end of the gradient, so it is measured against each stop.
    // The floor of 3 is the WCAG ratio for parts of controls, while the captions below need the
    // 4.5 for text.
    for (const stop of ring.stops) {
      expect(
        contrastRatio(channels(ring.outline), channels(stop)),
        `focus ring against ${stop}`,
      ).toBeGreaterThanOrEqual(3)
    }

    // inactive levels, as shown: the caption against the button, through its opacity
    for (const letter of ['A', 'B']) {
      const button = page.getByRole('button', { name: `Level ${letter}` })
      await expect(button).toHaveAttribute('aria-disabled', 'true')
      const shown = await button.evaluate((node) => {
        const style = getComputedStyle(node)
        // This repeats the parsing of channels because the function given to evaluate runs in the
        // browser and cannot reach the constants of the test file.
        const rgb = (colour: string) =>
          colour
            .match(/[\d.]+/g)!
            .slice(0, 3)
            .map(Number)
        const opacity = Number(style.opacity)
        // the section behind is white
        const through = (colour: number[]) => colour.map((c) => c * opacity + 255 * (1 - opacity))
        // Opacity fades the caption and the button alike, so both are blended with white before
        // comparing. At an opacity of 0.5 a channel of 100 is seen as 100 × 0.5 + 255 × 0.5 =
        // 177.5.
        return { text: through(rgb(style.color)), background: through(rgb(style.backgroundColor)) }
      })
      expect(
        contrastRatio(shown.text, shown.background),
        `inactive Level ${letter} caption`,
      ).toBeGreaterThanOrEqual(4.5)
    }
  })

  test(`${language}: at 320 px with 200 % text, titles wrap and are shown whole`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await useLayout(page, NARROW_LARGE_TEXT)
    await startIn(page, language)
    await logIn(page, newStudent({ level: 'C', target: 'B' }))
    // Confirms that the enlarged text is in effect; at normal size the titles could fit without
    // wrapping and the checks below would prove little.
    await expectTextScale(page, NARROW_LARGE_TEXT)
    await expect(page.locator('.header-title-text')).toHaveText(t('common.appTitle'))
    await expectShownWhole(page.locator('.header-title-text'), 'header')

    await page.goto('/report')
    await expect(page.locator('.title-text')).toHaveText(t('report.title'))
    await expectShownWhole(page.locator('.title-text'), 'report title')

    await page.goto('/')
    await startSelfTest(page, language)
    await expect(page.locator('.title-text')).toHaveText(t('exercise.levelTitle', { msg: 'C' }))
    await expectShownWhole(page.locator('.title-text'), 'self-test title')
    // the header, grown with its text, still leaves the title row clear
    await page.evaluate(() => window.scrollTo(0, 0))
    // Both boxes are measured from the top of the viewport, so the page is scrolled to its start
    // first; further down, the title row could have moved up under the header.
    const header = await box(page.locator('.header'))
    const title = await box(page.locator('.title-row'))
    expect(header.bottom, 'the header above the title row').toBeLessThanOrEqual(title.top)
  })
}

test('zh: the 5-minute warning covers no title, and the overview legend names the current-question frame', async ({
  page,
}) => {
  const t = catalogue('zh')
  // Installed before the first page is opened, so the countdown can be moved forward by
  // fastForward instead of waiting 25 minutes.
  await page.clock.install()
  await startIn(page, 'zh')
  await logIn(page, newStudent({ level: 'C', target: 'B' }))
  await startSelfTest(page, 'zh')
  await expect(questionRow(page, t)).toHaveText(`${t('exercise.question')} 1 / 15`)

  await page.clock.fastForward('25:01')
  const warning = page.getByText(t('assessment.warnFive'))
  await expect(warning).toBeVisible()
  const shown = await box(warning)
  for (const covered of [
    page.locator('.title-row'),
    page.locator('.header'),
    questionRow(page, t),
  ]) {
    const under = await box(covered)
    // Two vertical ranges are apart when one ends before the other begins. A warning from 300 to
    // 340 clears a title from 60 to 110, as 300 is at least 110; edges that touch count as clear.
    expect(
      shown.bottom <= under.top || shown.top >= under.bottom,
      `the warning clear of ${covered}`,
    ).toBe(true)
  }
  // The polite live region stays empty, so the warning is not announced a second time through it.
  await expect(page.locator('[aria-live="polite"]')).toHaveText('')

  await page.getByRole('button', { name: t('assessment.allQuestions') }).click()
  await expect(page.getByText(t('assessment.overviewLegend'))).toBeVisible()
  const current = page.locator('.quiz-cell[aria-current="step"]')
  const frame = await current.evaluate((cell) => {
    const style = getComputedStyle(cell)
    return {
      outline: style.outlineStyle,
      radius: parseFloat(style.borderRadius),
      height: cell.clientHeight,
    }
  })
  // a frame round the square cell, as the legend says, not a circle
  expect(frame.outline).toBe('solid')
  // A square cell becomes a circle once its radius reaches half its height: 22 for a cell 44 high.
  // A radius given as 50% is read as 50, which also fails for cells up to 100 high.
  expect(frame.radius).toBeLessThan(frame.height / 2)
  expect(t('assessment.overviewLegend')).not.toContain('圓圈')
})

test('zh: the solution button, used by keyboard, stays in view when the solution opens', async ({
  page,
}) => {
  const t = catalogue('zh')
  // The low viewport leaves little room between header and tab bar, so an opening solution can
  // easily push the button out of view.
  await page.setViewportSize({ width: 390, height: 700 })
  await startIn(page, 'zh')
  await logIn(page, demoStudentWithHistory())
  await page.goto('/reviewex?no=1')
  const solution = page.getByRole('button', { name: t('exercise.solution'), exact: true })
  await tabTo(page, solution)
  await page.keyboard.press('Enter')
  await expect(page.locator('.quiz-solution')).toBeVisible()
  await expect(solution).toBeFocused()
  // The layout may still be moving after the solution opens, so all three boxes are read again on
  // each attempt until the button lies wholly between header and tab bar.
  await expect
    .poll(async () => {
      const button = await box(solution)
      const tabbar = await box(page.locator('.van-tabbar'))
      const header = await box(page.locator('.header'))
      return button.top >= header.bottom && button.bottom <= tabbar.top
    }, 'the focused button between the header and the tab bar')
    .toBe(true)
})
