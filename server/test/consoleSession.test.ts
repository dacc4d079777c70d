// Signing in to the console: the cookie, the CSRF token and the origin check, the lock-out kept
// apart from the students', and the session's idle time and lifetime on a test clock.
import { CONSOLE_COOKIE } from '@lumetra/protocol/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOUR, MINUTE } from '../src/context'
import { addConsoleUsers, consoleLogin, consoleRequest, manySignIns } from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'

describe.each(dialects)('console sessions on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addConsoleUsers(server)
  })
  afterAll(() => server.close())

  it('sets an HttpOnly, SameSite=Strict cookie and answers the user with a CSRF token', async () => {
    const reply = await consoleRequest(server, {
      method: 'POST',
      path: '/login',
      body: { username: 't.4a', password: 'console-password' },
    })
    expect(reply.statusCode).toBe(200)
    const cookie = reply.cookies.find((c) => c.name === CONSOLE_COOKIE)!
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/console' })
    expect(cookie.secure).toBeFalsy()
    expect(reply.json()).toEqual({
      signedIn: true,
      user: {
        username: 't.4a',
        name_zh: '甲班老師',
        name_en: 'Teacher of 4A',
        role: 'teacher',
        school: { code: 'TEST01', name_zh: expect.any(String), name_en: expect.any(String) },
      },
      csrfToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    })
    expect(reply.body).not.toContain(cookie.value)
  })

  it('marks the cookie Secure on HTTPS (behind a trusted proxy)', async () => {
    const secure = await startTestServer(dialect, { config: { trustedProxies: ['127.0.0.1'] } })
    try {
      await addConsoleUsers(secure)
      const reply = await secure.app.inject({
        method: 'POST',
        url: '/api/console/login',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-proto': 'https' },
        payload: { username: 't.4a', password: 'console-password' },
      })
      expect(reply.cookies.find((c) => c.name === CONSOLE_COOKIE)!.secure).toBe(true)
    } finally {
      await secure.close()
    }
  })

  it.each([
    ['a wrong password', { username: 't.4a', password: 'wrong-password' }, 401, 'password'],
    ['an unknown user', { username: 'nobody', password: 'console-password' }, 401, 'password'],
    // A student is told what the console is only with her own password: a stranger trying a
    // student's name learns nothing about the account.
    ['a student account', { username: 'alice', password: 'alice-password' }, 403, 'school staff'],
    [
      'a student name, wrong password',
      { username: 'alice', password: 'guess-word' },
      401,
      'password',
    ],
    ['a missing password', { username: 't.4a' }, 400, 'password'],
    ['an unknown member', { username: 't.4a', password: 'x', role: 'admin' }, 400, 'role'],
  ])('refuses %s', async (_case, body, status, field) => {
    const reply = await consoleRequest(server, { method: 'POST', path: '/login', body })
    expect(reply.statusCode).toBe(status)
    expect(reply.json().error).toContain(field)
    expect(reply.cookies).toEqual([])
  })

  it('refuses a body that is not JSON and a login from a foreign origin', async () => {
    const notJson = await server.app.inject({
      method: 'POST',
      url: '/api/console/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": ',
    })
    expect(notJson.statusCode).toBe(400)
    const foreign = await consoleRequest(server, {
      method: 'POST',
      path: '/login',
      headers: { origin: 'https://elsewhere.example' },
      body: { username: 't.4a', password: 'console-password' },
    })
    expect(foreign.statusCode).toBe(403)
  })

  it("locks the console login out after 5 failures, apart from a student's of the same name", async () => {
    const { addStudents } = await import('../src/modules/teaching/schoolLists')
    await addStudents(
      server.database.db,
      'TEST01,4b,t.4b,student-password,同名,Same Name,S9,99\n',
      server.clock.now(),
    )
    for (let i = 0; i < 5; i += 1) {
      await consoleRequest(server, {
        method: 'POST',
        path: '/login',
        body: { username: 't.4b', password: 'wrong-password' },
      })
    }
    const locked = await consoleRequest(server, {
      method: 'POST',
      path: '/login',
      body: { username: 't.4b', password: 'console-password' },
    })
    expect(locked.statusCode).toBe(429)
    // The student of the same name still logs in to the app.
    await expect(server.login('t.4b', 'student-password')).resolves.toMatchObject({
      userId: expect.any(String),
    })
    server.clock.advance(16 * MINUTE)
    await expect(consoleLogin(server, 't.4b')).resolves.toBeDefined()
  })

  it('ends a session after 30 minutes without use, and after 12 hours in any case', async () => {
    const session = await consoleLogin(server, 'admin.test')
    const check = async () =>
      (await consoleRequest(server, { method: 'GET', path: '/session', signIn: session })).json()
        .signedIn
    // Used every 29 minutes it stays alive, until 12 hours have passed.
    for (let elapsed = 0; elapsed + 29 * MINUTE < 12 * HOUR; elapsed += 29 * MINUTE) {
      server.clock.advance(29 * MINUTE)
      expect(await check()).toBe(true)
    }
    server.clock.advance(29 * MINUTE)
    expect(await check()).toBe(false)

    const idle = await consoleLogin(server, 'admin.test')
    server.clock.advance(31 * MINUTE + 1)
    const idleCheck = await consoleRequest(server, {
      method: 'GET',
      path: '/session',
      signIn: idle,
    })
    expect(idleCheck.json()).toEqual({ signedIn: false })
    const idleData = await consoleRequest(server, { method: 'GET', path: '/classes', signIn: idle })
    expect(idleData.statusCode).toBe(401)
  })

  it('answers the session check 200 either way: the user and token, or signed out', async () => {
    const session = await consoleLogin(server, 't.4a')
    const signedIn = await consoleRequest(server, {
      method: 'GET',
      path: '/session',
      signIn: session,
    })
    expect(signedIn.statusCode).toBe(200)
    expect(signedIn.json()).toMatchObject({
      signedIn: true,
      user: { username: 't.4a', role: 'teacher' },
      csrfToken: session.csrfToken,
    })
    const cookies = [undefined, 'not a cookie!', 'x'.repeat(43)]
    for (const cookie of cookies) {
      const reply = await server.app.inject({
        method: 'GET',
        url: '/api/console/session',
        cookies: cookie === undefined ? {} : { [CONSOLE_COOKIE]: cookie },
      })
      expect(reply.statusCode, String(cookie)).toBe(200)
      expect(reply.json()).toEqual({ signedIn: false })
      expect(reply.headers['cache-control']).toBe('no-store')
    }
  })

  it('signs out: the cookie opens nothing afterwards', async () => {
    const session = await consoleLogin(server, 't.4a')
    const out = await consoleRequest(server, { method: 'POST', path: '/logout', signIn: session })
    expect(out.statusCode).toBe(204)
    expect(out.cookies.find((c) => c.name === CONSOLE_COOKIE)?.value).toBe('')
    const after = await consoleRequest(server, { method: 'GET', path: '/classes', signIn: session })
    expect(after.statusCode).toBe(401)
  })
})
