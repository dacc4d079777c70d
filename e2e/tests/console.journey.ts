// The school console in a desktop and a tablet browser, in both languages, against the real
// server with its demo teacher and admin: signing in, a class, a student and the review of a
// self-test with the working the student drew, the questions table, the exports, the admin's
// screens, and extra time that the student's next paper obeys. Every screen passes axe-core,
// and the table columns that matter and the dialog controls stay on the screen.
import { readFile } from 'node:fs/promises'
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test'
import { expectAccessibleScreen, expectReachableByKeyboard } from '../support/a11y'
import { catalogue, LANGUAGES, type Language, startIn, type Translate } from '../support/catalogue'
import { consoleCatalogue, startConsoleIn } from '../support/consoleCatalogue'
import { expectColumnsOnScreen, expectDialogOnScreen } from '../support/consoleLayout'
import { expectNoSidewaysScroll } from '../support/layout'
import { demoConsoleAccount, demoStudentWithHistory } from '../support/demoPack'
import { drawStroke } from '../support/pad'
import { answerQuiz, pageBackTo, questionPicture } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const SCREENS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, wide: true },
  { name: 'tablet', viewport: { width: 768, height: 1024 }, wide: false },
] as const
type Screen = (typeof SCREENS)[number]

/**
 * The roster's columns a teacher reads stay on the screen; on a desktop all of them, on a
 * tablet the rest behind a cue that the table scrolls.
 */
async function expectRosterColumns(page: Page, t: Translate, screen: Screen, language: Language) {
  const first = ['name', 'number', 'level', 'target', 'lastSelfTest']
  const all = [...first, 'selfTests30d', 'practice7d', 'rate7d', 'notes']
  await expectColumnsOnScreen(
    page,
    page.locator('.sortable-table'),
    (screen.wide ? all : first).map((key) => t(`class.${key}`)),
    `${screen.name} ${language} roster`,
  )
}

/** The same of the questions table, and the preview's controls inside the screen. */
async function expectQuestionColumnsAndPreview(
  page: Page,
  t: Translate,
  screen: Screen,
  language: Language,
) {
  const table = page.locator('.sortable-table')
  const first = [t('questions.picture'), t('questions.facility'), t('questions.flag')]
  const shares = ['A', 'B', 'C', 'D'].map((option) => t('questions.share', { option }))
  const rest = [t('questions.answers'), t('questions.discrimination'), ...shares]
  await expectColumnsOnScreen(
    page,
    table,
    screen.wide ? [...first, ...rest] : first,
    `${screen.name} ${language} questions`,
  )
  await table.locator('tbody tr').first().getByRole('button').first().click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.locator('img').first()).toBeVisible()
  await expectDialogOnScreen(page, dialog, `${screen.name} ${language} question preview`)
  // The thumbnail draws the picture at two thirds or more of the phone's size, or its text
  // (about 14 px on the phone) shrinks past reading.
  const inPhone = (await dialog.locator('img').first().boundingBox())!
  const thumbnail = (await table.locator('tbody tr img').first().boundingBox())!
  expect.soft(thumbnail.width / inPhone.width, "the thumbnail's scale").toBeGreaterThanOrEqual(0.6)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
}

const DEMO_CLASS = { zh: '中四甲班', en: 'S4A' }

/** No serious axe finding, and the page fits the screen's width (wide tables scroll inside). */
async function expectSoundScreen(page: Page, screen: string, language: Language) {
  await expectAccessibleScreen(page, screen, language)
  await expectNoSidewaysScroll(page, screen)
}

async function signIn(page: Page, t: Translate, username: string) {
  const account = demoConsoleAccount(username)
  await page.goto('/console/')
  await expect(page.getByRole('heading', { name: t('signIn.title') })).toBeVisible()
  await page.getByLabel(t('signIn.username')).fill(account.username)
  await page.getByLabel(t('signIn.password'), { exact: true }).fill(account.password)
  await page.getByRole('button', { name: t('signIn.submit') }).click()
  const title = username === 'demo.admin' ? t('classes.schoolTitle') : t('classes.title')
  // the focus lands on the new screen's heading, where a screen reader starts reading
  await expect(page.getByRole('heading', { name: title })).toBeFocused()
}

