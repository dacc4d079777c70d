import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { consoleRoutes, CSRF_HEADER } from '@lumetra/protocol/console'
import { API, otherRequestsFail } from '@/test/console'
import { createConsoleApi, routePath, type ConsoleApiError } from './consoleApi'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

function client(timeoutMs?: number) {
  const unauthorized: string[] = []
  const api = createConsoleApi(API, { onUnauthorized: () => unauthorized.push('401') }, timeoutMs)
  return { api, unauthorized }
}

const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: ConsoleApiError) => ({
      status: error.status,
      message: error.message,
      field: error.field,
    }),
  )

describe('the console API client', () => {
  it('fills route parameters, encoded', () => {
    expect(routePath(consoleRoutes.selfTest, { studentId: 41, evaluationId: 902 })).toBe(
      '/students/41/self-tests/902',
    )
    expect(routePath(consoleRoutes.importPreview, { kind: 'a/b c' })).toBe('/imports/a%2Fb%20c')
    expect(() => routePath(consoleRoutes.class)).toThrow(':classId')
  })

  it.each([
    [
      'a refusal naming its field',
      HttpResponse.json({ error: 'reason: too long', field: 'reason' }, { status: 400 }),
      { status: 400, message: 'reason: too long', field: 'reason' },
    ],
    [
      'a reply that is no JSON',
      new HttpResponse('<html>', { status: 502, statusText: 'Bad Gateway' }),
      { status: 502, message: 'Bad Gateway', field: undefined },
    ],
    ['no connection', HttpResponse.error(), { status: 0, message: 'network', field: undefined }],
  ])('turns %s into a failure with its status', async (_, reply, failure) => {
    server.use(http.put(`${API}/students/41/level`, () => reply))
    const { api } = client()
    expect(await failureOf(api.setLevel(41, { level: 'A', reason: 'x'.repeat(600) }))).toEqual(
      failure,
    )
  })

  it('ends a call the server never answers as a network failure', async () => {
    server.use(
      http.get(`${API}/classes`, async () => {
        await delay('infinite')
        return HttpResponse.json({ classes: [] })
      }),
    )
    const { api } = client(50)
    expect(await failureOf(api.classes())).toMatchObject({ status: 0 })
  })

  it('reads the session check: the user and its token, or nobody and no token', async () => {
    const user = { username: 'demo.teacher' }
    let signedIn = true
    const csrf: (string | null)[] = []
    server.use(
      http.get(`${API}/session`, () =>
        HttpResponse.json(
          signedIn ? { signedIn, user, csrfToken: 'token-1' } : { signedIn: false },
        ),
      ),
      http.post(`${API}/students/41/unlock`, ({ request }) => {
        csrf.push(request.headers.get(CSRF_HEADER))
        return new HttpResponse(null, { status: 204 })
      }),
    )
    const { api, unauthorized } = client()
    expect(await api.session()).toEqual(user)
    await api.unlock(41)
    signedIn = false
    expect(await api.session()).toBeNull()
    await api.unlock(41)
    expect(csrf).toEqual(['token-1', null])
    expect(unauthorized).toEqual([])
  })

  it('reports a lost session on data calls, not on the session check or the sign-in', async () => {
    const refused = () => HttpResponse.json({ error: 'no session' }, { status: 401 })
    server.use(
      http.get(`${API}/session`, refused),
      http.post(`${API}/login`, refused),
      http.get(`${API}/classes`, refused),
    )
    const { api, unauthorized } = client()
    await failureOf(api.session())
    await failureOf(api.login('demo.teacher', 'wrong'))
    expect(unauthorized).toEqual([])
    await failureOf(api.classes())
    expect(unauthorized).toEqual(['401'])
  })
})
