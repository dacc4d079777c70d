// A note's text, a video and the zoom, by keyboard and screen reader, in both languages: the
// note's picture read as text, a video started and paused from the keyboard and read as its
// transcript, still under reduced motion until played, and a picture zoomed with the keys.
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test'
import { expectAccessibleScreen, seriousAxeFindings, tabTo } from '../support/a11y'
import { catalogue, type Language, startIn, type Translate } from '../support/catalogue'
import {
  expectNoSidewaysScroll,
  expectShownWhole,
  expectTextScale,
  LAYOUTS,
  useLayout,
} from '../support/layout'
import { questionPicture } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const NOTE = { zh: '分數的加減', en: 'Adding and subtracting fractions' }
const VIDEO = { zh: '影片 1', en: 'Video 1' }
const PLAY = { zh: '播放', en: 'Play' }
const PAUSE = { zh: '暫停', en: 'Pause' }
const KEY_IDEA = { zh: '重點 1／3。', en: 'Key idea 1 of 3.' }
const SAID_SUM = { zh: '8分之3 + 8分之2 = 8分之5。', en: '3 over 8 + 2 over 8 = 5 over 8.' }

/**
 * Opens the fractions topic as a new student and gives back the article of its note. The locator
 * is looked up afresh at each use, so it survives the page being drawn again.
 */
async function openFractions(page: Page, language: Language) {
  await startIn(page, language)
  await logIn(page, newStudent({ level: 'C' }))
  const t = catalogue(language)
  await page.getByRole('tab', { name: t('menu.exercise'), exact: true }).click()
  await page.getByRole('button', { name: /^(數與運算|Number and Arithmetic)/ }).click()
  // The name must end in 0%, which relies on the student being new: a section with progress would
  // not match.
  await page.getByRole('button', { name: /^(分數|Fractions) 0%$/ }).click()
  return page.locator('article', { hasText: NOTE[language] })
}

/** The stage's own clock, which stops while the video is paused or held. */
const stageTime = (video: FrameLocator) =>
  video.locator('svg').evaluate((svg) => (svg as SVGSVGElement).getCurrentTime())

/**
 * Reads the clock twice, 700 ms apart. The readings must agree to within 0.005 s, while a playing
 * video would have moved on by about 0.7 s.
 */
async function expectStill(video: FrameLocator) {
  const before = await stageTime(video)
  await new Promise((done) => setTimeout(done, 700))
  expect(await stageTime(video)).toBeCloseTo(before, 2)
}

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that only
 * touch do not count: one from x 0 to 40 and one starting at x 40 give 40 < 40, which is false.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