/** Where a working's ink lies over a picture, in fractions of the picture's width. */
async function inkOver(picture: Locator, ink: Locator) {
  const [box, drawn] = [(await picture.boundingBox())!, (await ink.boundingBox())!]
  return {
    left: (drawn.x - box.x) / box.width,
    top: (drawn.y - box.y) / box.width,
    width: drawn.width / box.width,
  }
}

/** Pages back from the last question to the first whose picture leaves `room` px of pad below. */
async function questionWithRoomBelow(page: Page, app: Translate, room: number): Promise<number> {
  for (let position = 15; position >= 1; position -= 1) {
    await pageBackTo(page, app, position)
    const area = (await page.locator('.quiz-area').boundingBox())!
    const picture = (await questionPicture(page).boundingBox())!
    if (area.y + area.height - (picture.y + picture.height) >= room) return position
  }
  throw new Error(`no question leaves ${room} px of pad below its picture`)
}

/**
 * A student's self-test at Level C answered in a phone, with level strokes drawn on the pad of
 * one question (at `position`, or the last with `roomBelow` px of pad under its picture) at the
 * rows `rows` gives for its picture and the pad's height (the pad lies at the picture's
 * top-left corner); gives the question's position and its picture's size.
 */
async function selfTestWithWorking(
  browser: Browser,
  student: ReturnType<typeof newStudent>,
  at: { position: number } | { roomBelow: number },
  rows: (picture: { width: number; height: number }, padHeight: number) => number[],
) {
  const app = catalogue('zh')
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const studentPage = await phone.newPage()
  await startIn(studentPage, 'zh')
  await logIn(studentPage, student)
  await studentPage.getByRole('button', { name: 'Level C' }).click()
  await studentPage.getByRole('button', { name: '中文', exact: true }).click()
  await answerQuiz(studentPage, app, () => true)
  const position =
    'position' in at ? at.position : await questionWithRoomBelow(studentPage, app, at.roomBelow)
  await pageBackTo(studentPage, app, position)
  const picture = (await questionPicture(studentPage).boundingBox())!
  await studentPage.getByRole('button', { name: app('a11y.padOpen') }).click()
  const pad = (await studentPage.locator('.draft-surface').boundingBox())!
  for (const row of rows(picture, pad.height)) await drawStroke(studentPage, { row })
  await studentPage.getByRole('button', { name: app('a11y.padClose') }).click()
  const stored = studentPage.waitForResponse((reply) => reply.url().endsWith('/setWorking.php'))
  await studentPage.getByRole('button', { name: app('common.submit') }).click()
  expect((await stored).status()).toBe(200)
  await phone.close()
  return { position, picture }
}

async function openDemoClass(page: Page, language: Language) {
  await page.getByRole('link', { name: DEMO_CLASS[language], exact: true }).click()
  await expect(page.getByRole('heading', { name: DEMO_CLASS[language] })).toBeFocused()
}

