// What every reply carries beyond its record: security headers, no caching of tokens, one shape
// for every error that echoes nothing of the request, and logins from our own pages only.
import net from 'node:net'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/context'
import { dialects } from './helpers/databases'
import { formBody } from './helpers/forms'
import { startTestServer, type TestServer } from './helpers/server'

const proxy = '10.0.0.1'
const wrappedApp = 'https://app.example'
const form = { 'content-type': 'application/x-www-form-urlencoded' }
const loginBody = formBody({
  username: 'alice',
  password: 'alice-password',
  grant_type: 'password',
  sys: 'android',
})

/** Sends raw bytes to a listening server and gives what comes back. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
  })
}

describe.each(dialects)('replies on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      config: { trustedProxies: [proxy], corsOrigins: [wrappedApp] },
    })
  })
  afterAll(() => server.close())

  it.each([
    ['plain HTTP', {}, false],
    ['a trusted proxy that says https', { remoteAddress: proxy, https: true }, true],
    ['a trusted proxy that says http', { remoteAddress: proxy, https: false }, false],
    ['a client that says https itself', { remoteAddress: '203.0.113.5', https: true }, false],
  ])('sends HSTS only over HTTPS: %s', async (_case, via, sent) => {
    const { https, ...rest } = via as { https?: boolean; remoteAddress?: string }
    const reply = await server.app.inject({
      method: 'GET',
      url: '/config.json',
      headers: https === undefined ? {} : { 'x-forwarded-proto': https ? 'https' : 'http' },
      ...rest,
    })
    expect(reply.headers['strict-transport-security'] !== undefined).toBe(sent)
  })

  it('lets no cache keep a login or a session check, the renewal included', async () => {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login.php',
      headers: form,
      payload: loginBody,
    })
    expect(login.json().success).toBe(true)
    const { token, refresh_token } = login.json()
    const check = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/checkLogin.php',
        headers: form,
        payload: formBody({ sys: 'android', token, refresh_token }),
      })
    const fresh = await check()
    server.clock.advance(31 * MINUTE)
    const renewal = await check()
    expect(renewal.json().success).toBe(2)
    for (const reply of [login, fresh, renewal])
      expect(reply.headers['cache-control']).toBe('no-store')
  })

  const echoed = 'echoedmarker'
  it.each<[string, InjectOptions, number]>([
    ['a URL that does not decode', { method: 'GET', url: `/api/${echoed}%` }, 400],
    ['an unknown endpoint', { method: 'POST', url: `/api/${echoed}.php` }, 404],
    ['a page while no app is built', { method: 'GET', url: `/${echoed}` }, 404],
    [
      'a body that is not a form',
      { method: 'POST', url: '/api/login.php', headers: { 'content-type': `text/${echoed}` } },
      415,
    ],
    [
      'a body over the limit',
      { method: 'POST', url: '/api/login.php', headers: form, payload: 'x'.repeat(70 * 1024) },
      413,
    ],
    [
      'a body shorter than its length',
      {
        method: 'POST',
        url: '/api/login.php',
        headers: { ...form, 'content-length': '50' },
        payload: echoed,
      },
      400,
    ],
  ])('answers %s with one error shape, echoing nothing', async (_case, request, status) => {
    const reply = await server.app.inject({ payload: '', ...request })
    expect(reply.statusCode).toBe(status)
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(Object.keys(reply.json())).toEqual(['error'])
    expect(reply.body).not.toContain(echoed)
  })

  it.each([
    [
      'headers too large',
      `GET /${echoed} HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request that is not HTTP', `GET /${echoed} NOT-HTTP\r\n\r\n`, 400],
  ])('answers %s before routing in the same shape', async (_case, text, status) => {
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as net.AddressInfo
    const answer = await rawRequest(port, text)
    const [head, body] = answer.split('\r\n\r\n') as [string, string]
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head.toLowerCase()).toContain('content-type: application/json')
    expect(Object.keys(JSON.parse(body))).toEqual(['error'])
    expect(answer).not.toContain(echoed)
  })

  it.each([
    ['no Origin (not a browser page)', undefined, 200],
    ['our own origin', 'http://localhost', 200],
    ['the configured app origin', wrappedApp, 200],
    ['another origin', 'https://elsewhere.example', 403],
    ['our host name on another port', 'http://localhost:8081', 403],
    ['an opaque origin', 'null', 403],
  ])('takes a login from %s: %s', async (_case, origin, status) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/login.php',
      headers: { ...form, host: 'localhost', ...(origin ? { origin } : {}) },
      payload: loginBody,
    })
    expect(reply.statusCode).toBe(status)
    if (status === 403) expect(reply.json()).toEqual({ error: expect.stringMatching(/^Origin/) })
  })
})
