// The demo pack's accounts: listed at start-up with what each is for, and put back as the pack
// made them by `reset-demo`, leaving every other student as they are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import {
  demoAccountLines,
  demoAccounts,
  NoDemoPack,
  resetDemoAccounts,
} from '../src/packImport/demoAccounts'
import { answerRecords } from './helpers/answers'
import { dialects } from './helpers/databases'
import { changedPack } from './helpers/packs'
import { startTestServer, type Student, type TestServer } from './helpers/server'

describe.each(dialects)('the demo accounts on %s', (dialect) => {
  let server: TestServer
  // The server's own clock supplies the time, so the reset and the requests in the test agree on
  // what now is.
  const reset = () =>
    resetDemoAccounts(server.database.db, { now: server.clock.now(), cooldownMinutes: 1440 })
  // Row and attempt ids are new after a reset; everything else is as the pack made it.
  const levelRecords = async () =>
    (
      await server.database.db
        .selectFrom('level_records')
        .selectAll()
        .orderBy('student_id')
        .execute()
    ).map(({ id: _id, marked_through_attempt: _attempt, ...record }) => record)
  const count = async (table: 'attempts' | 'evaluations' | 'sessions' | 'login_throttle') =>
    Number(
      (
        await server.database.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  // Opens a practice test and leaves it unanswered. The ids are returned as well, because the
  // calls that submit answers or working for the same student need them again.
  const practise = async (student: Student) => {
    const ids = { userId: student.userId, classId: student.classId }
    const exercise = await server.call(
      'getExercise2.php',
      { ...ids, sectionId: '1', note: '1', tno: '1' },
      student.token,
    )
    return { ids, exercise }
  }

  beforeAll(async () => {
    // The id is the one thing changed in the pack, and it is what makes these accounts count as
    // demo accounts.
    const demo = changedPack((pack) => {
      pack.id = 'demo'
    })
    server = await startTestServer(dialect, { config: { contentPacks: [demo] } })
  })
  afterAll(() => server.close())

  it('lists each account with its password and what it is for, and how to reset them', async () => {
    const lines = demoAccountLines(await demoAccounts(server.database.db))
    // Of the three students alice gets a line of her own, and the other two are summed up in one.
    expect(lines).toEqual([
      'Demo accounts (username / password):',
      expect.stringMatching(/^ {2}alice \/ alice-password +a new student: .*placement test$/),
      '  and 2 more students of the demo class, for the console to show',
      'To put them back as the pack made them: npm run cli -w server -- reset-demo',
    ])
  })

  it('puts them back as the pack made them, and leaves other students alone', async () => {
    // Both snapshots are taken before anyone signs in, so they hold exactly what the import made.
    const asImported = await levelRecords()
    const evaluations = await count('evaluations')
    // Dave is added after the import and belongs to no pack; he stands for the students a reset
    // must not touch.
    await addStudents(
      server.database.db,
      'TEST01,4a,dave,dave-password,學生,Dave,D1,30,C,B\n',
      server.clock.now(),
    )
    const dave = await server.login('dave', 'dave-password')
    await practise(dave)

    // Bob submits a test with wrong answers and saves working for it, which leaves results and an
    // extra evaluation for the reset to undo.
    const bob = await server.login('bob', 'bob-password')
    const { ids, exercise } = await practise(bob)
    await server.call(
      'setScore.php',
      {
        ...ids,
        userName: 'Bob',
        schoolCode: 'TEST01',
        academicYear: bob.academicYear,
        source: '2',
        answerInfo: answerRecords(exercise.list, () => 'wrong'),
      },
      bob.token,
    )
    // The degree of a listed question carries the id of the attempt, which setWorking.php needs to
    // find the test.
    const degree = String(exercise.list[0]!.degree)
    await server.call('setWorking.php', { ...ids, degree, working: 'AQEBAgMEBQ' }, bob.token)
    // Alice opens a test without submitting it, so the reset also has an unfinished attempt to
    // remove.
    await practise(await server.login('alice', 'alice-password'))
    // The wrong password comes before the reset because login_throttle has to be empty afterwards.
    await server.call('login.php', {
      username: 'carol',
      password: 'not-her-password',
      grant_type: 'password',
      sys: 'android',
    })

    expect(await reset()).toEqual(['alice', 'bob', 'carol'])

    const records = await levelRecords()
    // The records are ordered by student id, so dave's later one comes after those of the pack and
    // the slice compares the demo students alone.
    expect(records.slice(0, asImported.length)).toEqual(asImported)
    expect(records.length).toBe(asImported.length + 1)
    expect(await count('evaluations')).toBe(evaluations)
    // One attempt stands behind each evaluation of the pack: with two evaluations that makes 2 + 1
    // = 3.
    expect(await count('attempts')).toBe(evaluations + 1) // dave's open test
    expect(await count('sessions')).toBe(1) // dave's
    expect(await count('login_throttle')).toBe(0)
    // Bob's token from before the reset is refused, yet signing in again gives the same user id,
    // so his account was restored under its old identity.
    expect(
      (await server.post('getUser.php', { ...ids, academicYear: '2026-27' }, bob.token)).statusCode,
    ).toBe(401)
    expect((await server.login('bob', 'bob-password')).userId).toBe(bob.userId)
  })
})

describe('a database without the demo pack', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer('sqlite')
  })
  afterAll(() => server.close())

  it('lists no accounts, and refuses to reset any', async () => {
    // Without the pack even the heading line is left out.
    expect(demoAccountLines(await demoAccounts(server.database.db))).toEqual([])
    await expect(
      resetDemoAccounts(server.database.db, { now: server.clock.now(), cooldownMinutes: 0 }),
    ).rejects.toBeInstanceOf(NoDemoPack)
  })
})
