// Malformed and hostile input to the console API: each is refused with a 400 naming its field,
// never a 500, and no reply may be kept by a cache.
import { CONSOLE_API, CONSOLE_COOKIE, CSRF_HEADER } from '@lumetra/protocol/console'
import { strToU8, zipSync, type Zippable } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSourceFolder } from '@lumetra/authoring'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  manySignIns,
  type ConsoleSignIn,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { fixturePack, startTestServer, type TestServer } from './helpers/server'
import { temporaryFolder } from './helpers/temporaryFolders'

const boundary = 'cut-boundary'
/**
 * Each case holds its title, the content type and the body. The first names no boundary, so its
 * parts cannot be told apart; the second breaks off inside the file, with no closing boundary.
 */
const malformedUploads: [string, string, string][] = [
  ['without a boundary', 'multipart/form-data', 'file contents'],
  [
    'cut short',
    `multipart/form-data; boundary=${boundary}`,
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="list.csv"\r\n\r\nTEST01,4a`,
  ],
]

describe.each(dialects)('console bad input on %s', (dialect) => {
  const packsDir = temporaryFolder('packs')
  let server: TestServer
  let admin: ConsoleSignIn
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { ...manySignIns, packsDir } })
    await addConsoleUsers(server)
    // One session serves all the tests below. That works because none of them moves the clock.
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  // Sends the body exactly as given under any content type, which a helper that builds well-formed
  // requests could not do. The session and CSRF token are good, so a refusal is about the body.
  const raw = (method: 'POST' | 'PUT', path: string, contentType: string, payload: string) =>
    server.app.inject({
      method,
      url: `${CONSOLE_API}${path}`,
      headers: { 'content-type': contentType, [CSRF_HEADER]: admin.csrfToken },
      cookies: { [CONSOLE_COOKIE]: admin.cookie },
      payload,
    })

  describe.each(['/imports/students', '/packs/preview'])('an upload to %s', (path) => {
    // The reply's body is passed to expect as its message, so a failing status shows what the
    // server answered.
    it.each(malformedUploads)('%s is refused at its file', async (_case, contentType, body) => {
      const reply = await raw('POST', path, contentType, body)
      expect(reply.statusCode, reply.body).toBe(400)
      expect(reply.json().field).toBe('file')
    })
  })

  it('refuses text with a NUL character at its field, in sign-in and in changes', async () => {
    const alice = await server.login('alice', 'alice-password')
    // Each case names the field that must be blamed, then the request. The student is a real one,
    // so the second case cannot fail for a missing student instead.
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
    // Rows and columns count from 1, and the list has no heading line: the third cell of the first
    // line holds the character.
    expect(reply.json().error).toBe('file: row 1, column 3 holds a NUL character')
  })

  it('refuses to import a pack with a NUL character in a text, naming its field', async () => {
    const files = readSourceFolder(fixturePack)
    // The pack is a good one with a single text spoilt, so the problem reported for name.en comes
    // from this change.
    const pack = JSON.parse(Buffer.from(files.get('pack.json')!).toString('utf8'))
    delete pack.accounts
    pack.name.en = 'Small\0pack'
    files.set('pack.json', strToU8(JSON.stringify(pack)))
    const entries: Zippable = {}
    // The folder's files go into the archive under the same names, so the changed pack.json takes
    // the place of the original.
    for (const [file, content] of files) entries[file] = content
    const preview = await consoleRequest(server, {
      method: 'POST',
      path: '/packs/preview',
      file: { name: 'pack.zip', content: Buffer.from(zipSync(entries)) },
      signIn: admin,
    })
    // The preview itself succeeds and lists what is wrong, so an administrator can see the
    // problems. It is the import that a problem of severity "error" stops.
    expect(preview.statusCode, preview.body).toBe(200)
    const { previewId, problems } = preview.json()
    expect(problems).toContainEqual(
      expect.objectContaining({ severity: 'error', field: 'name.en', file: 'pack.json' }),
    )
    // The preview exists and can be found, so 409 here means the pack's state forbids the import.
    const taken = await consoleRequest(server, {
      method: 'POST',
      path: `/packs/${previewId}/import`,
      signIn: admin,
    })
    expect(taken.statusCode, taken.body).toBe(409)
  })

  it('names an unknown field cut short, however long it is sent', async () => {
    // The other two fields are as they should be, so the long name is the only thing to complain
    // about.
    const name = 'x'.repeat(60_000)
    const reply = await raw(
      'POST',
      '/login',
      'application/json',
      JSON.stringify({ username: 'admin.test', password: 'x', [name]: 1 }),
    )
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error).toBe(`${'x'.repeat(40)}…: not a field of this request`)
    // The message is about 70 characters long. The limit of 200 makes sure the 60,000 sent do not
    // come back in some other field.
    expect(reply.body.length).toBeLessThan(200)
  })

  it('lets no cache keep a console reply: the session, a sign-in, signed out, a refusal', async () => {
    // Four kinds of reply, sent in turn. Asking for the session without signing in is answered
    // with 200, while the class list is refused with 401; the statuses are checked first so that
    // each reply is known to be the kind meant.
    const replies = [
      await consoleRequest(server, { method: 'GET', path: '/session', signIn: admin }),
      await consoleRequest(server, {
        method: 'POST',
        path: '/login',
        body: { username: 'admin.test', password: 'console-password' },
      }),
      await consoleRequest(server, { method: 'GET', path: '/session' }),
      await consoleRequest(server, { method: 'GET', path: '/classes' }),
    ]
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 401])
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store')
  })
})
