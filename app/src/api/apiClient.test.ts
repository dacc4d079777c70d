import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { API } from '@/test/app'
import { createApiClient, REQUEST_TIME_LIMIT_MS } from './apiClient'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const client = createApiClient(API, () => 'access-1')

function answerWith(body: string) {
  server.use(http.all(`${API}*`, () => new HttpResponse(body)))
}

describe('reading a reply into its endpoint’s shape', () => {
  it.each([
    ['a record', '{"success":1}', { success: 1 }],
    ['null', 'null', {}],
    ['a list', '[{"success":1}]', {}],
    ['a number', '2', {}],
    ['a text', '"ok"', {}],
    ['a body that is not JSON', '<html>', {}],
  ])('a record endpoint reads %s as %j', async (_label, body, reply) => {
    answerWith(body)
    expect(await client.post('checkLogin.php', [])).toEqual({ ok: true, reply })
    expect(await client.get('getWeekly.php')).toEqual({ ok: true, reply })
  })

  it.each([
    ['a list', '[{"id":1}]', { ok: true, reply: [{ id: 1 }] }],
    ['null', 'null', { ok: false }],
    ['a record', '{"list":[]}', { ok: false }],
    ['a number', '0', { ok: false }],
    ['a body that is not JSON', '<html>', { ok: false }],
  ])('a list endpoint reads %s as %j', async (_label, body, result) => {
    answerWith(body)
    expect(await client.post('getCategory.php', [])).toEqual(result)
    expect(await client.get('getAllWeekly.php')).toEqual(result)
  })
})

describe('the time limit of a request', () => {
  afterEach(() => vi.useRealTimers())

  const never = () => new Promise<Response>(() => undefined)
  const headersOnly = () =>
    new HttpResponse(new ReadableStream({ start: (body) => body.enqueue(new Uint8Array([123])) }))

  it.each([
    ['no reply at all', never],
    ['a reply whose body never ends', headersOnly],
  ])('fails on %s once the limit has passed, and not before', async (_label, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(http.all(`${API}*`, answer))
    let result: unknown
    void client.post('login.php', []).then((arrived) => (result = arrived))
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(result).toEqual({ ok: false }))
  })
})
