// The app as a student who cannot see the screen or cannot use a touch screen meets it: a
// self-test taken by keyboard alone, with the focus and the page title checked after every
// step; a question as a screen reader reads it; dialogs that hold the focus; the contrast of
// every text on every screen, the scratch pad open too; the headings; and reduced motion.
import { expect, type Locator, type Page, test } from '@playwright/test'
import {
  contrastRatio,
  expectAccessibleScreen,
  expectHeadingOutline,
  expectReadableContrast,
  focusedElement,
  tabTo,
} from '../support/a11y'
import { catalogue, type Language, LANGUAGES, startIn, type Translate } from '../support/catalogue'
import { optionButton, questionOnScreen, questionPicture } from '../support/quiz'
import { demoStudentWithHistory } from '../support/demoPack'
import { expectApart, LAYOUTS, useLayout } from '../support/layout'
import { forgetStudent, logIn, newStudent, type Student } from '../support/students'

/** Counts every pointer, mouse and touch event the page sees, to prove a journey used none. */
async function countPointerEvents(page: Page) {
  // An init script runs in each document before the page's own scripts, but only in documents
  // loaded after it is added, so this has to be awaited before the first goto. The counter sits on
  // window, so a full load starts it again at 0.
  await page.addInitScript(() => {
    const seen = { count: 0 }
    ;(window as unknown as { pointerEvents: typeof seen }).pointerEvents = seen
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click']) {
      // Listening on window in the capture phase counts an event before a handler deeper in the
      // page can stop it. One mouse click can add three: pointerdown, mousedown and click.
      window.addEventListener(
        type,
        (event) => {
          // a click the keyboard makes has no pointer behind it
          if (type === 'click' && (event as MouseEvent).detail === 0) return
          seen.count += 1
        },
        true,
      )
    }
  })
  // The caller gets a function, not a number, because the count has to be read in the page at the
  // end of the journey.
  return () =>
    page.evaluate(
      () => (window as unknown as { pointerEvents: { count: number } }).pointerEvents.count,
    )
}

/** The page title names the screen and the app; focus is on the element given. */
async function expectStep(page: Page, t: Translate, screen: string, focus: Locator) {
  // Both checks retry until they hold or time out, so this also serves as the wait for a screen
  // that is still arriving.
  await expect(page).toHaveTitle(`${t(`page.${screen}`)} · ${t('page.app')}`)
  await expect(focus).toBeFocused()
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name })

async function logInByKeyboard(page: Page, student: Student) {
  await tabTo(page, page.getByRole('textbox').first())
  await page.keyboard.type(student.username)
  await page.keyboard.press('Enter')
  // Enter in the name field has to move the focus on to the password. Waiting for that keeps the
  // password from being typed into the name field.
  await expect(focusedElement(page)).toHaveAttribute('type', 'password')
  await page.keyboard.type(student.password)
  await page.keyboard.press('Enter')
}