for (const language of ['zh', 'en'] as const) {
  test(`${language}: a note read as text, and a video played, paused and read by keyboard`, async ({
    page,
  }) => {
    const t: Translate = catalogue(language)
    const note = await openFractions(page, language)
    const picture = note.getByRole('img', { name: NOTE[language] })

    // the picture's words as text under it, which also describe the picture
    const textButton = note.getByRole('button', { name: t('content.textVersion') })
    await tabTo(page, textButton)
    await expect(textButton).toHaveAttribute('aria-expanded', 'false')
    await page.keyboard.press('Enter')
    await expect(textButton).toHaveAttribute('aria-expanded', 'true')
    const text = note.locator('.note-text .text-version-text')
    await expect(text.getByText(SAID_SUM[language], { exact: true })).toBeVisible()
    // Matched as a pattern because the sum is only part of the description. Its plus signs and
    // full stops are escaped, or the "+" would be read as a repeat of the space before it and the
    // sum would never match.
    await expect(picture).toHaveAccessibleDescription(
      new RegExp(SAID_SUM[language].replace(/[+.]/g, '\\$&')),
    )
    // real text, set in the page's own text size
    expect(
      await text.evaluate((box) => parseFloat(getComputedStyle(box).fontSize)),
    ).toBeGreaterThanOrEqual(16)

    // Tab goes on into the frame, onto its play button; Enter plays, and focus is on pause
    const frame = note.locator(`iframe[title="${NOTE[language]} ${VIDEO[language]}"]`)
    // The same iframe twice: `frame` is the element in the page, `video` reaches the content
    // inside it.
    const video = note.frameLocator(`iframe[title="${NOTE[language]} ${VIDEO[language]}"]`)
    await expect(frame).toBeVisible()
    // Before the first play, the button's name has more words after the play word. Once paused,
    // the name is that word alone, which is how `resume` below is told apart from this one.
    const play = video.getByRole('button', { name: new RegExp(`^${PLAY[language]} `) })
    // A single Tab, so the play button must be the very next stop after the text button, which
    // still has focus.
    await page.keyboard.press('Tab')
    await expect(play).toBeFocused()
    await page.keyboard.press('Enter')
    const pause = video.getByRole('button', { name: PAUSE[language], exact: true })
    // Focus has to move to the button that replaces the pressed one, because the next key press
    // goes to whatever is focused.
    await expect(pause).toBeFocused()
    await expect.poll(() => stageTime(video)).toBeGreaterThan(0.5)
    await page.keyboard.press('Space')
    const resume = video.getByRole('button', { name: PLAY[language], exact: true })
    await expect(resume).toBeFocused()
    await expectStill(video)
    await page.keyboard.press('Enter')
    await expect(pause).toBeFocused()

    // the transcript of the video on show, read under it
    const transcriptButton = note.getByRole('button', { name: t('content.transcript') })
    await tabTo(page, transcriptButton)
    await page.keyboard.press('Enter')
    await expect(
      note
        .locator('.note-videos .text-version-text')
        .getByText(KEY_IDEA[language], { exact: true }),
    ).toBeVisible()
    // Run with the text version and the transcript both still open, so the findings cover them
    // too.
    expect(await seriousAxeFindings(page)).toEqual([])
  })
}

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('zh: a video stays still until played, and holds each scene until played on', async ({
    page,
  }) => {
    const note = await openFractions(page, 'zh')
    const video = note.frameLocator(`iframe[title="${NOTE.zh} ${VIDEO.zh}"]`)
    // Nothing has been pressed yet, so this shows that the video does not start by itself.
    await expectStill(video)
    await video.getByRole('button', { name: /^播放 / }).click()
    // the first scene has shown all it holds at 4.2 s and stays there
    const held = video.getByRole('button', { name: '播放', exact: true })
    // The button returns only when the scene ends at 4.2 s, so the wait is given 8 s.
    await expect(held).toBeVisible({ timeout: 8000 })
    expect(await stageTime(video)).toBeGreaterThan(4)
    await expectStill(video)
    await held.click()
    await expect(video.getByRole('button', { name: '暫停', exact: true })).toBeVisible()
    // Past the 4.2 s at which the clock was held, so the next scene is really running.
    await expect.poll(() => stageTime(video)).toBeGreaterThan(4.6)
  })
})

/** Starts a Level C self-test with its questions in the interface language. */
async function startSelfTest(page: Page, language: Language) {
  await startIn(page, language)
  await logIn(page, newStudent({ level: 'C', target: 'B' }))
  await page.getByRole('button', { name: 'Level C' }).click()
  await page
    .getByRole('button', { name: language === 'zh' ? '中文' : 'English', exact: true })
    .click()
}

/**
 * The width as drawn on screen, in fractions of a pixel and with any transform counted, not the
 * image's own size.
 */
const widthOf = (element: Locator) => element.evaluate((img) => img.getBoundingClientRect().width)

