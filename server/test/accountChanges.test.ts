// Account changes close every door: a student's new password ends the sessions signed in with
// the old one, a teacher's changed password ends their console sessions, an unlock lets the
// student in at once, and a console session in use never idles out, whatever the idle time.
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents, addTeachers } from '../src/modules/teaching/schoolLists'
import { MINUTE } from '../src/context'
import {
  addConsoleUsers,
  consoleLogin,
  consolePassword,
  consoleRequest,
  manySignIns,
  type ConsoleSignIn,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'

/**
 * The server package's folder, used as the working directory of the CLI process so that the
 * relative path src/cli.ts resolves.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url))

/**
 * One line of the teacher list, in the column order of the header the upload test writes. Adding
 * the same username again with another password is how the tests change it.
 */
const teacherRow = (username: string, password: string) =>
  `TEST01,${username},${password},老師,Teacher,teacher,4a`

// The server and its accounts last for the whole block, so a password changed in one test stays
// changed in the next. Tests therefore change accounts of their own and use the others only to
// sign in or as bystanders.
describe.each(dialects)('account changes on %s', { timeout: 30_000 }, (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addConsoleUsers(server)
    await addStudents(
      server.database.db,
      [
        'TEST01,4a,kara,kara-password,郭家欣,Kwok Ka Yan,K1,41,C,B',
        'TEST01,4a,leo,leo-password,梁樂,Leung Lok,L1,42,C,B',
      ].join('\n'),
      server.clock.now(),
    )
  })
  afterAll(() => server.close())

  // Throws when the username is missing, so a failed set-up shows here and not as a puzzling
  // status later.
  const studentIdOf = async (username: string) =>
    (
      await server.database.db
        .selectFrom('students')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirstOrThrow()
    ).id
  // Asks with the same tokens in two ways, the login check and a report request, because a session
  // must end for both: a live one gives 1 and 200, an ended one 0 and 401.
  const sessionAnswers = async (student: Student) => ({
    check: (
      await server.call('checkLogin.php', {
        sys: 'android',
        token: student.token,
        refresh_token: student.refreshToken,
      })
    ).success,
    report: (
      await server.post(
        'getStat.php',
        { userId: student.userId, classId: student.classId },
        student.token,
      )
    ).statusCode,
  })
  // A read behind the console's gate: 200 while the session lives, 401 once it is gone.
  const consoleStatus = async (signIn: ConsoleSignIn) =>
    (await consoleRequest(server, { method: 'GET', path: '/classes', signIn })).statusCode
  // A write behind the same gate: 200 while the session lives, 401 once it is gone. It sets the
  // same value on leo each time, so it can be repeated and leaves kara's account alone.
  const consoleChange = async (signIn: ConsoleSignIn) =>
    (
      await consoleRequest(server, {
        method: 'PUT',
        path: `/students/${await studentIdOf('leo')}/extra-time`,
        body: { percent: 25 },
        signIn,
      })
    ).statusCode

  it("ends the student's sessions when the console resets the password", async () => {
    const phone = await server.login('kara', 'kara-password')
    // Shows the session working first, so that the refusal after the reset can only come from the
    // reset.
    expect(await sessionAnswers(phone)).toEqual({ check: 1, report: 200 })
    const reset = await consoleRequest(server, {
      method: 'POST',
      path: `/students/${phone.userId}/password`,
      signIn: await consoleLogin(server, 't.4a'),
    })
    expect(reset.statusCode).toBe(200)
    expect(await sessionAnswers(phone)).toEqual({ check: 0, report: 401 })
    // The reply to the reset carries the new password. Signing in with it shows that only the old
    // sessions ended, not the student's access.
    const again = await server.login('kara', reset.json().password)
    expect(await sessionAnswers(again)).toEqual({ check: 1, report: 200 })
  })

  it("ends a teacher's console sessions when add-teachers changes the password, and only then", async () => {
    const { db } = server.database
    await addTeachers(db, teacherRow('t.cli', 'first-password'))
    const before = await consoleLogin(server, 't.cli', 'first-password')
    const bystander = await consoleLogin(server, 't.4a')
    // The identical row again: the list is applied but the password is the same, so the session
    // must survive.
    await addTeachers(db, teacherRow('t.cli', 'first-password'))
    expect(await consoleStatus(before)).toBe(200)

    await addTeachers(db, teacherRow('t.cli', 'second-password'))
    // Now the password differs, and the old session is refused for reads and writes alike, while
    // another teacher's session goes on.
    expect(await consoleStatus(before)).toBe(401)
    expect(await consoleChange(before)).toBe(401)
    expect(await consoleStatus(bystander)).toBe(200)
    const after = await consoleLogin(server, 't.cli', 'second-password')
    expect(await consoleChange(after)).toBe(200)
  })

  it("ends a teacher's console sessions when the administrator's uploaded list changes the password, and only then", async () => {
    const admin = await consoleLogin(server, 'admin.test')
    // Takes a list through the console's two steps, preview then confirm, and returns the finished
    // job, so that callers check sessions only after the change is applied.
    const upload = async (password: string) => {
      const list = [
        'school_code,username,password,name_zh,name_en,role,classes',
        `TEST01,t.4b,${password},乙班老師,Teacher of 4B,teacher,4b`,
      ].join('\n')
      const preview = await consoleRequest(server, {
        method: 'POST',
        path: '/imports/teachers',
        file: { name: 'teachers.csv', content: list },
        signIn: admin,
      })
      // Checked before confirming, so a list the preview rejects fails here with its errors in the
      // message.
      expect(preview.json().errors).toEqual([])
      const confirmed = await consoleRequest(server, {
        method: 'POST',
        path: `/imports/teachers/${preview.json().previewId}/confirm`,
        body: { changes: preview.json().changes.length },
        signIn: admin,
      })
      expect(confirmed.statusCode).toBe(200)
      // The import runs on as a job after the confirmation is answered, so this asks every 20 ms
      // until it leaves the running state. Only the test's timeout bounds the wait.
      for (;;) {
        const reply = await consoleRequest(server, {
          method: 'GET',
          path: '/imports/job',
          signIn: admin,
        })
        if (reply.json().job.state !== 'running') return reply.json().job
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    }
    const teacher = await consoleLogin(server, 't.4b')
    expect((await upload('a-new-console-password')).state).toBe('done')
    expect(await consoleStatus(teacher)).toBe(401)
    expect(await consoleStatus(admin)).toBe(200)
    const signedIn = await consoleLogin(server, 't.4b', 'a-new-console-password')
    // The same list again: the password is the same, and the teacher stays signed in.
    await upload('a-new-console-password')
    expect(await consoleStatus(signedIn)).toBe(200)
    // Gives the account consolePassword again, since the database is shared by the tests of this
    // block.
    await addTeachers(server.database.db, teacherRow('t.4b', consolePassword))
  })

  it('signs a teacher out of the console everywhere with revoke-console-sessions', async () => {
    await addTeachers(server.database.db, teacherRow('t.away', consolePassword))
    const desk = await consoleLogin(server, 't.away')
    const laptop = await consoleLogin(server, 't.away')
    const bystander = await consoleLogin(server, 'admin.test')
    // Runs the real command line in a Node process of its own. The test database's settings are
    // spread last, so they win over the same names inherited from the environment.
    const cli = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
        cwd: serverDir,
        env: { ...process.env, DATABASE_URL: '', ...server.testDatabase.settings },
      })
    const { stdout } = await cli('revoke-console-sessions', 'TEST01', 't.away')
    expect(stdout).toContain('Ended 2 console sessions of t.away')
    // Another process ended these sessions, yet the running server refuses both on their next
    // request.
    expect([await consoleStatus(desk), await consoleStatus(laptop)]).toEqual([401, 401])
    expect(await consoleStatus(bystander)).toBe(200)

    // A promisified execFile rejects on a non-zero exit code, so the error itself is caught and
    // examined for its code and stderr.
    const failure = await cli('revoke-console-sessions', 'OTHER1', 't.away').catch(
      (error: { code: number; stderr: string }) => error,
    )
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining('No console user') })
  })
})

