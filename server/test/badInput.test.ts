import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Schema } from '../src/db/schema'
import { dialects } from './helpers/databases'
import { formBody } from './helpers/forms'
import { studentRequests } from './helpers/requests'
import { startTestServer, type TestServer } from './helpers/server'

// Each malformation turns a valid body into a bad one.
const malformations: [string, (body: string) => string | Buffer][] = [
  ['an empty body', () => ''],
  ['a field sent twice', (body) => `${body}&${body.split('&')[0]}`],
  ['an unknown field', (body) => `${body}&extra=1`],
  [
    'values too long or of the wrong kind',
    (body) => body.replace(/=[^&]*/g, `=${'x'.repeat(300)}`),
  ],
  ['brackets nested too deep', (body) => `${body}&answerInfo%5B0%5D%5Bid%5D%5Bx%5D=1`],
  ['a __proto__ key', (body) => `${body}&__proto__%5Bpolluted%5D=1`],
  ['a __proto__ record field', (body) => `${body}&answerInfo%5B0%5D%5B__proto__%5D=1`],
  ['a constructor key', (body) => `constructor%5Bprototype%5D%5Bx%5D=1&${body}`],
  ['a list index past the limit', (body) => `${body}&answerInfo%5B250%5D%5Bid%5D=1`],
  ['list indices with a gap', (body) => `${body}&answerInfo%5B3%5D%5Bid%5D=1`],
  [
    'percent-encoded bytes that are not UTF-8',
    (body) => `${body.split('&')[0]}=%FF%FE&${body.split('&').slice(1).join('&')}`,
  ],
  [
    'raw bytes that are not UTF-8',
    (body) => Buffer.concat([Buffer.from(`${body}&note=`), Buffer.from([0xff, 0xfe])]),
  ],
  ['a body over 64 KiB', (body) => `${body}&pad=${'x'.repeat(70 * 1024)}`],
  ['more than 2,000 fields', (body) => `${body}${'&f=1'.repeat(2100)}`],
]

const tables: (keyof Schema)[] = [
  'sessions',
  'login_throttle',
  'level_records',
  'attempts',
  'evaluations',
  'answers',
  'students',
]

describe.each(dialects)('bad input on %s', (dialect) => {
  let server: TestServer
  let bodies: Record<string, string>
  let token: string
  beforeAll(async () => {
    server = await startTestServer(dialect)
    const alice = await server.login('alice', 'alice-password')
    token = alice.token
    const practice = { sectionId: '1', noteId: '1', degree: '1', questionId: '1' }
    bodies = {
      'login.php': formBody({
        username: 'alice',
        password: 'alice-password',
        grant_type: 'password',
        sys: 'android',
      }),
      'checkLogin.php': formBody({
        sys: 'android',
        token: alice.token,
        refresh_token: alice.refreshToken,
      }),
      'getTopic.php': formBody({ sectionId: '1' }),
      ...Object.fromEntries(
        Object.entries(studentRequests(alice, practice)).map(([name, fields]) => [
          name,
          formBody(fields),
        ]),
      ),
    }
  })
  afterAll(() => server.close())

  async function snapshot() {
    const counts: Record<string, unknown> = {}
    for (const table of tables) {
      counts[table] = await server.database.db.selectFrom(table).selectAll().execute()
    }
    return counts
  }

  it.each(malformations)(
    'refuses %s on every endpoint, storing nothing',
    async (_case, malform) => {
      const before = await snapshot()
      for (const [endpoint, body] of Object.entries(bodies)) {
        const reply = await server.app.inject({
          method: 'POST',
          url: `/api/${endpoint}`,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            authorization: `Bearer ${token}`,
          },
          payload: malform(body),
        })
        expect({ endpoint, status: reply.statusCode }).toEqual({
          endpoint,
          status: expect.toSatisfy((s: number) => s === 400 || s === 413),
        })
        expect(reply.json()).toEqual({ error: expect.any(String) })
        expect(reply.body).not.toMatch(/stack|at .*\.ts/)
      }
      expect(await snapshot()).toEqual(before)
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
  )

  /** Each named field of every body in turn, with its value replaced: [endpoint, field, body]. */
  function withEachValue(
    fields: RegExp,
    value: (old: string) => string,
  ): [string, string, string][] {
    return Object.entries(bodies).flatMap(([endpoint, body]) => {
      const pairs = body.split('&')
      return pairs.flatMap((pair, i) => {
        const [name, old] = pair.split('=') as [string, string]
        const field = decodeURIComponent(name)
        if (!fields.test(field)) return []
        const changed = [...pairs]
        changed[i] = `${name}=${value(old)}`
        return [[endpoint, field, changed.join('&')] as [string, string, string]]
      })
    })
  }

  const postRaw = (endpoint: string, payload: string) =>
    server.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${token}`,
      },
      payload,
    })

  // Every field that holds an id the server handed out.
  const idFields = /(^|\[)(userId|classId|sectionId|note|degree|id|chapterId|typeId)\]?$/
  it.each([
    ['an id beyond a 32-bit integer', idFields, () => '999999999999999'],
    ['an id one past the largest 32-bit integer', idFields, () => '2147483648'],
    ['a NUL character', /./, (old: string) => `${old}%00`],
  ])('refuses %s in any field of any endpoint, naming the field', async (_case, fields, value) => {
    const before = await snapshot()
    const cases = withEachValue(fields, value)
    expect(cases.length).toBeGreaterThan(20)
    for (const [endpoint, field, body] of cases) {
      const reply = await postRaw(endpoint, body)
      expect({ endpoint, field, status: reply.statusCode, body: reply.json() }).toEqual({
        endpoint,
        field,
        status: 400,
        body: { error: expect.stringMatching(new RegExp(`^${field.replace(/[[\]]/g, '\\$&')}: `)) },
      })
    }
    expect(await snapshot()).toEqual(before)
  })

  it('takes the largest 32-bit id as an id', async () => {
    const reply = await server.post('getTopic.php', { sectionId: '2147483647' }, token)
    expect(reply.statusCode).toBe(404)
  })

  it.each([
    ['toString'],
    ['hasOwnProperty'],
    ['valueOf'],
    ['__defineGetter__'],
    ['isPrototypeOf'],
    ['extra'],
    ['answerInfo[0][toString]'],
    ['answerInfo[0][valueOf]'],
    ['answerInfo[0][extra]'],
  ])('refuses the unknown field %s, naming it', async (field) => {
    const body = `${bodies['setScore.php']}&${encodeURIComponent(field)}=1`
    const reply = await postRaw('setScore.php', body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ error: `${field}: not a field of this request` })
  })

  it('names the field at fault', async () => {
    const reply = await server.post(
      'getExercise.php',
      { userId: '1', classId: '1', level: 'E' },
      token,
    )
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error).toMatch(/^level/)
    const record = await server.post(
      'setScore.php',
      {
        userId: '1',
        userName: 'x',
        classId: '1',
        schoolCode: 'x',
        academicYear: 'x',
        source: '1',
        answerInfo: [{ id: 'x' }],
      },
      token,
    )
    expect(record.json().error).toMatch(/^answerInfo\[0\]/)
  })

  it('takes no body that is not a form', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/getStat.php',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ userId: '1', classId: '1' }),
    })
    expect(reply.statusCode).toBe(415)
  })
})
