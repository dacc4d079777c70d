// Keeping the tables the size of what is in use: a cap on the tests one student holds open, and
// the pruning of ended sessions, spent lock-out counts and tests never handed in, which leaves
// everything reports and histories read.
import type { Exercise2Reply } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, HOUR } from '../src/context'
import { pruneTables } from '../src/housekeeping'
import { answerRecords } from './helpers/answers'
import { dialects } from './helpers/databases'
import { startTestServer, testConfig, type Student, type TestServer } from './helpers/server'

describe.each(dialects)('housekeeping on %s', (dialect) => {
  let server: TestServer
  let alice: Student
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { maxOpenTests: 3 } })
    alice = await server.login('alice', 'alice-password')
  })
  afterAll(() => server.close())

  const ids = () => ({ userId: alice.userId, classId: alice.classId })
  const practice = () =>
    server.post('getExercise2.php', { ...ids(), sectionId: '1', note: '1', tno: '1' }, alice.token)
  const handIn = (exercise: Exercise2Reply) =>
    server.call(
      'setScore.php',
      {
        ...ids(),
        userName: 'Alice Chan',
        schoolCode: 'TEST01',
        academicYear: alice.academicYear,
        source: '2',
        answerInfo: answerRecords(exercise.list, () => 'right'),
      },
      alice.token,
    )
  const count = async (
    table: 'sessions' | 'login_throttle' | 'attempts' | 'evaluations' | 'workings',
  ) =>
    Number(
      (
        await server.database.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )

  it('refuses a test past the open ones a student may hold, until one is handed in', async () => {
    const opened: Exercise2Reply[] = []
    for (let i = 0; i < 3; i += 1) opened.push((await practice()).json())
    const refused = await practice()
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ error: expect.stringContaining('too many open tests') })

    await handIn(opened[0]!)
    expect((await practice()).statusCode).toBe(200)
  })

  it('lets tests that closed unanswered count no longer', async () => {
    server.clock.advance(25 * HOUR)
    alice = await server.login('alice', 'alice-password')
    expect((await practice()).statusCode).toBe(200)
  })

  it('prunes ended sessions, spent lock-outs and abandoned tests, and keeps what reports read', async () => {
    await server.call('login.php', {
      username: 'nobody',
      password: 'wrong',
      grant_type: 'password',
      sys: 'android',
    })
    const stat = await server.call('getStat.php', ids(), alice.token)
    const evaluations = await count('evaluations')
    expect(await count('login_throttle')).toBe(1)
    // a test left with working drawn on it, never handed in
    const abandoned: Exercise2Reply = (await practice()).json()
    const degree = String(abandoned.list[0]!.degree)
    await server.call('setWorking.php', { ...ids(), degree, working: 'AQEBAgMEBQ' }, alice.token)

    server.clock.advance(31 * DAY)
    await pruneTables({ db: server.database.db, config: testConfig(), clock: server.clock })

    expect(await count('sessions')).toBe(0)
    expect(await count('login_throttle')).toBe(0)
    expect(await count('attempts')).toBe(evaluations)
    expect(await count('workings')).toBe(0)
    expect(await count('evaluations')).toBe(evaluations)
    const again = await server.login('alice', 'alice-password')
    expect(await server.call('getStat.php', ids(), again.token)).toEqual(stat)
  })
})
