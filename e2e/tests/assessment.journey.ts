import { expect, type Page, test } from '@playwright/test'
import { expectTouchTargets, seriousAxeFindings } from '../support/a11y'
import { exchangeOrder, type Letter, listWithKey, optionButton as option } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const questionRow = (page: Page) => page.locator('.quiz-info-number')

/** Answers every question from the one on screen on with the same letter. */
async function answerAll(page: Page, letter: Letter, next: string) {
  const [current = 1, total = 1] = (await questionRow(page).innerText()).match(/\d+/g)!.map(Number)
  for (let n = current; n <= total; n++) {
    await option(page, letter).click()
    await expect(option(page, letter)).toHaveAttribute('aria-pressed', 'true')
    if (n < total) await page.getByRole('button', { name: next }).click()
  }
}

/** The number of inked pixels on the scratch pad's surface as it is drawn now. */
function inkOnPad(page: Page): Promise<number> {
  return page.locator('.draft-surface').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d')!
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) inked += 1
    return inked
  })
}

async function drawOnPad(page: Page) {
  const box = (await page.locator('.draft-surface').boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 40)
  await page.mouse.down()
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 40 + step * 15, box.y + 60)
  await page.mouse.up()
}

/** Logs in a student at level C and starts the self-test at that level from home. */
async function startSelfTest(page: Page) {
  await logIn(page, newStudent({ level: 'C' }))
  await expect(page).toHaveURL(/\/$/)
  await page.getByRole('button', { name: 'Level C' }).click()
  await expect(page).toHaveURL(/\/exercise\?level=C$/)
}

test.describe('the placement test', () => {
  test('a new student takes it in English, chooses a target and lands on home', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('lang', 'en'))
    const paper = page.waitForResponse((reply) => reply.url().endsWith('/api/getFirstExercise.php'))
    const order = exchangeOrder(page, ['setScore.php', 'setTarget.php'])
    await logIn(page, newStudent())
    await expect(page).toHaveURL(/\/first_exercise$/)
    // the key stays on the server until the answers are in
    expect(await listWithKey(await paper)).toEqual([])
    await expect(page.getByText('A grading test for the first access.')).toBeVisible()
    await expect(
      page.getByText(/^\(Answers will be submitted after \d+ minutes\.\)$/),
    ).toBeVisible()

    await page.getByRole('button', { name: 'English' }).click()
    await expect(questionRow(page)).toHaveText(/Question 1 \/ \d+/)
    await expect(page.locator('.quiz-item img').first()).toHaveAttribute('src', /-en\.svg$/)
    await expectTouchTargets(page.locator('.quiz-option, .quiz-arrow'), 'options and arrows')
    await answerAll(page, 'A', 'Next question')
    const answersIn = page.waitForRequest((request) => request.url().endsWith('/api/setScore.php'))
    await page.getByRole('button', { name: 'Submit' }).click()
    expect((await answersIn).postData()).toMatch(/(^|&)source=3&/)

    await expect(page.getByText(/^Performance:/)).toBeVisible()
    await expect(page.locator('.placement-level strong')).toHaveText(/^Level [A-D]$/)
    const confirm = page.getByRole('button', { name: 'Confirm' })
    await expect(confirm).toHaveAttribute('aria-disabled', 'true')
    await page.getByRole('button', { name: 'Level B' }).click()
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true')
    await confirm.click()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.getByRole('button', { name: 'Level B' })).toBeVisible()
    expect(order).toEqual([
      'setScore.php sent',
      'setScore.php answered',
      'setTarget.php sent',
      'setTarget.php answered',
    ])
  })
})

