import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, renderApp, settleApp } from '@/test/app'
import { freshDevice } from '@/test/device'
import { useUserStore } from '@/stores/user'
import { useRememberStore } from '@/stores/remember'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const SESSION = { userId: 7, classId: 3, token: 'access-1', refreshToken: 'refresh-1' }
beforeEach(async () => {
  await freshDevice()
  useUserStore().patch(SESSION)
})

function answerCheck(body: unknown) {
  server.use(
    http.post(`${API}checkLogin.php`, () =>
      typeof body === 'number'
        ? new HttpResponse(null, { status: body })
        : HttpResponse.json(body as JsonBodyType),
    ),
  )
}

describe('the session check on entry', () => {
  it('sends the platform and both tokens, without a bearer header', async () => {
    const seen: [string, string | null][] = []
    server.use(
      http.post(`${API}checkLogin.php`, async ({ request }) => {
        seen.push([await request.text(), request.headers.get('authorization')])
        return HttpResponse.json({ success: 1 })
      }),
    )
    await renderApp('/match')
    await settleApp()
    expect(seen).toEqual([['sys=android&token=access-1&refresh_token=refresh-1', null]])
  })

  it.each([
    ['the number 0', { success: 0 }],
    ['the text "0"', { success: '0' }],
    ['an empty text', { success: '' }],
    ['false', { success: false }],
  ])('logs out on %s', async (_label, reply) => {
    useRememberStore().patch({ isRemember: true, account: 'amy', password: 'pw' })
    answerCheck(reply)
    const { router } = await renderApp('/match')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(useUserStore().userId).toBeNull()
    expect(useUserStore().token).toBe('')
    expect(useRememberStore()).toMatchObject({ isRemember: true, account: 'amy', password: 'pw' })
  })

  it.each([
    ['the number 2', { success: 2, token: 'access-2', refresh_token: 'refresh-2' }],
    ['the text "2"', { success: '2', token: 'access-2', refresh_token: 'refresh-2' }],
  ])('stores renewed tokens on %s', async (_label, reply) => {
    answerCheck(reply)
    const { router } = await renderApp('/match')
    await settleApp()
    expect(router.currentRoute.value.path).toBe('/match')
    expect(useUserStore()).toMatchObject({
      token: 'access-2',
      refreshToken: 'refresh-2',
      userId: 7,
    })
  })

  it.each([
    ['1', { success: 1 }],
    ['true', { success: true }],
    ['a missing member', {}],
    ['null', { success: null }],
    ['a text that is no number', { success: 'yes' }],
    ['a reply that is not JSON', 'not json'],
    ['a reply of null', null],
    ['a reply that is a list', [{ success: 0 }]],
    ['an error status', 500],
  ])('changes nothing on %s', async (_label, reply) => {
    if (reply === 'not json') {
      server.use(http.post(`${API}checkLogin.php`, () => new HttpResponse('<html>')))
    } else {
      answerCheck(reply)
    }
    const { router } = await renderApp('/match')
    await settleApp()
    expect(router.currentRoute.value.path).toBe('/match')
    expect(useUserStore()).toMatchObject(SESSION)
  })

  it('still logs out when the answer comes after its screen was left', async () => {
    let answer: (reply: Response) => void = () => undefined
    server.use(
      http.post(
        `${API}checkLogin.php`,
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    )
    const { router } = await renderApp('/match')
    await router.push('/about')
    await settleApp()
    answer(HttpResponse.json({ success: 0 }))
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(useUserStore().userId).toBeNull()
  })
})