/**
 * A string has to match the button's whole name, case included, while a RegExp brings its own
 * anchors and matches wherever it says.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' })

for (const language of LANGUAGES) {
  test.describe(`by keyboard alone, in ${language}`, () => {
    test('a self-test from login to the result: focus and page title at every step, no pointer used', async ({
      page,
    }) => {
      test.setTimeout(180_000)
      const t = catalogue(language)
      // Added before the first goto, or the login document would go uncounted.
      const pointerEvents = await countPointerEvents(page)
      await startIn(page, language)
      await page.goto('/login')
      await expect(page).toHaveTitle(`${t('page.login')} · ${t('page.app')}`)
      await logInByKeyboard(page, newStudent({ level: 'C', target: 'A' }))

      // A student who has a level lands on the home screen; one without would be sent to the
      // placement test.
      await expect(page).toHaveURL(/\/$/)
      await expectStep(page, t, 'home', page.getByRole('main').getByRole('heading').first())
      await tabTo(page, button(page, 'Level C'))
      await page.keyboard.press('Enter')

      await expect(page).toHaveURL(/\/exercise\?level=C$/)
      const title = t('exercise.levelTitle', { msg: 'C' })
      await expectStep(page, t, 'exercise', heading(page, title))
      // the questions in the other language than the screen's
      const questionLanguage: Language = language === 'zh' ? 'en' : 'zh'
      // The start buttons carry the name of the question language, written the same way whatever
      // language the screen is in.
      const start = questionLanguage === 'zh' ? '中文' : 'English'
      await tabTo(page, button(page, start))
      await page.keyboard.press('Enter')

      // The anchors and the slash tie the match to one question: for n = 1 it accepts "1 / 15" but
      // not "11 / 15".
      const questionHeading = (n: number) =>
        heading(page, new RegExp(`^${t('exercise.question')}\\s*${n}\\s*/\\s*15$`))
      await expectStep(page, t, 'exercise', questionHeading(1))

      // the question as a screen reader reads it: its text alternative, the options' contents
      const first = await questionOnScreen(page)
      // The text alternatives are optional in the pack, so this journey needs a first question
      // that has them; without them it fails here.
      const alt = first.alt![questionLanguage]
      await expect(questionPicture(page)).toHaveAccessibleName(alt.question)
      await expect(questionPicture(page)).toHaveAttribute(
        'lang',
        questionLanguage === 'zh' ? 'zh-Hant' : 'en',
      )
      // The snapshot is the accessibility tree as text, one role and name per node, so it shows
      // what is announced and not what is painted.
      const snapshot = await page.locator('.quiz-body').ariaSnapshot()
      expect(snapshot).toContain(`img "${alt.question}"`)
      // Letters and options are paired by position: A with options[0], on to D with options[3].
      for (const [index, letter] of (['A', 'B', 'C', 'D'] as const).entries())
        expect(snapshot).toContain(`button "${letter}: ${alt.options[index]}"`)

      // the pad: focus on its heading when it opens, back on the question when it closes
      await tabTo(page, button(page, t('a11y.padOpen')))
      await page.keyboard.press('Enter')
      await expect(heading(page, t('assessment.pad'))).toBeFocused()
      await tabTo(page, button(page, t('a11y.padClose')))
      await page.keyboard.press('Enter')
      await expect(questionHeading(1)).toBeFocused()

      // The right option is chosen each time, with Space on the eight odd questions and Enter on
      // the seven even ones, so both keys are shown to work.
      for (let n = 1; n <= 15; n++) {
        await expect(questionHeading(n)).toBeVisible()
        const { answer } = await questionOnScreen(page)
        await tabTo(page, optionButton(page, answer))
        await page.keyboard.press(n % 2 ? 'Space' : 'Enter')
        // Asking the focused element, not the option's locator, checks two things at once: the
        // option is pressed, and pressing it did not lose the focus.
        await expect(focusedElement(page)).toHaveAttribute('aria-pressed', 'true')
        // After question 15 there is no paging on; the journey goes to the submit button instead.
        if (n < 15) {
          await tabTo(page, button(page, t('a11y.next')), { backwards: true })
          await page.keyboard.press('Enter')
        }
      }
      await tabTo(page, button(page, t('common.submit')))
      await page.keyboard.press('Enter')

      // the result: a dialog with the focus on its heading, held inside, closed by Escape
      const dialog = page.getByRole('dialog')
      const resultHeading = dialog.getByRole('heading', {
        name: `${title} · ${t('exercise.result')}`,
      })
      await expectStep(page, t, 'exercise', resultHeading)
      // The presses run Tab, Tab, Shift+Tab, twice over. Each one has to leave the focus on
      // something within the dialog, so a single escape to the page behind fails the step.
      for (let press = 0; press < 6; press++) {
        await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab')
        expect(
          await focusedElement(page).evaluate((element) => !!element.closest('[role="dialog"]')),
        ).toBe(true)
      }
      await page.keyboard.press('Escape')
      await expect(dialog).toBeHidden()
      // back on the questions, which start again from the first
      await expect(questionHeading(1)).toBeFocused()
      // Closing the result does not lose it: a button on the exercise screen opens the same dialog
      // again, which the way to the report needs.
      await tabTo(page, button(page, t('exercise.result')))
      await page.keyboard.press('Enter')
      await expect(resultHeading).toBeFocused()
      await tabTo(page, dialog.getByRole('button', { name: t('exercise.report') }))
      await page.keyboard.press('Enter')

      await expect(page).toHaveURL(/\/report/)
      await expectStep(page, t, 'report', page.getByRole('main').getByRole('heading').first())
      // Read once, without retrying, after the last step, so it covers everything since the
      // document was loaded.
      expect(await pointerEvents(), 'pointer, mouse and touch events').toBe(0)
    })
  })
}

/** Contrast, headings and axe on the screen as it is now. */
async function checkScreen(page: Page, screen: string, language: Language) {
  const named = `${screen} (${language})`
  await expectReadableContrast(page, named)
  await expectHeadingOutline(page, named)
  await expectAccessibleScreen(page, named, language)
}

/** On a question: the screen, then the same with the scratch pad open, which is closed again. */
async function checkQuestion(page: Page, t: Translate, screen: string, language: Language) {
  // Expects a question with the pad closed and leaves it that way, so the caller can go on to
  // answer.
  await checkScreen(page, screen, language)
  await button(page, t('a11y.padOpen')).click()
  // The focus reaching the pad's heading shows that the pad is open; checking earlier could
  // measure the bare question again.
  await expect(heading(page, t('assessment.pad'))).toBeFocused()
  await checkScreen(page, `${screen}, pad open`, language)
  await expectVeiledQuestionReadable(page, screen)
  await button(page, t('a11y.padClose')).click()
}

/** The demo pictures' text colour, and the scratch pad's ink. */
const PICTURE_TEXT = [0x22, 0x22, 0x22]
const WHITE = [255, 255, 255]
const INK = [0, 0, 0]

/**
 * Under the open pad's veil the question's text stays at 4.5:1 on its white, and the ink
 * stands out from it: at least twice as dark as the veiled text.
 */
async function expectVeiledQuestionReadable(page: Page, screen: string) {
  const veil = await page
    .locator('.draft-surface')
    .evaluate((surface) => getComputedStyle(surface).backgroundColor)
  // A computed colour such as "rgba(255, 255, 255, 0.5)" yields four numbers. An opaque one is
  // written "rgb(...)" with three, so alpha falls back to 1.
  const [r, g, b, alpha = 1] = veil.match(/[\d.]+/g)!.map(Number)
  // Blends the veil over a colour, channel by channel. With a white veil at alpha 0.5, the text's
  // 34 becomes 34 × 0.5 + 255 × 0.5 = 144.5, while white stays 255.
  const veiled = (colour: number[]) =>
    colour.map((channel, i) => channel * (1 - alpha) + [r!, g!, b!][i]! * alpha)
  // A soft check records its failure and lets the test run on, so both limits are reported and the
  // pad still gets closed. The limits pull against each other: a denser light veil helps the ink
  // and fades the text.
  expect
    .soft(contrastRatio(veiled(PICTURE_TEXT), veiled(WHITE)), `${screen}: text under the veil`)
    .toBeGreaterThanOrEqual(4.5)
  expect
    .soft(contrastRatio(INK, veiled(PICTURE_TEXT)), `${screen}: ink against the veiled text`)
    .toBeGreaterThanOrEqual(2)
}

/**
 * Picks A throughout, right or wrong, since only the screens that follow matter. It has to start
 * on the first question: it pages on total − 1 times from wherever it stands.
 */
async function answerAll(page: Page, t: Translate) {
  // Takes the number after the slash, so "1 / 15" gives 15.
  const total = Number(
    (await page.locator('.quiz-info-number').innerText()).match(/\/\s*(\d+)/)![1],
  )
  for (let n = 1; n <= total; n++) {
    await optionButton(page, 'A').click()
    if (n < total) await button(page, t('a11y.next')).click()
  }
  await button(page, t('common.submit')).click()
}

for (const language of LANGUAGES) {
  test.describe(`every screen readable, in ${language}`, () => {
    test('a student with a history: home, practice, report, review, settings, highlights', async ({
      page,
    }) => {
      test.setTimeout(180_000)
      const t = catalogue(language)
      await startIn(page, language)
      await page.goto('/login')
      await checkScreen(page, 'login', language)
      // A name and password that do not belong together, to bring up the error message for
      // checking.
      await page.getByRole('textbox').first().fill('nobody')
      await page.locator('input[type="password"]').fill('wrong-password')
      await page.keyboard.press('Enter')
      await expect(page.getByRole('alert')).toBeVisible()
      await checkScreen(page, 'login error', language)

      // logIn opens the login page afresh, so the failed attempt needs no clearing up.
      await logIn(page, demoStudentWithHistory())
      await checkScreen(page, 'home', language)
      for (const [path, screen] of [
        ['/category', 'category'],
        ['/report', 'report'],
        ['/user', 'settings'],
        ['/weekly', 'weekly highlight'],
        ['/all_weekly', 'all highlights'],
        ['/match', 'match'],
        ['/about', 'about'],
      ] as const) {
        await page.goto(path)
        await expect(page.getByRole('heading').first()).toBeVisible()
        // A heading can be there before the data below it. Waiting for the network to fall quiet
        // lets the checks see the filled screen.
        await page.waitForLoadState('networkidle')
        await checkScreen(page, screen, language)
      }

      await page.goto('/report')
      // The search is limited to main because the app's navigation has tabs of its own, the
      // report's among them.
      await page
        .getByRole('main')
        .getByRole('tab', { name: t('report.statistic') })
        .click()
      await expect(page.getByRole('row').first()).toBeVisible()
      await checkScreen(page, 'report statistics', language)
      // Back to the first tab, where the questions are listed as buttons named like "Q3 …". There
      // must be at least one, hence a student with a history.
      await page.getByRole('main').getByRole('tab').first().click()
      await page
        .getByRole('button', { name: /^Q\d+ / })
        .first()
        .click()
      await expect(page).toHaveURL(/\/reviewex/)
      await expect(questionPicture(page)).toBeVisible()
      // Opened before the checks, so the solution is measured both without the pad and with it.
      await button(page, t('exercise.solution')).click()
      await checkQuestion(page, t, 'review with its solution', language)

      await page.goto('/topic?sectionId=1')
      const type = page.getByRole('button', { name: /題型一 練習|Type 1 Exercise/ }).first()
      await expect(type).toBeVisible()
      await checkScreen(page, 'topic', language)
      await type.click()
      await expect(page).toHaveURL(/\/exercise2/)
      // Waits until the start buttons can be pressed, so the intro is checked once it is ready for
      // use.
      await expect(button(page, 'English')).toBeEnabled()
      await checkScreen(page, 'type exercise intro', language)
      await button(page, language === 'zh' ? '中文' : 'English').click()
      await checkQuestion(page, t, 'type exercise question', language)
      await answerAll(page, t)
      await expect(page.getByRole('dialog')).toBeVisible()
      await checkScreen(page, 'type exercise result', language)
    })

    test('a new student: the placement test and its result, a self-test and its result', async ({
      page,
    }) => {
      test.setTimeout(180_000)
      const t = catalogue(language)
      await startIn(page, language)
      await logIn(page, newStudent())
      // Without a level record the student is taken to the placement test, whatever the login
      // screen would otherwise lead to.
      await expect(page).toHaveURL(/\/first_exercise$/)
      await expect(button(page, 'English')).toBeEnabled()
      await checkScreen(page, 'placement intro', language)
      await button(page, language === 'zh' ? '中文' : 'English').click()
      await checkQuestion(page, t, 'placement question', language)
      await answerAll(page, t)
      // This result is recognised by a focused second-level heading, not by a dialog as in the
      // other exercises. Trimming drops any spaces around the catalogue's text before it is used
      // as a name.
      await expect(
        page.getByRole('heading', { level: 2, name: t('exercise.performance').trim() }),
      ).toBeFocused()
      await button(page, 'Level B').click()
      await checkScreen(page, 'placement result', language)

      await forgetStudent(page)
      // Forgetting the student empties both browser storages, so the language is set again before
      // the next login.
      await startIn(page, language)
      await logIn(page, newStudent({ level: 'C' }))
      await page.goto('/exercise?level=C')
      await expect(button(page, 'English')).toBeEnabled()
      await checkScreen(page, 'self-test intro', language)
      await button(page, language === 'zh' ? '中文' : 'English').click()
      await checkQuestion(page, t, 'self-test question', language)
      await answerAll(page, t)
      await expect(page.getByRole('dialog')).toBeVisible()
      await checkScreen(page, 'self-test result', language)
    })
  })
}

/** Tab and Shift+Tab, pressed a few times each, keep the focus inside the dialog. */
async function expectFocusHeld(page: Page, dialog: Locator, what: string) {
  await expect(dialog).toBeVisible()
  // Three steps forward and four back: the last press goes beyond the element the focus started
  // from, so the hold is tried in both directions.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    // If the focus falls back to the body this is false, because the dialog does not contain the
    // body; focus on the dialog element itself counts as inside.
    const inside = await dialog.evaluate((element) => element.contains(document.activeElement))
    expect(inside, `${what}: focus inside after ${key}`).toBe(true)
  }
}

for (const language of LANGUAGES) {
  test(`dialogs hold the focus, close on Escape and give it back, in ${language}`, async ({
    page,
  }) => {
    const t = catalogue(language)
    await startIn(page, language)
    // The reminder appears only for a student without a level, so this part needs one; the later
    // parts use a student who has one.
    await logIn(page, newStudent())
    // the placement test's reminder, opened from a tab
    const tab = page.getByRole('tab', { name: t('menu.report'), exact: true })
    await tabTo(page, tab)
    await page.keyboard.press('Enter')
    const reminder = page.getByRole('dialog', { name: '請先完成等級評核' })
    await expectFocusHeld(page, reminder, 'placement reminder')
    await page.keyboard.press('Escape')
    await expect(reminder).toBeHidden()
    // Closing has to return the focus to the control that opened the dialog, or a keyboard user
    // would have to find their place again.
    await expect(tab).toBeFocused()

    await forgetStudent(page)
    await startIn(page, language)
    await logIn(page, newStudent({ level: 'C' }))
    // the title popup
    await page.goto('/category')
    const titleButton = page.getByRole('main').getByRole('heading').getByRole('button')
    await tabTo(page, titleButton)
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog')
    await expectFocusHeld(page, popup, 'title popup')
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(titleButton).toBeFocused()

    // a settings sheet
    await page.goto('/user')
    const languageCell = page.getByRole('button', { name: new RegExp(t('setting.uiLanguage')) })
    await tabTo(page, languageCell)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog')
    await expectFocusHeld(page, sheet, 'language sheet')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(languageCell).toBeFocused()

    // the leave question of a timed test: "stay" has the focus, Enter and Escape both stay
    await page.goto('/exercise?level=C')
    await tabTo(page, button(page, language === 'zh' ? '中文' : 'English'))
    await page.keyboard.press('Enter')
    // Each round opens the question anew from the running test. Both keys mean "stay", so the
    // first round leaves the test in place for the second.
    for (const key of ['Enter', 'Escape']) {
      await tabTo(page, button(page, t('a11y.back')), { backwards: true })
      await page.keyboard.press('Enter')
      const leave = page.getByRole('dialog')
      await expect(leave.getByRole('button', { name: t('common.cancel') })).toBeFocused()
      await expectFocusHeld(page, leave, 'leave question')
      // The Tab presses have moved the focus, so it is put back on "stay"; otherwise Enter could
      // press the other choice and leave the test.
      await leave.getByRole('button', { name: t('common.cancel') }).focus()
      await page.keyboard.press(key)
      await expect(leave).toBeHidden()
      await expect(page).toHaveURL(/\/exercise\?level=C$/)
    }
  })
}

test.describe('large text and reduced motion', () => {
  for (const language of LANGUAGES) {
    test(`with text at 200 %, the home level buttons and the placement header give each label its own room, in ${language}`, async ({
      page,
    }) => {
      // The layout with doubled text is set before anything is loaded, so the login and the
      // screens after it are all laid out with it.
      await useLayout(
        page,
        LAYOUTS.find((layout) => layout.textScale === 2)!,
      )
      await startIn(page, language)
      await logIn(page, newStudent())
      await expect(page).toHaveURL(/\/first_exercise$/)
      const title = page.locator('.header-title-text')
      await expect(title).toHaveText(catalogue(language)('common.appTitle'))
      await expectApart(page, [title, button(page, '登出')], 'placement header')

      await forgetStudent(page)
      await startIn(page, language)
      await logIn(page, newStudent({ level: 'C' }))
      const levels = (['A', 'B', 'C', 'D'] as const).map((letter) =>
        button(page, `Level ${letter}`),
      )
      // Waiting for the last of the four buttons gives the row time to appear before positions are
      // compared.
      await expect(levels[3]!).toBeVisible()
      await expectApart(page, levels, 'home level buttons')
    })
  }

  test('a student who asks for reduced motion sees nothing slide, fade or turn', async ({
    page,
  }) => {
    // Set before the login, so the preference already holds when the first document loads.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await logIn(page, newStudent({ level: 'C' }))
    await page.goto('/category')
    await page.getByRole('main').getByRole('heading').getByRole('button').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // Looks at what is in motion just after the dialog opens, CSS transitions included. A duration
    // of "auto" turns into NaN, which is not above 1, so it is left out.
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        .map((animation) => animation.effect?.getComputedTiming())
        .filter((timing) => Number(timing?.duration ?? 0) > 1)
        .map((timing) => String(timing?.duration)),
    )
    expect(moving, 'animations and transitions longer than 1 ms').toEqual([])
    // The first look sees only what is running at that moment; this one reads the durations set on
    // every element, including those whose animation has not been triggered.
    const slowest = await page.evaluate(() =>
      Math.max(
        ...Array.from(document.querySelectorAll('*')).flatMap((element) => {
          const style = getComputedStyle(element)
          // A computed duration can be a list, one entry per animation or property, in seconds or
          // milliseconds: "0.3s, 50ms" becomes 300 and 50.
          return [style.animationDuration, style.transitionDuration]
            .flatMap((value) => value.split(','))
            .map((value) => parseFloat(value) * (value.trim().endsWith('ms') ? 1 : 1000))
        }),
      ),
    )
    // The limit is just above zero, so styles may shorten a duration to 0.01 ms instead of
    // removing it.
    expect(slowest, 'the longest animation or transition set, in ms').toBeLessThanOrEqual(0.01)
  })
})
