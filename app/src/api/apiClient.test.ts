import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { API } from '@/test/app'
import { createApiClient } from './apiClient'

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