for (const screen of SCREENS) {
  for (const language of LANGUAGES) {
    test.describe(`the console on a ${screen.name} in ${language}`, () => {
      test.use({
        viewport: screen.viewport,
        isMobile: false,
        hasTouch: false,
        deviceScaleFactor: 1,
      })
      const t = consoleCatalogue(language)

      test('a teacher follows a class, a student, a self-test review and the questions', async ({
        page,
      }) => {
        await startConsoleIn(page, language)
        await page.goto('/console/')
        await expectSoundScreen(page, 'sign-in', language)
        await signIn(page, t, 'demo.teacher')
        await expect(page.getByRole('navigation')).toBeVisible()
        await expectSoundScreen(page, 'classes', language)

        await openDemoClass(page, language)
        const rows = page.locator('.sortable-table tbody tr')
        await expect.poll(() => rows.count()).toBeGreaterThan(20)
        await expect(page.locator('.chart-canvas svg').first()).toBeVisible()
        await expectSoundScreen(page, 'class', language)
        await expectRosterColumns(page, t, screen, language)
        await expectReachableByKeyboard(
          page,
          [
            page.locator('.sortable-table th button'),
            page.getByLabel(t('class.search')),
            page.locator('.sortable-table tbody a').first(),
            page.locator('.chart-table summary'),
          ],
          'class',
        )

        const student = demoStudentWithHistory()
        await page.getByLabel(t('class.search')).fill(student.username)
        await expect(rows).toHaveCount(1)
        await page
          .getByRole('link', { name: language === 'zh' ? student.nameZh : student.nameEn })
          .click()
        await expect(page.getByRole('heading', { name: t('student.selfTests') })).toBeVisible()
        await expectSoundScreen(page, 'student', language)
        await page.getByRole('button', { name: t('actions.setLevel') }).click()
        const dialog = page.getByRole('dialog', { name: t('actions.setLevel') })
        await expect(dialog).toBeVisible()
        await expectSoundScreen(page, 'set-level dialog', language)
        await expectDialogOnScreen(page, dialog, `${screen.name} ${language} set-level dialog`)
        await dialog.getByRole('button', { name: t('actions.cancel') }).click()
        await expect(dialog).toBeHidden()

        await page
          .getByRole('link', { name: t('student.review') })
          .first()
          .click()
        await expect(page.locator('.review-item').first()).toBeVisible()
        await expect(page.locator('.review-item img').first()).toHaveAttribute('src', /\/media\//)
        await expectSoundScreen(page, 'self-test review', language)

        await page.getByRole('link', { name: t('nav.questions') }).click()
        await expect(page.locator('.sortable-table tbody tr').first()).toBeVisible()
        const facility = page.getByRole('columnheader', { name: t('questions.facility') })
        await expect(facility).toHaveAttribute('aria-sort', 'ascending')
        await expectSoundScreen(page, 'questions', language)
        await expectQuestionColumnsAndPreview(page, t, screen, language)

        await page.getByRole('button', { name: t('shell.signOut') }).click()
        await expect(page.getByRole('heading', { name: t('signIn.title') })).toBeVisible()
        await page.goto('/console/classes')
        await expect(page.getByRole('heading', { name: t('signIn.title') })).toBeVisible()
      })

      test('an admin gives extra time, finds it in the audit log and previews a list with a bad row', async ({
        page,
      }) => {
        const student = newStudent({ level: 'C' })
        const name = language === 'zh' ? student.nameZh : student.nameEn
        await startConsoleIn(page, language)
        await signIn(page, t, 'demo.admin')
        // on a fresh page load the skip link is the first Tab stop and lands on the heading
        await page.goto('/console/classes')
        await expect(page.getByRole('heading', { name: t('classes.schoolTitle') })).toBeVisible()
        await page.keyboard.press('Tab')
        await expect(page.getByRole('link', { name: t('shell.skipToMain') })).toBeFocused()
        await page.keyboard.press('Enter')
        await expect(page.getByRole('heading', { name: t('classes.schoolTitle') })).toBeFocused()

        await openDemoClass(page, language)
        await page.getByLabel(t('class.search')).fill(student.username)
        await page.getByRole('link', { name }).click()
        await page.getByRole('button', { name: t('actions.resetPassword') }).click()
        const confirm = page.getByRole('dialog')
        await expectDialogOnScreen(page, confirm, `${screen.name} ${language} new-password dialog`)
        await confirm.getByRole('button', { name: t('actions.cancel') }).click()
        await expect(confirm).toBeHidden()
        await page.locator('.extra-time-select').click()
        await page.getByRole('option', { name: t('actions.extraPercent', { percent: 25 }) }).click()
        await page.getByRole('button', { name: t('actions.save') }).click()
        // the message that says how the save went takes the focus
        await expect(
          page.getByRole('status').filter({ hasText: t('actions.extraTimeDone') }),
        ).toBeFocused()

        await page.getByRole('link', { name: t('nav.audit') }).click()
        await expect(page.getByRole('heading', { name: t('audit.title') })).toBeFocused()
        await page.getByRole('textbox', { name: t('audit.student') }).fill(student.username)
        await page.getByRole('button', { name: t('audit.apply') }).click()
        const entries = page.locator('.audit-table tbody tr')
        await expect(entries).toHaveCount(1)
        await expect(entries).toContainText(t('audit.kinds.extra-time'))
        await expect(entries).toContainText(name)
        await expect(page.locator('[role="status"]')).toHaveCount(0)
        await expectSoundScreen(page, 'audit log', language)
        await expectColumnsOnScreen(
          page,
          page.locator('.audit-table'),
          [t('audit.at'), t('audit.kind'), t('audit.what')],
          `${screen.name} ${language} audit log`,
        )

        await page.getByRole('link', { name: t('nav.imports') }).click()
        await expect(page.getByRole('heading', { name: t('imports.title') })).toBeVisible()
        await page.getByRole('main').getByText(t('imports.kinds.classes'), { exact: true }).click()
        await page.getByLabel(t('imports.file')).setInputFiles({
          name: 'classes.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from(
            'school_code,class_key,name_zh,name_en\nDEMO01,demo-4z,中四己班,S4Z\nNOSUCH,demo-4y,中四戊班,S4Y\n',
          ),
        })
        await page.getByRole('button', { name: t('imports.preview') }).click()
        await expect(page.locator('.import-errors li')).toHaveCount(1)
        await expect(page.locator('.import-errors li')).toContainText(t('imports.fault.school'))
        // Both rows are shown, the bad one with its fault beside it.
        await expect(page.locator('.preview-table tbody tr')).toHaveCount(2)
        await expect(page.locator('.preview-table tbody tr.row-bad')).toContainText('NOSUCH')
        await expect(
          page.getByRole('button', { name: t('imports.fixFirst', { count: 1 }) }),
        ).toBeDisabled()
        await expectSoundScreen(page, 'imports', language)
        await expectColumnsOnScreen(
          page,
          page.locator('.preview-table'),
          [t('imports.line'), 'school_code', 'class_key'],
          `${screen.name} ${language} import preview`,
        )
      })
    })
  }
}