for (const language of ['zh', 'en'] as const) {
  test(`${language}: the zoom stands off the question and the pad's tools, and zooms by keyboard`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startSelfTest(page, language)
    const zoom = page.getByRole('button', { name: t('assessment.zoom'), exact: true })
    const inline = questionPicture(page)
    await expect(inline).toBeVisible()
    // The picture was awaited just above, because an element that is not visible has no box to
    // measure.
    expect(overlap((await zoom.boundingBox())!, (await inline.boundingBox())!)).toBe(false)

    // gone while the pad is open, whose tools stand where it was
    await page.getByRole('button', { name: t('a11y.padOpen') }).click()
    await expect(page.getByRole('button', { name: t('a11y.padPen') })).toBeVisible()
    // The button must be out of the page altogether; one that was merely hidden would still be
    // counted.
    await expect(zoom).toHaveCount(0)
    await page.getByRole('button', { name: t('a11y.padClose') }).click()

    const inlineWidth = await widthOf(inline)
    await tabTo(page, zoom)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: t('assessment.questionPicture', { msg: 1 }) })
    await expect(dialog).toHaveAccessibleDescription(t('assessment.zoomKeys'))
    await expect(dialog.getByText(t('assessment.zoomKeys'))).toBeVisible()
    const big = dialog.getByRole('img')
    // At least twice the inline width, less one pixel for rounding: a picture 300 wide must reach
    // 599. Polled, since the size may settle after the dialog opens.
    await expect.poll(() => widthOf(big)).toBeGreaterThanOrEqual(2 * inlineWidth - 1)
    // The width that the later zoom steps and the reset are measured against.
    const opening = await widthOf(big)
    await expectAccessibleScreen(page, 'zoomed picture', language)

    const view = dialog.locator('.quiz-picture-zoom-view')
    const scroll = () => view.evaluate((box) => ({ left: box.scrollLeft, top: box.scrollTop }))
    const tallerThanView = () => view.evaluate((box) => box.scrollHeight > box.clientHeight)
    // Starting from the corner, any offset above 0 later on must come from the arrow keys.
    expect(await scroll()).toEqual({ left: 0, top: 0 })
    await page.keyboard.press('+')
    await expect.poll(() => widthOf(big)).toBeGreaterThan(opening * 1.2)
    await page.keyboard.press('-')
    // The first minus undoes the plus above, and the second goes one step below the opening size.
    // Control with = then climbs that one step back, to within half a pixel.
    await page.keyboard.press('-')
    await expect.poll(() => widthOf(big)).toBeLessThan(opening)
    await page.keyboard.press('Control+=')
    await expect.poll(() => widthOf(big)).toBeCloseTo(opening, 0)
    await page.keyboard.press('ArrowRight')
    await expect.poll(async () => (await scroll()).left).toBeGreaterThan(0)
    // down, once the picture is taller than the screen
    while (!(await tallerThanView())) await page.keyboard.press('+')
    await page.keyboard.press('ArrowDown')
    await expect.poll(async () => (await scroll()).top).toBeGreaterThan(0)
    // One key resets both the scroll and the size, so both are checked.
    await page.keyboard.press('0')
    await expect.poll(scroll).toEqual({ left: 0, top: 0 })
    expect(await widthOf(big)).toBeCloseTo(opening, 0)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // Closing gives focus back to the button that opened the dialog, so a keyboard user carries on
    // from the same place.
    await expect(zoom).toBeFocused()
  })
}

for (const layout of LAYOUTS) {
  test(`zh at ${layout.name}: the note's text grows with the text, and the zoom fits beside the pad's button`, async ({
    page,
  }) => {
    // Set before the app is opened, so every screen in this test is laid out at this size from the
    // start.
    await useLayout(page, layout)
    const t = catalogue('zh')
    const note = await openFractions(page, 'zh')
    await expectTextScale(page, layout)
    await note.getByRole('button', { name: t('content.textVersion') }).click()
    const text = note.locator('.note-text .text-version-text')
    // The computed size must be exactly 16 px times the layout's scale: a scale of 1.5 would have
    // to give "24px". Text set in fixed pixels would stay at 16 and fail at any other scale.
    expect(await text.evaluate((box) => getComputedStyle(box).fontSize)).toBe(
      `${16 * layout.textScale}px`,
    )
    await expectShownWhole(text.locator('p'), `${layout.name} note text`)
    await expectNoSidewaysScroll(page, `${layout.name} topic`)

    await page.getByRole('tab', { name: t('menu.home'), exact: true }).click()
    await page.getByRole('button', { name: 'Level C' }).click()
    await page.getByRole('button', { name: '中文', exact: true }).click()
    const zoom = page.getByRole('button', { name: t('assessment.zoom'), exact: true })
    const pad = page.getByRole('button', { name: t('a11y.padOpen') })
    await expectShownWhole(page.locator('.quiz-strip button'), `${layout.name} strip`)
    // Both boxes are taken with the pad closed, when its open button and the zoom stand on the
    // screen together.
    expect(overlap((await zoom.boundingBox())!, (await pad.boundingBox())!)).toBe(false)
    expect(overlap((await zoom.boundingBox())!, (await questionPicture(page).boundingBox())!)).toBe(
      false,
    )
    await expectNoSidewaysScroll(page, `${layout.name} question`)
  })
}