test.describe('a level self-test', () => {
  test('drawing on a question, submitting, the result and the report, then a review', async ({
    page,
  }) => {
    const test = page.waitForResponse((reply) => reply.url().endsWith('/api/getExercise.php'))
    const order = exchangeOrder(page, ['setScore.php', 'setUserInfo.php'])
    await startSelfTest(page)
    expect(await listWithKey(await test)).toEqual([])
    await page.getByRole('button', { name: '中文' }).click()
    await expect(page.locator('.van-count-down')).toHaveText(/^(30:00|29:[0-5]\d)$/)
    await option(page, 'A').click()
    await page.getByRole('button', { name: '下一題' }).click()
    await option(page, 'B').click()
    await page.getByRole('button', { name: '下一題' }).click()
    await expect(questionRow(page)).toHaveText(/題目 3 \/ \d+/)

    await page.getByRole('button', { name: '打開草稿紙' }).click()
    await drawOnPad(page)
    await expect.poll(() => inkOnPad(page)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '下一題' }).click()
    await expect(page.locator('.draft-surface')).toBeHidden()
    await page.getByRole('button', { name: '打開草稿紙' }).click()
    await expect.poll(() => inkOnPad(page)).toBe(0)
    await page.getByRole('button', { name: '關閉草稿紙' }).click()
    await page.getByRole('button', { name: '上一題' }).click()
    await page.getByRole('button', { name: '打開草稿紙' }).click()
    await expect.poll(() => inkOnPad(page)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '關閉草稿紙' }).click()

    await answerAll(page, 'C', '下一題')
    expect(await seriousAxeFindings(page)).toEqual([])
    await page.getByRole('button', { name: '提交' }).click()

    const result = page.getByRole('dialog', { name: '等級評核 (Level C)' })
    await expect(result).toBeVisible()
    await expect(result.getByText(/^(恭喜升級！|降級了，仍需努力。|保持水準。)$/)).toBeVisible()
    await expect(result.getByText(/^成績：\d+ \/ \d+$/)).toBeVisible()
    await expect(result.getByText(/^用時：\d+:\d\d$/)).toBeVisible()
    expect(await seriousAxeFindings(page)).toEqual([])
    // the answers first; their reply brings the key, and only then goes the level move
    expect(order).toEqual([
      'setScore.php sent',
      'setScore.php answered',
      'setUserInfo.php sent',
      'setUserInfo.php answered',
    ])

    await result.getByRole('button', { name: '報告' }).click()
    await expect(page).toHaveURL(/\/report\?1$/)
    await expect(page.locator('.van-dialog')).toBeHidden()

    await page.getByRole('button', { name: /^Q\d+/ }).first().click()
    await expect(page).toHaveURL(/\/reviewex\?count=\d+&no=\d+$/)
    const opened = Number(new URL(page.url()).searchParams.get('no'))
    await expect(questionRow(page)).toHaveText(new RegExp(`題目 ${opened} / \\d+`))
    await expect(page.locator('.quiz-option[aria-pressed="true"]')).toHaveCount(1)
    await page.getByRole('button', { name: opened > 1 ? '上一題' : '下一題' }).click()
    await expect(page.locator('.quiz-mark')).toBeVisible()
    await page.getByRole('button', { name: '分課練習' }).click()
    await expect(page).toHaveURL(/\/topic\?sectionId=\d+$/)
  })

  test('a reload in the middle resumes with the answers and the time left', async ({ page }) => {
    await startSelfTest(page)
    await page.getByRole('button', { name: 'English' }).click()
    await option(page, 'B').click()
    await page.getByRole('button', { name: '下一題' }).click()
    await option(page, 'D').click()
    await expect(page.locator('.van-count-down')).toHaveText(/^29:5[0-6]$/)
    const before = await page.locator('.van-count-down').innerText()

    await page.reload()
    await expect(questionRow(page)).toHaveText(/題目 2 \/ \d+/)
    await expect(option(page, 'D')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.quiz-item img:visible')).toHaveAttribute('src', /-en\.svg$/)
    const after = await page.locator('.van-count-down').innerText()
    expect(after <= before).toBe(true)
    expect(after).toMatch(/^29:[0-5]\d$/)
    await page.getByRole('button', { name: '上一題' }).click()
    await expect(option(page, 'B')).toHaveAttribute('aria-pressed', 'true')
  })
})

test.describe('an assorted type exercise', () => {
  test('from a topic: answered, submitted, marked, and one confirmed step back', async ({
    page,
  }) => {
    await logIn(page, newStudent({ level: 'C' }))
    await page.goto('/topic?sectionId=1')
    await page.getByRole('button', { name: '題型一 練習' }).first().click()
    await expect(page).toHaveURL(/\/exercise2\?section=1&note=\d+&typeno=1$/)
    await expect(page.locator('.title-row')).toHaveText('分數 - 題型一 練習')
    const entries = await page.evaluate(() => history.length)

    await page.getByRole('button', { name: '中文' }).click()
    await answerAll(page, 'A', '下一題')
    await page.getByRole('button', { name: '提交' }).click()
    const result = page.getByRole('dialog', { name: '分課練習' })
    await expect(result.getByText(/^成績：\d+ \/ \d+$/)).toBeVisible()
    await result.getByRole('button', { name: '查看作答情況' }).click()
    await expect(result).toBeHidden()
    await expect(questionRow(page)).toHaveText(/題目 1 \/ \d+/)
    await expect(page.locator('.quiz-mark')).toBeVisible()

    await page.locator('.title-row').getByRole('button', { name: '返回' }).click()
    await page.locator('.van-dialog.leaveConfirm').getByRole('button', { name: '確定' }).click()
    await expect(page).toHaveURL(/\/topic\?sectionId=1$/)
    expect(await page.evaluate(() => history.length)).toBe(entries)
  })
})
