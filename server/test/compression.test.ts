/*
 * Checks that replies leave the server in an encoding the client accepts. One table calls the
 * choice function directly with header values. The rest starts a server per database dialect,
 * fills a class with forty students and fetches replies through it as a signed-in teacher.
 * Compressed bodies are unpacked and compared with the plain reply, so an encoding header over a
 * wrong body would fail too. Large JSON and CSV are compressed, while workbooks and small replies
 * go out as they are.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { chooseEncoding, COMPRESS_FROM_BYTES } from '../src/plugins/compression'
import {
  addConsoleUsers,
  type ConsoleSignIn,
  consoleLogin,
  consoleRequest,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { formBody } from './helpers/forms'
import { startTestServer, type Student, type TestServer } from './helpers/server'

describe('the encoding chosen for Accept-Encoding', () => {
  // Names match in any case, and q=0 rules a coding out: "br;q=0, gzip;q=0.5" leaves gzip. A star
  // stands for codings not named, so "*;q=0, gzip" still gives gzip, while "*" alone gives br.
  // Undefined means the reply stays plain.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR;Q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
  ])('%s → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

/** A class of 40 makes a class page of several kilobytes. */
const classOfForty = Array.from(
  { length: 40 },
  (_, i) => `TEST01,4a,pupil${i},pupil-password,學生${i},Pupil ${i},P${i},${i + 10},C,B`,
).join('\n')

describe.each(dialects)('compressed replies on %s', (dialect) => {
  let server: TestServer
  let bob: Student
  let teacher: ConsoleSignIn
  // The order matters: the teacher can sign in only after addConsoleUsers has run, and the forty
  // pupils must be in before a page is fetched.
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    bob = await server.login('bob', 'bob-password')
    await addConsoleUsers(server)
    await addStudents(server.database.db, classOfForty, server.clock.now())
    teacher = await consoleLogin(server, 't.4a')
  })
  afterAll(() => server.close())

  // Without an encoding the header is left out altogether, which is the request that yields the
  // plain reply.
  const consoleGet = (path: string, acceptEncoding?: string) =>
    consoleRequest(server, {
      method: 'GET',
      path,
      signIn: teacher,
      ...(acceptEncoding ? { headers: { 'accept-encoding': acceptEncoding } } : {}),
    })

  it('sends a large reply compressed as the client accepts, and plain when it accepts none', async () => {
    const page = `/classes/${bob.classId}`
    const plain = await consoleGet(page)
    expect(plain.statusCode).toBe(200)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Vary is expected on the plain reply too, so a cache does not hand one client's encoding to
    // another.
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    // This holds the premise of the test: a page below the threshold would go out plain for a br
    // client too.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES)

    const br = await consoleGet(page, 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // The parsed values are compared, so the compressed reply must carry the same data as the
    // plain one.
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())

    const gzip = await consoleGet(page, 'gzip')
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(gzip.rawPayload).toString())).toEqual(plain.json())
  })

  it('compresses a text download but not a workbook, which is compressed already', async () => {
    const csv = await consoleGet(`/classes/${bob.classId}/students.csv`, 'br')
    expect(csv.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(csv.rawPayload).toString()).toContain('Pupil 39')

    const xlsx = await consoleGet(`/classes/${bob.classId}/students.xlsx`, 'br')
    expect(xlsx.statusCode).toBe(200)
    expect(xlsx.headers['content-encoding']).toBeUndefined()
    // A workbook is a zip archive, and those begin with the letters PK; compressed bytes would
    // not.
    expect(xlsx.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  it('sends small replies as they are, whatever the client accepts', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json()).toMatchObject({ curOs: 'android' })
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/checkLogin.php',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'accept-encoding': 'br, gzip',
      },
      payload: formBody({ sys: 'android', token: bob.token, refresh_token: bob.refreshToken }),
    })
    expect(login.statusCode).toBe(200)
    expect(login.headers['content-encoding']).toBeUndefined()
  })
})