test.describe('the console at 1280 × 800', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  })
  const t = consoleCatalogue('zh')

  test('an admin leaves out the row that renames a student, and finds the result after a reload', async ({
    page,
  }) => {
    const existing = newStudent()
    const added = `e2e.list-${process.pid}-${Date.now().toString(36)}`
    const list = [
      'school_code,class_key,username,password,name_zh,name_en,member_code,student_no',
      `DEMO01,demo-4a,${added},pw-${added}-Lumetra,新同學,New Pupil,M-${added},901`,
      `DEMO01,demo-4a,${existing.username},another-password,改名,Renamed,M-x,902`,
    ].join('\n')
    const upload = async (changes: number) => {
      await page.getByRole('main').getByText(t('imports.kinds.students'), { exact: true }).click()
      await page.getByLabel(t('imports.file')).setInputFiles({
        name: 'students.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(list),
      })
      await page.getByRole('button', { name: t('imports.preview') }).click()
      await expect(page.locator('.import-changes li')).toHaveCount(changes)
    }
    await signIn(page, t, 'demo.admin')
    await page.getByRole('link', { name: t('nav.imports') }).click()
    await upload(1)
    const change = page.locator('.import-changes li').filter({ hasText: existing.username })
    await expect(change).toContainText(t('imports.change.name'))
    await expectSoundScreen(page, 'imports with changes', 'zh')
    await page.getByRole('button', { name: t('imports.confirm', { count: 1 }) }).click()
    const result = page.locator('.import-done')
    const expectResult = async () => {
      await expect(result).toContainText(t('imports.done', { added: 1, updated: 0 }))
      await expect(result).toContainText(t('imports.skipped', { skipped: 1 }))
    }
    await expectResult()

    await page.reload()
    await expectResult()
    // The student left out keeps her name: the list would still rename her (and the student
    // added is now an existing one whose password the list would set).
    await upload(2)
    await expect(change).toContainText(t('imports.change.name'))
  })

  test("a teacher's extra time lengthens the student's next self-test", async ({
    page,
    browser,
  }) => {
    const student = newStudent({ level: 'C' })
    await signIn(page, t, 'demo.teacher')
    await openDemoClass(page, 'zh')
    await page.getByLabel(t('class.search')).fill(student.username)
    await page.getByRole('link', { name: student.nameZh }).click()
    await page.locator('.extra-time-select').click()
    await page.getByRole('option', { name: t('actions.extraPercent', { percent: 50 }) }).click()
    await page.getByRole('button', { name: t('actions.save') }).click()
    await expect(page.getByText(t('actions.extraTimeDone'))).toBeVisible()
    await page.getByRole('link', { name: DEMO_CLASS.zh }).click()
    await page.getByLabel(t('class.search')).fill(student.username)
    await expect(page.locator('.sortable-table tbody tr')).toContainText(
      t('class.extraTime', { percent: 50 }),
    )

    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-HK',
    })
    const studentPage = await phone.newPage()
    await logIn(studentPage, student)
    await studentPage.getByRole('button', { name: 'Level C' }).click()
    // a 30-minute paper with half as much again
    await expect(studentPage.locator('.van-count-down')).toHaveText(/^(45:00|44:[0-5]\d)$/)
    await phone.close()
  })

  /** Opens the review of the self-test and shows the working of the question at `position`. */
  async function showWorking(page: Page, student: ReturnType<typeof newStudent>, position: number) {
    await signIn(page, t, 'demo.teacher')
    await openDemoClass(page, 'zh')
    await page.getByLabel(t('class.search')).fill(student.username)
    await page.getByRole('link', { name: student.nameZh }).click()
    await page.getByRole('link', { name: t('student.review') }).click()
    const items = page.locator('.review-item')
    await expect(items).toHaveCount(15)
    await expect(page.getByRole('button', { name: t('review.working') })).toHaveCount(1)
    const item = items.filter({
      has: page.getByRole('heading', { name: t('review.question', { position }) }),
    })
    const toggle = item.getByRole('button', { name: t('review.working') })
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await toggle.focus()
    await page.keyboard.press('Space')
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    return { item, toggle }
  }

  test("a self-test's review lays the working the student drew where it was drawn", async ({
    page,
    browser,
  }) => {
    const student = newStudent({ level: 'C' })
    const { picture: phonePicture } = await selfTestWithWorking(
      browser,
      student,
      { position: 5 },
      () => [120],
    )
    const phoneWidth = phonePicture.width
    const { item: fifth, toggle } = await showWorking(page, student, 5)
    await expectAccessibleScreen(page, 'self-test review with the working', 'zh')

    // the stroke went from 30 px to 210 px of the pad, 120 px down, over the phone's picture:
    // the same fractions of the picture here, within the pen's width and round caps
    const picture = fifth.locator('.review-picture > img')
    const seen = await inkOver(picture, fifth.locator('.working-layer path'))
    const drawn = { left: 30, top: 120, width: 180 }
    for (const side of ['left', 'top', 'width'] as const)
      expect(Math.abs(seen[side] * phoneWidth - drawn[side]), side).toBeLessThan(3)

    await page.keyboard.press('Enter')
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    await expect(fifth.locator('.working-layer')).toHaveCount(0)
  })

  test("working below the picture's foot is cut off there, clear of the answer line", async ({
    page,
    browser,
  }) => {
    const student = newStudent({ level: 'C' })
    // strokes every 6 px from just below the picture to the pad's foot
    const { position } = await selfTestWithWorking(
      browser,
      student,
      { roomBelow: 80 },
      ({ height }, padHeight) =>
        Array.from({ length: Math.floor((padHeight - height) / 6) }, (_, i) => height + 3 + i * 6),
    )
    const { item: question, toggle } = await showWorking(page, student, position)
    // the bands looked at lie on the screen: the toggle in the middle of it
    await toggle.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    const box = async (part: Locator) => (await part.boundingBox())!
    const picture = await box(question.getByRole('img'))
    const ink = await box(question.locator('.working-layer path'))
    const button = await box(toggle)
    const item = await box(question)
    // the strokes reach over the toggle, yet what lies below the picture looks as it does
    // without them: the bands above and below the toggle (which shows whether it is pressed,
    // and its focus)
    const foot = picture.y + picture.height
    const [buttonTop, buttonFoot] = [button.y - 4, button.y + button.height + 4]
    expect(ink.y + ink.height).toBeGreaterThan(button.y + 4)
    const screenFoot = page.viewportSize()!.height
    const bands = [
      { x: item.x, y: foot, width: item.width, height: buttonTop - foot },
      {
        x: item.x,
        y: buttonFoot,
        width: item.width,
        height: Math.min(item.y + item.height, screenFoot) - buttonFoot,
      },
    ].filter((band) => band.height >= 2)
    expect(bands.length).toBeGreaterThan(0)
    const shots = () =>
      Promise.all(bands.map((clip) => page.screenshot({ clip, animations: 'disabled' })))
    const withWorking = await shots()
    await page.keyboard.press('Space')
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
    const without = await shots()
    for (const [index, shot] of without.entries())
      expect(shot.equals(withWorking[index]!), `band ${index}`).toBe(true)
  })

  test('a new password is shown once and lets the student in, the old one no longer', async ({
    page,
    browser,
  }) => {
    const student = newStudent({ level: 'C' })
    await signIn(page, t, 'demo.teacher')
    await openDemoClass(page, 'zh')
    await page.getByLabel(t('class.search')).fill(student.username)
    await page.getByRole('link', { name: student.nameZh }).click()
    // The dialogs' controls stay on a tablet's screen too; the narrower window spares a sign-in.
    await page.setViewportSize({ width: 768, height: 1024 })
    await page.getByRole('button', { name: t('actions.resetPassword') }).click()
    const dialog = page.getByRole('dialog')
    await expectDialogOnScreen(page, dialog, 'tablet zh new-password dialog')
    await dialog.getByRole('button', { name: t('actions.confirm') }).click()
    const shown = page.locator('.password-text')
    await expect(shown).toHaveText(/\S{8,}/)
    await expectDialogOnScreen(page, page.getByRole('dialog'), 'tablet zh new password shown')
    const password = (await shown.textContent())!.trim()
    await page.reload()
    await expect(page.getByRole('heading', { name: t('student.selfTests') })).toBeVisible()
    await expect(page.getByText(password)).toHaveCount(0)

    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-HK',
    })
    const studentPage = await phone.newPage()
    await studentPage.goto('/login')
    await studentPage.getByLabel('賬號：').fill(student.username)
    await studentPage.getByLabel('密碼：').fill(student.password)
    await studentPage.getByRole('button', { name: '登錄' }).click()
    await expect(studentPage.getByRole('alert')).toHaveText('賬號或密碼錯誤')
    await logIn(studentPage, { ...student, password })
    await expect(studentPage.getByRole('button', { name: 'Level C' })).toBeVisible()
    await phone.close()
  })

  test('a class export downloads as a file a spreadsheet reads, with the columns asked for', async ({
    page,
  }) => {
    await signIn(page, t, 'demo.teacher')
    await openDemoClass(page, 'zh')
    const download = page.waitForEvent('download')
    await page.getByRole('link', { name: t('class.exportStudentsCsv') }).click()
    const file = await (await download).path()
    const text = await readFile(file, 'utf8')
    expect(text.charCodeAt(0), 'a byte-order mark for spreadsheets').toBe(0xfeff)
    const [header, ...lines] = text.slice(1).trim().split(/\r?\n/)
    expect(header).toBe(
      'student_no,name_en,name_zh,level,target,last_self_test_at,last_self_test_correct,last_self_test_total,self_tests_30d,practice_answers_7d,practice_correct_rate_7d',
    )
    const demo = demoStudentWithHistory()
    const row = lines.find((line) => line.includes(demo.nameEn))
    expect(row).toMatch(
      /^7,Lee Ka Yan,李嘉欣,[A-D],A,\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?([+-]\d{2}:\d{2}|Z),/,
    )
    expect(lines.length).toBeGreaterThan(20)
  })

  test("the exports of a class's questions and its Excel files download too", async ({ page }) => {
    await signIn(page, t, 'demo.teacher')
    await openDemoClass(page, 'zh')
    const workbook = await downloaded(page, t('class.exportStudentsXlsx'))
    expect(workbook.subarray(0, 2).toString('latin1'), 'an .xlsx is a zip').toBe('PK')

    await page.getByRole('link', { name: t('class.questionsLink') }).click()
    // every question of the packs, each with its thumbnail: slow to lay out on a busy machine
    await expect(page.locator('.sortable-table tbody tr').first()).toBeVisible({ timeout: 30_000 })
    const text = (await downloaded(page, t('questions.exportCsv'))).toString('utf8')
    const [header, ...lines] = text
      .replace(/^\uFEFF/, '')
      .trim()
      .split(/\r?\n/)
    expect(header).toBe(
      'question_key,section_key,type,answers,facility,discrimination,share_a,share_b,share_c,share_d,flagged',
    )
    expect(lines[0]).toMatch(
      /^q-[a-z0-9-]+,ch-[a-z0-9-]+,\d+,\d+,[01]\.\d{3},(-?[01]\.\d{3})?,([01]\.\d{3},){4}(true|false)$/,
    )
    expect(
      (await downloaded(page, t('questions.exportXlsx'))).subarray(0, 2).toString('latin1'),
    ).toBe('PK')
  })
})

/** Clicks an export link and reads the file the browser saved. */
async function downloaded(page: Page, link: string): Promise<Buffer> {
  const download = page.waitForEvent('download')
  await page.getByRole('link', { name: link }).click()
  return readFile(await (await download).path())
}
