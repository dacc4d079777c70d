/*
 * Drives login, session checks, token renewal and the account lock-out through the server's HTTP
 * replies, then searches its log for secrets. The two session suites run once for each dialect,
 * and the log suite runs on SQLite alone. Every suite but the log's starts its server in
 * beforeAll, so its tests share one database and one clock that they only move forward. Failed
 * logins and open sessions therefore carry over from one test to the next, and the order of the
 * tests matters. Time passes through server.clock.advance, with no real waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE, HOUR } from '../src/context'
import { TOO_MANY_ATTEMPTS, WRONG_LOGIN } from '../src/modules/session/routes'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'

const loginFields = (username: string, password: string) => ({
  username,
  password,
  grant_type: 'password',
  sys: 'android',
})

describe.each(dialects)('sessions on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect)
  })
  afterAll(() => server.close())

  // The reply's success is 0 when the session is refused, 1 when the access token is still fresh,
  // and 2 when a new pair comes with it.
  const check = (pair: { token: string; refreshToken: string }) =>
    server.call('checkLogin.php', {
      sys: 'android',
      token: pair.token,
      refresh_token: pair.refreshToken,
    })
  // Returns the raw reply, as the tests need its status code. The second parameter lets a test
  // pair the student's ids with a token from a later renewal.
  const readCategory = (student: Student, token = student.token) =>
    server.post('getCategory.php', { userId: student.userId, classId: student.classId }, token)

  it('accepts the right password with tokens and the user record', async () => {
    const reply = await server.call('login.php', loginFields('bob', 'bob-password'))
    // toMatchObject lets the reply hold further fields but compares arrays in full, so there must
    // be exactly these two classes in this order. 43 base64url characters are what 32 bytes take
    // without padding.
    expect(reply).toMatchObject({
      success: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      refresh_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user_info: {
        nameen: 'Bob Lee',
        namezh: '李寶',
        membercode: 'M002',
        profile: '',
        schoolcode: 'TEST01',
        school_profile: {
          classes: [
            { classnameen: 'S4A', studentno: '2' },
            { classnameen: 'S4B', studentno: '9' },
          ],
          academic_year: { id: '2026-27' },
        },
      },
    })
    const alice = await server.login('alice', 'alice-password')
    expect(alice.info.profile).toBe('/media/small/avatar.svg')
  })

  it.each([
    ['a wrong password', 'bob', 'not-the-password'],
    ['an unknown account', 'nobody', 'bob-password'],
  ])('refuses %s with the same message', async (_case, username, password) => {
    const reply = await server.call('login.php', loginFields(username, password))
    // toEqual allows no extra field, so the reply can't reveal whether the account exists.
    expect(reply).toEqual({ success: false, msg: WRONG_LOGIN })
  })

  it('locks an account after five failures in 15 minutes, for 15 minutes', async () => {
    // The failures are sent one by one, so the fifth is recorded before the right password is
    // tried.
    for (let i = 0; i < 5; i += 1)
      await server.call('login.php', loginFields('carol', 'wrong-password'))
    const locked = await server.call('login.php', loginFields('carol', 'carol-password'))
    expect(locked).toEqual({ success: false, msg: TOO_MANY_ATTEMPTS })
    // One past the 15 minutes, so the lock has run out whichever way its boundary is counted.
    server.clock.advance(15 * MINUTE + 1)
    expect((await server.call('login.php', loginFields('carol', 'carol-password'))).success).toBe(
      true,
    )
  })

  it('counts failures only within the window', async () => {
    for (let i = 0; i < 4; i += 1)
      await server.call('login.php', loginFields('alice', 'wrong-password'))
    // Alice fails five times in all, but after 16 minutes the first four lie outside the window.
    // Only one still counts, so the right password gets in.
    server.clock.advance(16 * MINUTE)
    await server.call('login.php', loginFields('alice', 'wrong-password'))
    expect((await server.call('login.php', loginFields('alice', 'alice-password'))).success).toBe(
      true,
    )
  })

  it('refuses a login whose grant_type is not "password"', async () => {
    const reply = await server.post('login.php', {
      ...loginFields('bob', 'bob-password'),
      grant_type: 'token',
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error).toMatch(/^grant_type/)
  })

  it('answers 1 while the access token is fresh, then renews it with 2', async () => {
    const bob = await server.login('bob', 'bob-password')
    expect(await check(bob)).toEqual({ success: 1 })
    // 31 minutes is enough for the check to renew the token instead of answering 1.
    server.clock.advance(31 * MINUTE)
    const renewed = await check(bob)
    expect(renewed).toMatchObject({ success: 2 })
    // Only narrows the type for the lines below: any other value has already failed the
    // expectation above.
    if (renewed.success !== 2) return
    expect(renewed.token).not.toBe(bob.token)
    expect(await check({ token: renewed.token!, refreshToken: renewed.refresh_token! })).toEqual({
      success: 1,
    })
    expect((await readCategory(bob, renewed.token)).statusCode).toBe(200)
    // The replaced access token still serves requests already under way, for a few minutes.
    expect((await readCategory(bob)).statusCode).toBe(200)
    // Counted from the renewal, not from the login: the old token was still accepted at 31 minutes
    // of age.
    server.clock.advance(5 * MINUTE + 1)
    expect((await readCategory(bob)).statusCode).toBe(401)
  })

  it('gives two checks at once with the same old pair the same new pair', async () => {
    const bob = await server.login('bob', 'bob-password')
    server.clock.advance(31 * MINUTE)
    // All three requests start before any is answered, so they compete for one renewal. Comparing
    // whole replies shows that the losers receive the winner's tokens and not pairs of their own.
    const [first, second, third] = await Promise.all([check(bob), check(bob), check(bob)])
    expect(first).toMatchObject({ success: 2 })
    expect(second).toEqual(first)
    expect(third).toEqual(first)
  })

  it('ends the whole session when a replaced refresh token comes back after the window', async () => {
    const bob = await server.login('bob', 'bob-password')
    server.clock.advance(31 * MINUTE)
    const renewed = await check(bob)
    if (renewed.success !== 2) throw new Error('expected a renewal')
    const current = { token: renewed.token!, refreshToken: renewed.refresh_token! }
    server.clock.advance(30 * 1000)
    // 30 * 1000 after the renewal the old pair still gets the same new pair, as a client that lost
    // the reply would need.
    expect(await check(bob)).toEqual(renewed)
    server.clock.advance(31 * 1000)
    // Now 61 * 1000 after the renewal, the old refresh token counts as reused. The order of these
    // checks matters: this one ends the session, and the next two show that the current pair went
    // with it.
    expect(await check(bob)).toEqual({ success: 0 })
    expect(await check(current)).toEqual({ success: 0 })
    expect((await readCategory(bob, current.token)).statusCode).toBe(401)
  })

  it('treats a refresh token older than the one just replaced as a reuse', async () => {
    const bob = await server.login('bob', 'bob-password')
    server.clock.advance(31 * MINUTE)
    const second = await check(bob)
    if (second.success !== 2) throw new Error('expected a renewal')
    server.clock.advance(31 * MINUTE)
    const third = await check({ token: second.token!, refreshToken: second.refresh_token! })
    expect(third).toMatchObject({ success: 2 })
    // The first pair is two renewals back and was replaced 31 minutes ago. The renewal that has
    // just happened gives no new grace to it, only to the pair it replaced.
    expect(await check(bob)).toEqual({ success: 0 })
  })

  it('refuses an access token past its hard limit while the session can still renew', async () => {
    const alice = await server.login('alice', 'alice-password')
    // The access token and the session have separate limits: at 25 hours the token alone gets 401,
    // while the refresh token still brings a new pair that works.
    server.clock.advance(25 * HOUR)
    expect((await readCategory(alice)).statusCode).toBe(401)
    const renewed = await check(alice)
    expect(renewed).toMatchObject({ success: 2 })
    if (renewed.success === 2)
      expect((await readCategory(alice, renewed.token)).statusCode).toBe(200)
  })

  it.each([
    ['unknown tokens', 'x'.repeat(43), 'y'.repeat(43)],
    ['empty tokens', '', ''],
  ])('answers 0 for %s', async (_case, token, refreshToken) => {
    expect(await check({ token, refreshToken })).toEqual({ success: 0 })
  })
})

describe.each(dialects)('the lock-out under a burst on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    // The account's rate limit would hold most of the burst back before the lock-out sees it.
    server = await startTestServer(dialect, { config: { accountLoginRatePerMinute: 1000 } })
  })
  afterAll(() => server.close())

  it('checks only five of many wrong guesses sent at once, then refuses the right password', async () => {
    // Array.from starts all 100 logins before the first is awaited. A limit that read the count
    // and raised it later would let more than five through.
    const guesses = Array.from({ length: 100 }, (_, i) =>
      server.call('login.php', loginFields('carol', `guess-${i}`)),
    )
    const messages = (await Promise.all(guesses)).map((reply) => reply.msg)
    expect(messages.filter((msg) => msg === WRONG_LOGIN)).toHaveLength(5)
    // 5 and 95 add up to all 100, so no guess got any other answer.
    expect(messages.filter((msg) => msg === TOO_MANY_ATTEMPTS)).toHaveLength(95)
    const right = await server.call('login.php', loginFields('carol', 'carol-password'))
    expect(right).toEqual({ success: false, msg: TOO_MANY_ATTEMPTS })
  })
})

describe('the log', () => {
  it('holds no password and no token after a login, a check and a data request', async () => {
    const lines: string[] = []
    const server = await startTestServer('sqlite', {
      config: { logLevel: 'trace' },
      logStream: { write: (line) => void lines.push(line) },
    })
    try {
      const alice = await server.login('alice', 'alice-password')
      // Makes the check renew, so that the log is searched for a freshly issued pair as well.
      server.clock.advance(31 * MINUTE)
      const renewed = await server.call('checkLogin.php', {
        sys: 'android',
        token: alice.token,
        refresh_token: alice.refreshToken,
      })
      await server.post(
        'getCategory.php',
        { userId: alice.userId, classId: alice.classId },
        alice.token,
      )
      await server.call('login.php', loginFields('alice', 'a-wrong-password'))
      const log = lines.join('')
      // Shows that the log was captured at all. On an empty log every search for a secret below
      // would pass.
      expect(log).toContain('login')
      const secrets = ['alice-password', 'a-wrong-password', alice.token, alice.refreshToken]
      if (renewed.success === 2) secrets.push(renewed.token!, renewed.refresh_token!)
      for (const secret of secrets) expect(log).not.toContain(secret)
    } finally {
      await server.close()
    }
  })
})
