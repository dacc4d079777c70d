// Who may call which console endpoint: the teacher of the class, a teacher of another class,
// the school's administrator and another school's, a student's bearer token, no session, and
// a change without the CSRF token, with a forged one or from a foreign origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleRequest,
  type ConsoleSignIn,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'
import { addStudentWithSelfTest } from './helpers/selfTests'

type Role = 'teacher' | 'otherTeacher' | 'admin' | 'otherAdmin'
const usernames: Record<Role, string> = {
  teacher: 't.4a',
  otherTeacher: 't.4b',
  admin: 'admin.test',
  otherAdmin: 'admin.other',
}

interface Place {
  classId: number
  studentId: number
  evaluationId: number
}

interface Row {
  label: string
  method: ConsoleRequest['method']
  path: (place: Place) => string
  body?: unknown
  file?: ConsoleRequest['file']
  /** Statuses for the teacher, the other teacher, the admin and the other school's admin. */
  expected: [number, number, number, number]
  /** Without a console session (none, or a student's token): refused unless said otherwise. */
  signedOut?: number
}

const classScoped = [200, 403, 200, 403] as [number, number, number, number]
const adminOnly = [403, 403, 200, 200] as [number, number, number, number]

// Sign-out comes last: it ends the student's own sessions.
const rows: Row[] = [
  // The session check answers "signed out" rather than refusing.
  {
    label: 'session',
    method: 'GET',
    path: () => '/session',
    expected: [200, 200, 200, 200],
    signedOut: 200,
  },
  { label: 'classes', method: 'GET', path: () => '/classes', expected: [200, 200, 200, 200] },
  { label: 'class', method: 'GET', path: (p) => `/classes/${p.classId}`, expected: classScoped },
  ...['questions', 'students.csv', 'students.xlsx', 'questions.csv', 'questions.xlsx'].map(
    (what): Row => ({
      label: `class ${what}`,
      method: 'GET',
      path: (p) => `/classes/${p.classId}/${what}`,
      expected: classScoped,
    }),
  ),
  {
    label: 'school questions',
    method: 'GET',
    path: () => '/school/questions',
    expected: adminOnly,
  },
  { label: 'audit', method: 'GET', path: () => '/audit', expected: adminOnly },
  {
    label: 'import preview',
    method: 'POST',
    path: () => '/imports/classes',
    file: { name: 'classes.csv', content: 'TEST01,4z,中四庚班,S4Z\n' },
    expected: adminOnly,
  },
  {
    // No such preview: refused before it is looked up, or not found.
    label: 'import confirm',
    method: 'POST',
    path: () => `/imports/classes/${'p'.repeat(32)}/confirm`,
    body: { changes: 0 },
    expected: [403, 403, 404, 404],
  },
  {
    label: 'student',
    method: 'GET',
    path: (p) => `/students/${p.studentId}`,
    expected: classScoped,
  },
  {
    label: 'self-test review',
    method: 'GET',
    path: (p) => `/students/${p.studentId}/self-tests/${p.evaluationId}`,
    expected: classScoped,
  },
  {
    label: 'reset password',
    method: 'POST',
    path: (p) => `/students/${p.studentId}/password`,
    expected: classScoped,
  },
  {
    label: 'unlock',
    method: 'POST',
    path: (p) => `/students/${p.studentId}/unlock`,
    expected: [204, 403, 204, 403],
  },
  {
    label: 'extra time',
    method: 'PUT',
    path: (p) => `/students/${p.studentId}/extra-time`,
    body: { percent: 50 },
    expected: classScoped,
  },
  {
    label: 'level',
    method: 'PUT',
    path: (p) => `/students/${p.studentId}/level`,
    body: { level: 'B', reason: 'knows the work better than one test shows' },
    expected: classScoped,
  },
  {
    label: 'sign out',
    method: 'POST',
    path: (p) => `/students/${p.studentId}/sign-out`,
    expected: [204, 403, 204, 403],
  },
]

