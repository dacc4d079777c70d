import { expect, type Page, test } from '@playwright/test'
import { expectAccessibleScreen } from '../support/a11y'
import { catalogue } from '../support/catalogue'
import { type Answered, answerQuiz, rightCount } from '../support/quiz'
import { logIn, newStudent } from '../support/students'

const t = catalogue('zh')

interface Session {
  token: string
  userId: string
  classId: string
}

/** What the server holds for the student, asked with the student's own session. */
async function serverRecord(page: Page, session: Session) {
  const ask = async (endpoint: string) => {
    const reply = await page.request.post(`/api/${endpoint}`, {
      headers: { Authorization: `Bearer ${session.token}` },
      form: { userId: session.userId, classId: session.classId },
    })
    expect(reply.ok(), endpoint).toBe(true)
    return reply.json()
  }
  const review: { list: { user_answer: string }[] } = await ask('getReviewEx.php')
  const chapters: { total: number | string }[] = await ask('getStat.php')
  return {
    answers: review.list.map((question) => question.user_answer),
    answersCounted: chapters.reduce((sum, chapter) => sum + Number(chapter.total), 0),
  }
}

test('the network cut at submission: another try, answers on their way until it is back, then marked and stored once', async ({
  page,
  context,
}) => {
  const loginReply = page.waitForResponse((reply) => reply.url().endsWith('/api/login.php'))
  await logIn(page, newStudent({ level: 'C' }))
  const login = await loginReply.then((reply) => reply.json())
  const session: Session = {
    token: login.token,
    userId: String(login.user_info.memberid),
    classId: String(login.user_info.school_profile.classes[0].classid),
  }
  const stored: number[] = []
  page.on('response', (reply) => {
    if (reply.url().endsWith('/api/setScore.php')) stored.push(reply.status())
  })

  await page.getByRole('button', { name: 'Level C' }).click()
  await page.getByRole('button', { name: '中文', exact: true }).click()
  const answers: Answered[] = await answerQuiz(page, t, (number) => number % 3 !== 0)

  // no network at submission: the session check gets no reply, and the student can try again
  await context.setOffline(true)
  await page.getByRole('button', { name: t('common.submit') }).click()
  const failed = page.getByRole('alert')
  await expect(failed).toContainText(t('assessment.submitFailed'))
  await expectAccessibleScreen(page, 'submission without network', 'zh')

  // back online, the session check of the new try answers, and the network drops again
  // before the answers go out: the app says they are on its way and marks nothing meanwhile
  await context.setOffline(false)
  await page.route(
    '**/api/checkLogin.php',
    async (route) => {
      const response = await route.fetch()
      await context.setOffline(true)
      await route.fulfill({ response })
    },
    { times: 1 },
  )
  await failed.getByRole('button', { name: t('notice.retry') }).click()
  const onTheirWay = page.getByRole('alert').filter({ hasText: t('assessment.answersOnTheirWay') })
  await expect(onTheirWay).toBeVisible()
  await expectAccessibleScreen(page, 'answers on their way', 'zh')
  await expect(failed.filter({ hasText: t('assessment.submitFailed') })).toBeHidden()
  await expect(page.getByText(t('exercise.correct'))).toBeHidden()
  await expect(page.getByRole('button', { name: t('exercise.result') })).toBeHidden()
  expect(stored).toEqual([])

  // the network back, the kept answers go out by themselves; their reply brings the key, the
  // test is marked and the result opens once the level move is taken
  await context.setOffline(false)
  await expect(onTheirWay).toBeHidden()
  expect(stored).toEqual([200])
  const result = page.getByRole('dialog', { name: t('exercise.levelTitle', { msg: 'C' }) })
  await expect(
    result.getByText(`${t('exercise.result')}${t('exercise.maohao')}${rightCount(answers)} / 15`),
  ).toBeVisible()
  await result.getByRole('button', { name: t('exercise.report') }).click()
  await page
    .getByRole('main')
    .getByRole('tab', { name: t('report.statistic') })
    .click()
  await expect(page.getByRole('columnheader').first()).toBeVisible()

  // on the server: this test's answers, each counted once
  const record = await serverRecord(page, session)
  expect(record.answers).toEqual(answers.map((answer) => answer.letter))
  expect(record.answersCounted).toBe(answers.length)
  expect(stored).toEqual([200])
})
