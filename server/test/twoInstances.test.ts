// Two server instances on one database, as behind a load balancer: sessions, lock-outs and
// submissions are shared through the database alone. On PostgreSQL each instance is one
// process; on SQLite each runs two workers, so every request may also land on another worker.
import type { CheckLoginReply, Exercise2Reply, LoginReply } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/context'
import { TOO_MANY_ATTEMPTS } from '../src/modules/session/routes'
import { tokenHash } from '../src/modules/session/tokens'
import { answerRecords } from './helpers/answers'
import { createTestDatabase, dialects, type Dialect, type TestDatabase } from './helpers/databases'
import type { FormRecord } from './helpers/forms'
import { startServerProcess, stopServerProcesses, type ServerProcess } from './helpers/process'

/**
 * The worker count is text because it is passed on as the WORKERS setting of a server process.
 */
const setups: { name: string; dialect: Dialect; workers: string }[] = [
  { name: 'two instances on one PostgreSQL', dialect: 'postgres', workers: '1' },
  { name: 'two instances of two workers each on one SQLite file', dialect: 'sqlite', workers: '2' },
]

// Keeps only the setups whose dialect this run covers, so a run without PostgreSQL skips the
// first.
describe.each(setups.filter((setup) => dialects.includes(setup.dialect)))(
  '$name',
  { timeout: 60_000 },
  ({ dialect, workers }) => {
    let testDatabase: TestDatabase
    let one: ServerProcess
    let other: ServerProcess
    // Two server processes start one after the other; each may take up to 30 s on a busy machine.
    beforeAll(async () => {
      // The database must exist before either process starts, since both receive its settings.
      // WORKERS comes after the spread so that it wins over a value in those settings.
      testDatabase = await createTestDatabase(dialect)
      one = await startServerProcess({ ...testDatabase.settings, WORKERS: workers })
      other = await startServerProcess({ ...testDatabase.settings, WORKERS: workers })
    }, 60_000)
    afterAll(async () => {
      // The optional call covers a beforeAll that failed before both processes had started. The
      // database is dropped last, once the servers that use it have been stopped.
      await Promise.all([one, other].map((server) => server?.kill('SIGTERM')))
      stopServerProcesses()
      await testDatabase.drop()
    })

    // Waits for the response and then for its body. The type parameter is only a cast: nothing
    // checks the shape at run time.
    const json = async <T>(reply: Promise<Response>) => (await (await reply).json()) as T
    const login = (server: ServerProcess, username: string, password: string) =>
      json<LoginReply>(
        server.post('login.php', { username, password, grant_type: 'password', sys: 'android' }),
      )
    const check = (server: ServerProcess, token: string, refreshToken: string) =>
      json<CheckLoginReply>(
        server.post('checkLogin.php', { sys: 'android', token, refresh_token: refreshToken }),
      )

    /** Makes an access token look older than the renewal age, as time would. */
    async function age(token: string) {
      // The servers run in processes of their own, so the test moves the stored time back instead
      // of moving a clock forward. The row is found by the token's hash.
      const database = testDatabase.open()
      try {
        await database.db
          .updateTable('session_tokens')
          .set((eb) => ({ issued_at: eb('issued_at', '-', 31 * MINUTE) }))
          .where('hash', '=', tokenHash(token))
          .execute()
      } finally {
        await database.close()
      }
    }

    it('checks and renews through one instance a session made through the other', async () => {
      const session = await login(one, 'alice', 'alice-password')
      // This check must come before the ageing: it shows that the other instance knows the session
      // while the token is fresh.
      expect(await check(other, session.token!, session.refresh_token!)).toEqual({ success: 1 })
      await age(session.token!)
      const [renewedHere, renewedThere] = await Promise.all([
        check(other, session.token!, session.refresh_token!),
        check(one, session.token!, session.refresh_token!),
      ])
      // Checked before the comparison, because two refusals would be equal to each other too.
      expect(renewedHere).toMatchObject({ success: 2 })
      expect(renewedThere).toEqual(renewedHere)
      expect(await check(one, renewedHere.token!, renewedHere.refresh_token!)).toEqual({
        success: 1,
      })
    })

    it('holds a lock-out counted through one instance on the other', async () => {
      // Failures 0, 2 and 4 go to the other instance, 1 and 3 to the first. Neither sees five by
      // itself, so the account locks only if the count is shared.
      for (let i = 0; i < 5; i += 1) await login(i % 2 ? one : other, 'carol', 'wrong-password')
      expect(await login(other, 'carol', 'carol-password')).toEqual({
        success: false,
        msg: TOO_MANY_ATTEMPTS,
      })
      expect(await login(one, 'carol', 'carol-password')).toEqual({
        success: false,
        msg: TOO_MANY_ATTEMPTS,
      })
    })

    it('stores once a submission sent to both at once', async () => {
      const session = await login(one, 'bob', 'bob-password')
      const info = session.user_info!
      const student = {
        userId: String(info.memberid),
        classId: String(info.school_profile.classes[0]!.classid),
      }
      // The exercise is fetched from the instance that did not make the session, so the attempt is
      // also known to both only through the database.
      const exercise = await json<Exercise2Reply>(
        other.post(
          'getExercise2.php',
          { ...student, sectionId: '1', note: '1', tno: '1' },
          session.token,
        ),
      )
      const fields: FormRecord = {
        ...student,
        userName: 'Bob Lee',
        schoolCode: 'TEST01',
        academicYear: '2026-27',
        source: '2',
        answerInfo: answerRecords(exercise.list, () => 'right'),
      }
      // Four identical submissions go out together, two to each instance. The repeats must be
      // answered with 200 as well, so a client that sends again sees no error.
      const replies = await Promise.all(
        [one, other, one, other].map((server) =>
          server.post('setScore.php', fields, session.token),
        ),
      )
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200])
      const database = testDatabase.open()
      try {
        // The join gives one row for each stored answer of this attempt, whose id is the degree
        // that the questions carry.
        const stored = await database.db
          .selectFrom('evaluations')
          .innerJoin('answers', 'answers.evaluation_id', 'evaluations.id')
          .select('answers.position')
          .where('evaluations.attempt_id', '=', Number(exercise.list[0]!.degree))
          .execute()
        // Storing the submission twice would double the rows: for 3 questions, 6 instead of 3.
        expect(stored).toHaveLength(exercise.list.length)
      } finally {
        await database.close()
      }
    })
  },
)