describe.each(dialects)('console access on %s', (dialect) => {
  let server: TestServer
  let place: Place
  let student: Student
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addConsoleUsers(server)
    const taken = await addStudentWithSelfTest(server, { username: 'erin', classKey: '4a' })
    student = taken.student
    place = {
      classId: Number(student.classId),
      studentId: Number(student.userId),
      evaluationId: taken.evaluationId,
    }
  })
  afterAll(() => server.close())

  const signInAll = async () =>
    Object.fromEntries(
      await Promise.all(
        Object.entries(usernames).map(async ([role, username]) => [
          role,
          await consoleLogin(server, username),
        ]),
      ),
    ) as Record<Role, ConsoleSignIn>

  it.each(rows.map((row) => [row.label, row] as const))('%s', async (_label, row) => {
    const request = { method: row.method, path: row.path(place), body: row.body, file: row.file }
    const sessions = await signInAll()
    const seen: Record<string, number> = {}
    const changes = row.method !== 'GET'
    // Refusals first: none of them may change anything.
    seen.noSession = (await consoleRequest(server, request)).statusCode
    seen.studentToken = (
      await consoleRequest(server, {
        ...request,
        headers: { authorization: `Bearer ${student.token}` },
      })
    ).statusCode
    if (changes) {
      const admin = sessions.admin
      seen.missingCsrf = (
        await consoleRequest(server, { ...request, signIn: admin, csrfToken: null })
      ).statusCode
      seen.forgedCsrf = (
        await consoleRequest(server, { ...request, signIn: admin, csrfToken: 'x'.repeat(43) })
      ).statusCode
      seen.foreignOrigin = (
        await consoleRequest(server, {
          ...request,
          signIn: admin,
          headers: { origin: 'https://elsewhere.example' },
        })
      ).statusCode
      seen.crossSiteFetch = (
        await consoleRequest(server, {
          ...request,
          signIn: admin,
          headers: { 'sec-fetch-site': 'cross-site' },
        })
      ).statusCode
    }
    for (const role of ['otherTeacher', 'otherAdmin', 'teacher', 'admin'] as const) {
      const reply = await consoleRequest(server, {
        ...request,
        signIn: sessions[role],
        // The page's own origin is accepted.
        headers: changes ? { origin: 'http://localhost:80' } : {},
      })
      seen[role] = reply.statusCode
    }
    const [teacher, otherTeacher, admin, otherAdmin] = row.expected
    expect(seen).toEqual({
      noSession: row.signedOut ?? 401,
      studentToken: row.signedOut ?? 401,
      ...(changes
        ? { missingCsrf: 403, forgedCsrf: 403, foreignOrigin: 403, crossSiteFetch: 403 }
        : {}),
      teacher,
      otherTeacher,
      admin,
      otherAdmin,
    })
  })

  it('logs out only with the CSRF token', async () => {
    const session = await consoleLogin(server, 't.4a')
    const request = { method: 'POST', path: '/logout', signIn: session } as const
    expect((await consoleRequest(server, { ...request, csrfToken: null })).statusCode).toBe(403)
    expect((await consoleRequest(server, { method: 'POST', path: '/logout' })).statusCode).toBe(401)
    expect((await consoleRequest(server, request)).statusCode).toBe(204)
  })

  it('takes a change without a body, with or without a JSON content type', async () => {
    const session = await consoleLogin(server, 'admin.test')
    for (const headers of [{}, { 'content-type': 'application/json' }] as Record<
      string,
      string
    >[]) {
      const reply = await consoleRequest(server, {
        method: 'POST',
        path: `/students/${place.studentId}/unlock`,
        signIn: session,
        headers,
      })
      expect(reply.statusCode).toBe(204)
    }
  })

  it("never opens the student API with the console's cookie", async () => {
    const session = await consoleLogin(server, 'admin.test')
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/getStat.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      cookies: { console_session: session.cookie },
      payload: `userId=${place.studentId}&classId=${place.classId}`,
    })
    expect(reply.statusCode).toBe(401)
  })

  it.each([
    ['a class id that is not a number', '/classes/4a', 400, 'classId'],
    ['a class that does not exist', '/classes/999999', 404, 'classId'],
    ['a student that does not exist', '/students/999999', 404, 'studentId'],
    ['a class id past 32 bits', '/classes/999999999999999', 404, 'classId'],
    [
      'a student id past 32 bits',
      '/students/999999999999999/self-tests/999999999999999',
      404,
      'studentId',
    ],
    ['a day the calendar lacks', '/school/questions?from=2026-02-30', 400, 'from'],
    [
      'a period that ends before it starts',
      '/school/questions?from=2026-03-02&to=2026-03-01',
      400,
      'to',
    ],
    ['an unknown query member', '/school/questions?sort=name', 400, 'sort'],
    ['an audit page of 0', '/audit?page=0', 400, 'page'],
  ])('answers %s with %i naming the field', async (_case, path, status, field) => {
    const session = await consoleLogin(server, 'admin.test')
    const reply = await consoleRequest(server, { method: 'GET', path, signIn: session })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ field })
  })

  it.each([
    ['an extra time the console does not offer', 'extra-time', { percent: 30 }, 'percent'],
    ['a level that is no letter', 'level', { level: 'E', reason: 'x' }, 'level'],
    ['a level without a reason', 'level', { level: 'B' }, 'reason'],
  ])('answers %s with 400 naming the field', async (_case, what, body, field) => {
    const session = await consoleLogin(server, 'admin.test')
    const reply = await consoleRequest(server, {
      method: 'PUT',
      path: `/students/${place.studentId}/${what}`,
      body,
      signIn: session,
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ field })
  })
})
