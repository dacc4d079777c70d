/*
 * Takes one new student at level B through a self-test that is opened, left, asked for again and
 * passed, checking the server's replies along with the screens. The steps form one story: the
 * second reply is compared with the first, and the pass is made on the paper that was given back.
 */
import { expect, type Page, test } from '@playwright/test'
import { catalogue, startIn } from '../support/catalogue'
import { answerQuiz, optionButton, questionRow } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const t = catalogue('zh')

interface Paper {
  list: { id: number }[]
  info: { degree: number; answer_time: number }
}

async function askLevel(page: Page, level: string): Promise<Paper> {
  // Listening starts before the click and is awaited after it, so a quick reply cannot come and go
  // unseen.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/getExercise.php'))
  await page.getByRole('button', { name: `Level ${level}` }).click()
  return (await reply).json()
}

test('a self-test left open is given back from home, and a lower paper passed keeps the level', async ({
  page,
}) => {
  await startIn(page, 'zh')
  await logIn(page, newStudent({ level: 'B', target: 'A' }))
  const opened = await askLevel(page, 'D')
  await page.getByRole('button', { name: '中文', exact: true }).click()
  await optionButton(page, 'A').click()
  await page
    .locator('.title-row')
    .first()
    .getByRole('button', { name: t('a11y.back') })
    .click()
  await page
    .locator('.van-dialog.leaveConfirm')
    .getByRole('button', { name: t('common.confirm') })
    .click()

  // Home lets the student back in: no waiting time while the test is held.
  await expect(page).toHaveURL(/\/$/)
  await expect(page.getByText(/^0小時0分鐘後/)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Level C' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  )

  // Asked at another level, the server gives back the test held, with the time it has left.
  const again = await askLevel(page, 'C')
  expect(again.info.degree).toBe(opened.info.degree)
  // Compares the order as well as the ids, so the same questions shuffled would fail.
  expect(again.list.map((q) => q.id)).toEqual(opened.list.map((q) => q.id))
  // Equal is allowed, as little time may pass between the two replies.
  expect(again.info.answer_time).toBeLessThanOrEqual(opened.info.answer_time)
  await expect(
    page.getByText(t('exercise.min', { msg: again.info.answer_time }), { exact: true }),
  ).toBeVisible()

  // Every answer right passes the D paper, which keeps a student at B where they are.
  await page.getByRole('button', { name: '中文', exact: true }).click()
  // The reopened paper must stand at question 1, so that answerQuiz starts from the beginning.
  await expect(questionRow(page, t)).toHaveText(new RegExp(`^${t('exercise.question')} 1 / `))
  await answerQuiz(page, t, () => true)
  await page.getByRole('button', { name: t('common.submit') }).click()
  const result = page.getByRole('dialog')
  await expect(result.getByText(t('common.levelkeep'), { exact: true })).toBeVisible()

  await result.getByRole('button', { name: t('exercise.report') }).click()
  const user = page.waitForResponse((r) => r.url().endsWith('/api/getUser.php'))
  await page.getByRole('tab', { name: t('menu.home'), exact: true }).click()
  expect((await (await user).json()).show_posn).toBe('B')
  // Both readings are accepted because a minute may turn over between the submission and the
  // drawing of home.
  await expect(page.getByText(/^(24小時0|23小時59)分鐘後/)).toBeVisible()
})
