// Work from the teacher, in both languages: a teacher of the demo class assigns a practice set
// with a due time to one student of it in the console; the student finds it on the phone's
// home screen above the level buttons, does it and sees it done; the teacher sees it done with
// its result.
import { expect, type Page, test } from '@playwright/test'
import { expectAccessibleScreen } from '../support/a11y'
import { catalogue, LANGUAGES, startIn } from '../support/catalogue'
import { consoleCatalogue, startConsoleIn } from '../support/consoleCatalogue'
import { answerQuiz, questionRow } from '../support/quiz'
import { logIn, newStudent } from '../support/students'
import { newTeacher, type Teacher } from '../support/teachers'

/**
 * Keyed by language, because the class link in the console is matched exactly against the name
 * shown in the language of the run.
 */
const DEMO_CLASS = { zh: '中四甲班', en: 'S4A' }

/** Tomorrow at this time on the school's clock (the demo server's zone), as the form takes it. */
function tomorrow(): string {
  // Formats the moment a day ahead in the named zone, so the runner's own time zone does not shift
  // the due time. The Swedish locale writes year first with a space before the time, such as
  // "2025-03-09 14:05:33".
  const text = new Date(Date.now() + 24 * 3600_000).toLocaleString('sv-SE', {
    timeZone: 'Asia/Hong_Kong',
  })
  // Sixteen characters end after the minutes, so "2025-03-09 14:05:33" becomes "2025-03-09T14:05",
  // the shape a `datetime-local` input accepts.
  return text.slice(0, 16).replace(' ', 'T')
}

/**
 * Finds every control by its text in `t`, so the page must already be set to that language.
 * Waiting for the class list heading means the sign-in has gone through before the caller clicks
 * on.
 */
async function signInAs(page: Page, t: ReturnType<typeof consoleCatalogue>, account: Teacher) {
  await page.goto('/console/')
  await page.getByLabel(t('signIn.username')).fill(account.username)
  await page.getByLabel(t('signIn.password'), { exact: true }).fill(account.password)
  await page.getByRole('button', { name: t('signIn.submit') }).click()
  await expect(page.getByRole('heading', { name: t('classes.title') })).toBeVisible()
}

/** Picks an option of an Element Plus select, typing into it first when `typed` is given. */
async function pick(page: Page, select: ReturnType<Page['locator']>, option: RegExp, typed = '') {
  // The click comes first: it opens the list, which the `:visible` filter below depends on, and
  // the typing goes to whatever has the focus.
  await select.click()
  if (typed) await page.keyboard.type(typed)
  // the open dropdown's options, not those of the page's native lists
  await page
    .locator('.el-select-dropdown__item:visible')
    .filter({ hasText: option })
    .first()
    .click()
  // Closes the list if the choice left it open, so that it does not cover the next control.
  await page.keyboard.press('Escape')
}

for (const language of LANGUAGES) {
  test(`${language}: a practice set assigned, found on home, done, and seen done`, async ({
    browser,
  }) => {
    const t = consoleCatalogue(language)
    const app = catalogue(language)
    // A given level keeps the student off the placement test. With no target given, `newStudent`
    // uses the level, here C, as the target too.
    const student = newStudent({ level: 'C' })
    // The time in base 36 tells this title from those of other runs. It holds only letters, digits
    // and spaces, so it can go into a `RegExp` below unescaped.
    const title = `${language} practice ${Date.now().toString(36)}`

    // The teacher and the student each get a browser context, so both stay signed in at once
    // without sharing cookies or storage.
    const desk = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    })
    const teacher = await desk.newPage()
    await startConsoleIn(teacher, language)
    await signInAs(teacher, t, newTeacher())
    await teacher.getByRole('link', { name: DEMO_CLASS[language], exact: true }).click()
    await expect(teacher.getByRole('heading', { name: t('assign.title') })).toBeVisible()
    await teacher.getByRole('button', { name: t('assign.assign'), exact: true }).click()
    const dialog = teacher.getByRole('dialog', { name: t('assign.newTitle') })
    await expect(dialog).toBeVisible()
    await expectAccessibleScreen(teacher, 'assign dialog', language)
    await dialog.getByLabel(t('assign.titleLabel')).fill(title)
    await dialog.locator('input[type="datetime-local"]').fill(tomorrow())
    // `/./` accepts any option with text, so the first one listed is taken.
    await pick(teacher, dialog.locator('.el-select').first(), /./)
    // Must come before the next pick: `.last()` is resolved only when used and takes whichever
    // select stands last in the dialog by then.
    await dialog.getByText(t('assign.chosen'), { exact: true }).click()
    await pick(
      teacher,
      dialog.locator('.el-select').last(),
      new RegExp(student.username),
      student.username,
    )
    await dialog.getByRole('button', { name: t('assign.save') }).click()
    await expect(teacher.getByRole('heading', { name: title })).toBeVisible()
    // The locator is looked up anew on each use, so it still works after the reload below. Exactly
    // one row is needed, since the text checks on `row` fail if it matches several.
    const row = teacher.locator('.assignment-table tbody tr')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText(t('assign.status.open'))
    // The dot does not match a line break, so the student's name and the open status have to stand
    // on the same line of the reminder text.
    await expect(teacher.getByRole('textbox', { name: t('assign.reminders') })).toHaveValue(
      new RegExp(
        `${language === 'zh' ? student.nameZh : student.nameEn}.*${t('assign.status.open')}`,
      ),
    )

    const phone = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await phone.newPage()
    await startIn(page, language)
    await logIn(page, student)
    const block = page.locator('.home-assignments')
    await expect(block.getByRole('heading', { name: app('assignments.title') })).toBeVisible()
    const item = block.getByRole('button', { name: new RegExp(title) })
    await expect(item).toContainText(app('assignments.open'))
    await expectAccessibleScreen(page, 'home with an assignment', language)
    await item.click()
    await expect(page).toHaveURL(/\/assignment\?id=\d+$/)
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    await page.getByRole('button', { name: language === 'zh' ? '中文' : 'English' }).click()
    // `answerQuiz` reads the starting number and the total from this row, so the quiz has to be on
    // screen first.
    await expect(questionRow(page, app)).toBeVisible()
    // Every answer is right, so the number of answers serves as both marks and total below: five
    // questions would read "5 / 5".
    const answers = await answerQuiz(page, app, () => true)
    await page.getByRole('button', { name: app('common.submit') }).click()
    const result = page.getByRole('dialog', { name: app('exercise.ex2rTitle') })
    await expect(
      result.getByText(
        `${app('exercise.result')}${app('exercise.maohao')}${answers.length} / ${answers.length}`,
      ),
    ).toBeVisible()
    // Loads the home screen afresh, so the done mark does not rest on what the page held in
    // memory. `block` is looked up again in the new page.
    await page.goto('/')
    await expect(block.getByRole('button', { name: new RegExp(title) })).toContainText(
      app('assignments.done'),
    )

    // The teacher's page was loaded before the student began, so it is reloaded before the result
    // is checked.
    await teacher.reload()
    await expect(row).toContainText(t('assign.status.done'))
    await expect(row).toContainText(
      t('class.score', { correct: answers.length, total: answers.length }),
    )
    // The one student assigned has finished, so nobody is left to remind.
    await expect(teacher.getByText(t('assign.noReminders'))).toBeVisible()
    await expectAccessibleScreen(teacher, 'assignment done', language)
    await desk.close()
    await phone.close()
  })
}
