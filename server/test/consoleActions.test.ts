// What a teacher does for a student, checked where it matters: the student's next paper obeys
// the extra time, a new password works and the old one not, an unlocked login logs in, a
// signed-out token opens nothing, a level set by hand is the student's level; and each change
// is in the audit log with who, what, before and after.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { DAY, MINUTE } from '../src/context'
import { answerBook, answerRecords } from './helpers/answers'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleRequest,
  manySignIns,
} from './helpers/console'
import { addDays, dayOf } from '../src/shared/zonedTime'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'

describe.each(dialects)('console actions on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addConsoleUsers(server)
    await addStudents(
      server.database.db,
      [
        'TEST01,4a,gina,gina-password,吳芷晴,Ng Tsz Ching,G1,31,C,B',
        'TEST01,4a,hugo,hugo-password,何浩文,Ho Ho Man,H1,32,C,B',
        'TEST01,4a,ivan,ivan-password,葉偉倫,Yip Wai Lun,I1,33,,',
      ].join('\n'),
      server.clock.now(),
    )
  })
  // Tests move the clock past the console's idle time: each request signs in afresh.
  const teacherRequest = async (request: Omit<ConsoleRequest, 'signIn'>) =>
    consoleRequest(server, { ...request, signIn: await consoleLogin(server, 't.4a') })
  afterAll(() => server.close())

  const change = (method: 'POST' | 'PUT', path: string, body?: unknown) =>
    teacherRequest({ method, path, body })
  const idOf = async (username: string) =>
    (
      await server.database.db
        .selectFrom('students')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirstOrThrow()
    ).id

  async function selfTestSubmittedAfter(student: Student, minutes: number) {
    const paper = await server.call(
      'getExercise.php',
      { userId: student.userId, classId: student.classId, level: 'C' },
      student.token,
    )
    server.clock.advance(minutes * MINUTE)
    const reply = await server.post(
      'setScore.php',
      {
        userId: student.userId,
        userName: 'x',
        classId: student.classId,
        schoolCode: 'TEST01',
        academicYear: student.academicYear,
        source: '1',
        answerInfo: answerRecords(paper.list, () => 'right', await answerBook(server)),
      },
      student.token,
    )
    return { answerTime: paper.info.answer_time, status: reply.statusCode }
  }

  it("lengthens the time limit of the student's next papers, and only theirs", async () => {
    const gina = await server.login('gina', 'gina-password')
    const hugo = await server.login('hugo', 'hugo-password')
    const reply = await change('PUT', `/students/${gina.userId}/extra-time`, { percent: 50 })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ username: 'gina', extraTimePercent: 50 })

    const placement = await server.get('getFirstExercise.php', gina.token)
    expect(placement.json().info.answer_time).toBe(30)
    // 30 minutes and 50 % more; the attempt stays open that long plus the usual grace.
    expect(await selfTestSubmittedAfter(gina, 50)).toEqual({ answerTime: 45, status: 200 })
    expect(await selfTestSubmittedAfter(hugo, 50)).toEqual({ answerTime: 30, status: 409 })

    const page = (await teacherRequest({ method: 'GET', path: `/classes/${gina.classId}` })).json()
    const row = page.students.find((s: { username: string }) => s.username === 'gina')
    expect(row.extraTimePercent).toBe(50)
  })

  it('resets a password: the new one shown once works, the old one not, and is kept hashed', async () => {
    const id = await idOf('hugo')
    const reply = await change('POST', `/students/${id}/password`)
    const { password } = reply.json()
    expect(password).toMatch(/^[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}$/)
    await expect(server.login('hugo', password)).resolves.toBeDefined()
    await expect(server.login('hugo', 'hugo-password')).rejects.toThrow(/refused/)
    const stored = await server.database.db
      .selectFrom('students')
      .select('password_hash')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    expect(stored.password_hash).toMatch(/^\$argon2id\$/)
    const audit = await consoleRequest(server, {
      method: 'GET',
      path: '/audit',
      signIn: await consoleLogin(server, 'admin.test'),
    })
    expect(audit.body).not.toContain(password)
  })

  it("unlocks a locked-out login, shown on the student's row", async () => {
    const id = await idOf('gina')
    for (let i = 0; i < 5; i += 1) {
      await server.post('login.php', {
        username: 'gina',
        password: 'wrong-password',
        grant_type: 'password',
        sys: 'android',
      })
    }
    await expect(server.login('gina', 'gina-password')).rejects.toThrow(/refused/)
    const rowOf = async () =>
      (await teacherRequest({ method: 'GET', path: `/students/${id}` })).json().student
    expect((await rowOf()).lockedOut).toBe(true)
    expect((await change('POST', `/students/${id}/unlock`)).statusCode).toBe(204)
    expect((await rowOf()).lockedOut).toBe(false)
    await expect(server.login('gina', 'gina-password')).resolves.toBeDefined()
  })

  it('signs a student out everywhere', async () => {
    const phone = await server.login('gina', 'gina-password')
    const tablet = await server.login('gina', 'gina-password')
    expect((await change('POST', `/students/${phone.userId}/sign-out`)).statusCode).toBe(204)
    for (const { token, userId, classId } of [phone, tablet]) {
      expect((await server.post('getStat.php', { userId, classId }, token)).statusCode).toBe(401)
    }
  })

  it('sets a level by hand with a reason, in the level history and the chart', async () => {
    const gina = await server.login('gina', 'gina-password')
    const reply = await change('PUT', `/students/${gina.userId}/level`, {
      level: 'A',
      reason: 'Won the maths olympiad',
    })
    expect(reply.json()).toMatchObject({ level: 'A' })
    const student = (
      await teacherRequest({ method: 'GET', path: `/students/${gina.userId}` })
    ).json()
    expect(student.levelHistory.at(-1)).toMatchObject({
      cause: 'teacher',
      level: 'A',
      reason: 'Won the maths olympiad',
      by: 't.4a',
    })
    const user = await server.call(
      'getUser.php',
      {
        userId: gina.userId,
        userName: 'x',
        studentno: '31',
        classId: gina.classId,
        academicYear: gina.academicYear,
      },
      gina.token,
    )
    expect(user.show_posn).toBe('A')

    const ivan = await idOf('ivan')
    const refused = await change('PUT', `/students/${ivan}/level`, { level: 'B', reason: 'x' })
    expect(refused.statusCode).toBe(409)
  })

  it('keeps every change in the audit log, newest first, for the administrator', async () => {
    server.clock.advance(DAY)
    const admin = await consoleLogin(server, 'admin.test')
    const { entries, page, pages } = (
      await consoleRequest(server, { method: 'GET', path: '/audit', signIn: admin })
    ).json()
    expect({ page, pages }).toEqual({ page: 1, pages: 1 })
    const gina = `student ${await idOf('gina')} (gina)`
    const hugo = `student ${await idOf('hugo')} (hugo)`
    expect(
      entries.map((e: Record<string, unknown>) => [e.actor, e.action, e.target, e.before, e.after]),
    ).toEqual([
      ['t.4a', 'set-level', gina, { level: 'B' }, { level: 'A', reason: 'Won the maths olympiad' }],
      // Gina moved up with her self-test; she was signed in four times.
      ['t.4a', 'sign-out', gina, { sessions: 4 }, { sessions: 0 }],
      ['t.4a', 'unlock', gina, { lockedOut: true }, { lockedOut: false }],
      ['t.4a', 'reset-password', hugo, null, { passwordChanged: true }],
      ['t.4a', 'extra-time', gina, { percent: 0 }, { percent: 50 }],
    ])
    expect(entries[0].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/)
    // Another school's administrator reads an empty log.
    const other = await consoleLogin(server, 'admin.other')
    const theirs = (
      await consoleRequest(server, { method: 'GET', path: '/audit', signIn: other })
    ).json()
    expect(theirs.entries).toEqual([])
  })
  it('filters the log by person, student, kind and day, and names the people', async () => {
    const admin = await consoleLogin(server, 'admin.test')
    const audit = async (query: string) =>
      (
        await consoleRequest(server, { method: 'GET', path: `/audit?${query}`, signIn: admin })
      ).json()
    const actions = (reply: { entries: { action: string }[] }) => reply.entries.map((e) => e.action)

    const hugo = await audit('student=hugo')
    expect(actions(hugo)).toEqual(['reset-password'])
    expect(hugo.entries[0]).toMatchObject({
      actorName: { username: 't.4a', name_zh: '甲班老師', name_en: 'Teacher of 4A' },
      student: { username: 'hugo', name_zh: '何浩文', name_en: 'Ho Ho Man' },
    })
    expect(hugo.actions).toEqual([
      'extra-time',
      'reset-password',
      'set-level',
      'sign-out',
      'unlock',
    ])
    expect(hugo.actors.map((a: { username: string }) => a.username)).toEqual([
      'admin.test',
      't.4a',
      't.4b',
    ])
    expect(actions(await audit('student=gina&action=unlock'))).toEqual(['unlock'])
    expect(actions(await audit('actor=t.4b'))).toEqual([])
    expect(actions(await audit('student=nobody'))).toEqual([])
    // The clock moved a day past the changes: today holds none of them, up to today all.
    const today = dayOf(server.clock.now(), 'Asia/Hong_Kong')
    expect(actions(await audit(`from=${today}`))).toEqual([])
    expect(actions(await audit(`to=${today}`))).toHaveLength(5)
    expect(
      actions(await audit(`to=${addDays(today, -1)}&from=${addDays(today, -30)}`)),
    ).toHaveLength(5)
    expect(
      (await consoleRequest(server, { method: 'GET', path: '/audit?from=2026-1-1', signIn: admin }))
        .statusCode,
    ).toBe(400)

    // The export holds the same entries, as text a spreadsheet runs nothing of.
    const csv = await consoleRequest(server, {
      method: 'GET',
      path: '/audit.csv?student=hugo',
      signIn: admin,
    })
    expect(csv.headers['content-disposition']).toBe('attachment; filename="audit-log.csv"')
    const lines = csv.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n')
    expect(lines[0]).toBe('at,actor,action,target,before,after')
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(
        /^\d{4}-\d\d-\d\dT[^,]+,t\.4a,reset-password,student \d+ \(hugo\),null,"\{""passwordChanged"":true\}"$/,
      ),
    ])
    const teacher = await consoleLogin(server, 't.4a')
    const refused = await consoleRequest(server, {
      method: 'GET',
      path: '/audit.csv',
      signIn: teacher,
    })
    expect(refused.statusCode).toBe(403)
  })
})
