// Killing the server process outright: an answered submission is stored whole, and one that got
// no answer is stored whole or not at all.
import type { Exercise2Reply, LoginReply } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerRecords } from './helpers/answers'
import { createTestDatabase, dialects, type TestDatabase } from './helpers/databases'
import { startServerProcess, stopServerProcesses, type ServerProcess } from './helpers/process'

describe.each(dialects)('durability on %s', { timeout: 60_000 }, (dialect) => {
  let testDatabase: TestDatabase
  beforeAll(async () => {
    testDatabase = await createTestDatabase(dialect)
  })
  afterAll(async () => {
    stopServerProcesses()
    await testDatabase.drop()
  })

  // One student holds a hundred practice tests open at once here.
  const start = () => startServerProcess({ ...testDatabase.settings, MAX_OPEN_TESTS: '100' })

  // Signs alice in once, opens the given number of practice tests and prepares right answers for
  // them without sending any. Submitting is left to the tests, so that they decide when the
  // process is killed.
  async function practiceAttempts(server: ServerProcess, count: number) {
    const login = (await (
      await server.post('login.php', {
        username: 'alice',
        password: 'alice-password',
        grant_type: 'password',
        sys: 'android',
      })
    ).json()) as LoginReply
    const info = login.user_info!
    const student = {
      userId: String(info.memberid),
      classId: String(info.school_profile.classes[0]!.classid),
    }
    const submissions = []
    for (let i = 0; i < count; i += 1) {
      const exercise = (await (
        await server.post(
          'getExercise2.php',
          { ...student, sectionId: '1', note: '1', tno: '1' },
          login.token,
        )
      ).json()) as Exercise2Reply
      const fields = {
        ...student,
        userName: 'Alice Chan',
        schoolCode: 'TEST01',
        academicYear: '2026-27',
        source: '2',
        answerInfo: answerRecords(exercise.list, () => 'right'),
      }
      // The attempt id finds the stored row later, and the number of questions is how many answers
      // a whole submission has.
      submissions.push({
        attemptId: Number(exercise.list[0]!.degree),
        questions: exercise.list.length,
        fields,
      })
    }
    return { token: login.token!, submissions }
  }

  // Maps an attempt id to its number of stored answers. The left join keeps an evaluation that has
  // no answers, and counting a column of the joined table gives 0 for it. Such a half-stored
  // submission therefore shows as 0, whereas one not stored at all is missing from the map.
  async function storedAnswerCounts() {
    const database = testDatabase.open()
    try {
      const rows = await database.db
        .selectFrom('evaluations')
        .leftJoin('answers', 'answers.evaluation_id', 'evaluations.id')
        .select((eb) => [
          'evaluations.attempt_id',
          eb.fn.count<number>('answers.position').as('answers'),
        ])
        .groupBy('evaluations.attempt_id')
        .execute()
      return new Map(rows.map((row) => [row.attempt_id, Number(row.answers)]))
    } finally {
      // The connection is closed even when the query fails, since one left open could get in the
      // way of dropping the database.
      await database.close()
    }
  }

  it('keeps an answered submission whole after SIGKILL', async () => {
    const server = await start()
    const { token, submissions } = await practiceAttempts(server, 1)
    const [submission] = submissions
    const reply = await server.post('setScore.php', submission!.fields, token)
    expect(reply.status).toBe(200)
    await server.kill('SIGKILL')

    // A fresh process starts on the database the killed one left behind and stops normally before
    // the rows are counted.
    const restarted = await start()
    await restarted.kill('SIGTERM')
    expect((await storedAnswerCounts()).get(submission!.attemptId)).toBe(submission!.questions)
  })

  it('stores each submission cut off by SIGKILL whole or not at all', async () => {
    const server = await start()
    const { token, submissions } = await practiceAttempts(server, 100)
    const answered = new Set<number>()
    // Holds the promise of the one kill, so that the test can wait for the process to be gone.
    let killed: Promise<void> | undefined
    // The process dies as soon as the first answer is back, with the rest under way.
    const sent = submissions.map((submission) =>
      server
        .post('setScore.php', submission.fields, token)
        .then((reply) => {
          if (reply.status === 200) answered.add(submission.attemptId)
          // Any reply triggers this, but ??= starts the kill for the first one alone. Replies
          // already on their way may still arrive and are recorded as answered.
          killed ??= server.kill('SIGKILL')
        })
        .catch(() => undefined),
    )
    // Requests cut off by the kill end in the catch above, so Promise.all waits for the whole
    // batch and does not reject at the first broken connection.
    await Promise.all(sent)
    await killed
    // If all hundred had been answered, the kill would have come too late to interrupt anything
    // and the checks below would prove nothing.
    expect(answered.size).toBeLessThan(submissions.length)

    const restarted = await start()
    await restarted.kill('SIGTERM')
    const stored = await storedAnswerCounts()
    for (const submission of submissions) {
      const count = stored.get(submission.attemptId)
      // With, say, 10 questions, undefined and 10 pass, while 0 or 7 would mean a submission
      // stored in part.
      expect([undefined, submission.questions]).toContain(count)
      if (answered.has(submission.attemptId)) expect(count).toBe(submission.questions)
    }
  })
})
