// The login rate limits: generous per client address, since a whole school may come through
// one NAT, small per account, and counted in the database that every instance shares.
import type { LoginReply } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { MINUTE } from '../src/context'
import { pruneSessions } from '../src/modules/session/sessions'
import { TOO_MANY_ATTEMPTS, WRONG_LOGIN } from '../src/modules/session/routes'
import { dialects } from './helpers/databases'
import { formBody } from './helpers/forms'
import { startTestServer, testConfig, type TestServer } from './helpers/server'

const loginBody = (username: string, password: string) =>
  formBody({ username, password, grant_type: 'password', sys: 'android' })

describe.each(dialects)('login rate limits on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect)
  })
  afterAll(() => server.close())

  const login = (username: string, password: string, remoteAddress: string, app = server.app) =>
    app.inject({
      method: 'POST',
      url: '/api/login.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: loginBody(username, password),
      remoteAddress,
    })

  it(
    'lets a whole school log in through one address within a minute',
    { timeout: 30_000 },
    async () => {
      const replies = await Promise.all(
        Array.from({ length: 400 }, (_, i) => login(`student.${i}`, 'a-password', '203.0.113.7')),
      )
      expect(replies.map((reply) => reply.statusCode)).toEqual(replies.map(() => 200))
      expect(replies.map((reply) => (reply.json() as LoginReply).msg)).toEqual(
        replies.map(() => WRONG_LOGIN),
      )
    },
  )

  it('limits one account to a few logins a minute from any address, the right password too', async () => {
    const logins = []
    for (let i = 0; i < 10; i += 1)
      logins.push(await login('bob', 'bob-password', `198.51.100.${i}`))
    expect(logins.map((reply) => reply.json().success)).toEqual(logins.map(() => true))
    const eleventh = await login('bob', 'bob-password', '192.0.2.1')
    expect(eleventh.json()).toEqual({ success: false, msg: TOO_MANY_ATTEMPTS })
    server.clock.advance(MINUTE)
    expect((await login('bob', 'bob-password', '192.0.2.1')).json().success).toBe(true)
  })

  it('drops counts that have run out when sessions are pruned, and only those', async () => {
    await login('alice', 'wrong-password', '192.0.2.9')
    server.clock.advance(16 * MINUTE)
    await login('bob', 'wrong-password', '192.0.2.10')
    await pruneSessions(server.database.db, server.clock.now(), testConfig())
    const db = server.database.db
    expect(await db.selectFrom('login_rates').select('key').orderBy('key').execute()).toEqual([
      { key: 'account:bob' },
      { key: 'address:192.0.2.10' },
    ])
    expect(await db.selectFrom('login_throttle').select('username').execute()).toEqual([
      { username: 'bob' },
    ])
  })

  it('shares the address limit between instances on one database', async () => {
    const config = testConfig({ loginRatePerMinute: 20 })
    const apps = await Promise.all(
      [0, 1].map(() => buildServer(config, { database: server.database, clock: server.clock })),
    )
    try {
      const statuses = []
      for (let i = 0; i < 21; i += 1) {
        const reply = await login(`someone.${i}`, 'a-password', '192.0.2.50', apps[i % 2])
        statuses.push(reply.statusCode)
      }
      expect(statuses.slice(0, 20)).toEqual(statuses.slice(0, 20).map(() => 200))
      expect(statuses[20]).toBe(429)
      server.clock.advance(MINUTE)
      expect((await login('someone.x', 'a-password', '192.0.2.50', apps[0])).statusCode).toBe(200)
    } finally {
      await Promise.all(apps.map((app) => app.close()))
    }
  })
})