// A separate server, with a one-minute console idle time and without the manySignIns settings of
// the block above.
describe.each(dialects)('logins and console use on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { consoleIdleMinutes: 1 } })
    await addConsoleUsers(server)
  })
  afterAll(() => server.close())

  const login = (password: string) =>
    server.post('login.php', {
      username: 'alice',
      password,
      grant_type: 'password',
      sys: 'android',
    })

  it('lets a student in at once after an unlock, past a burst of logins', async () => {
    // Five failures, then the right password: locked out, and past the account's minute.
    for (let i = 0; i < 5; i += 1) await login('wrong-password')
    for (let i = 0; i < 6; i += 1)
      expect((await login('alice-password')).json().success).toBe(false)
    const { id } = await server.database.db
      .selectFrom('students')
      .select('id')
      .where('username', '=', 'alice')
      .executeTakeFirstOrThrow()
    // The test never advances the server's clock between the failures and the last login, so it is
    // the unlock that lets the student in, not time passing.
    const unlock = await consoleRequest(server, {
      method: 'POST',
      path: `/students/${id}/unlock`,
      signIn: await consoleLogin(server, 't.4a'),
    })
    expect(unlock.statusCode).toBe(204)
    expect((await login('alice-password')).json().success).toBe(true)
  })

  it('keeps a console session in use alive with a one-minute idle time, and ends it once left', async () => {
    const session = await consoleLogin(server, 'admin.test')
    const status = async () =>
      (await consoleRequest(server, { method: 'GET', path: '/classes', signIn: session }))
        .statusCode
    // No gap exceeds 60 seconds, and one of exactly 60 still counts as in use. Every request has
    // to restart the idle time, even one soon after another: if the one after 10 seconds did not,
    // the next would come 65 seconds after the last use and fail.
    for (const gap of [50, 59, 30, 60, 45, 60, 60, 10, 55]) {
      server.clock.advance(gap * 1000)
      expect(await status()).toBe(200)
    }
    // The last request restarted the idle time, so only a gap longer than a minute, here two, ends
    // the session.
    server.clock.advance(2 * MINUTE)
    expect(await status()).toBe(401)
  })
})
