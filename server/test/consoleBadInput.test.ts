// Malformed and hostile input to the console API: each is refused with a 400 naming its field,
// never a 500, and no reply may be kept by a cache.
import { CONSOLE_API, CONSOLE_COOKIE, CSRF_HEADER } from '@lumetra/protocol/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  manySignIns,
  type ConsoleSignIn,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'

const boundary = 'cut-boundary'
const malformedUploads: [string, string, string][] = [
  ['without a boundary', 'multipart/form-data', 'file contents'],
  [
    'cut short',
    `multipart/form-data; boundary=${boundary}`,
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="list.csv"\r\n\r\nTEST01,4a`,
  ],
]

describe.each(dialects)('console bad input on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addConsoleUsers(server)
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  const raw = (method: 'POST' | 'PUT', path: string, contentType: string, payload: string) =>
    server.app.inject({
      method,
      url: `${CONSOLE_API}${path}`,
      headers: { 'content-type': contentType, [CSRF_HEADER]: admin.csrfToken },
      cookies: { [CONSOLE_COOKIE]: admin.cookie },
      payload,
    })

  describe.each(['/imports/students', '/packs/preview'])('an upload to %s', (path) => {
    it.each(malformedUploads)('%s is refused at its file', async (_case, contentType, body) => {
      const reply = await raw('POST', path, contentType, body)
      expect(reply.statusCode, reply.body).toBe(400)
      expect(reply.json().field).toBe('file')
    })
  })

  it('refuses text with a NUL character at its field, in sign-in and in changes', async () => {
    const alice = await server.login('alice', 'alice-password')
    const cases: [string, 'POST' | 'PUT', string, object][] = [
      ['username', 'POST', '/login', { username: 'admin.test\0', password: 'x' }],
      ['reason', 'PUT', `/students/${alice.userId}/level`, { level: 'A', reason: 'a\0b' }],
    ]
    for (const [field, method, path, body] of cases) {
      const reply = await raw(method, path, 'application/json', JSON.stringify(body))
      expect(reply.statusCode, reply.body).toBe(400)
      expect(reply.json()).toMatchObject({ field, error: `${field}: holds a NUL character` })
    }
  })

  it('refuses a list with a NUL character in a cell before anything is previewed', async () => {
    const reply = await consoleRequest(server, {
      method: 'POST',
      path: '/imports/classes',
      file: { name: 'classes.csv', content: 'TEST01,4n,甲\0班,N\n' },
      signIn: admin,
    })
    expect(reply.statusCode, reply.body).toBe(400)
    expect(reply.json().error).toBe('file: row 1, column 3 holds a NUL character')
  })

  it('names an unknown field cut short, however long it is sent', async () => {
    const name = 'x'.repeat(60_000)
    const reply = await raw(
      'POST',
      '/login',
      'application/json',
      JSON.stringify({ username: 'admin.test', password: 'x', [name]: 1 }),
    )
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error).toBe(`${'x'.repeat(40)}…: not a field of this request`)
    expect(reply.body.length).toBeLessThan(200)
  })

  it('lets no cache keep a console reply: the session, a sign-in, a refusal', async () => {
    const replies = [
      await consoleRequest(server, { method: 'GET', path: '/session', signIn: admin }),
      await consoleRequest(server, {
        method: 'POST',
        path: '/login',
        body: { username: 'admin.test', password: 'console-password' },
      }),
      await consoleRequest(server, { method: 'GET', path: '/session' }),
    ]
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 401])
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store')
  })
})
