import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  ADMIN,
  answer,
  API,
  byText,
  CSRF_TOKEN,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  TEACHER,
} from '@/test/console'
import type { ClassesReply } from '@lumetra/protocol/console'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const CLASSES: ClassesReply = {
  classes: [
    {
      id: 5,
      key: 'demo-4a',
      name_zh: '中四甲班',
      name_en: 'S4A',
      students: 30,
      withLevel: 28,
      levels: { A: 4, B: 9, C: 10, D: 5 },
      selfTests7d: 17,
    },
  ],
}

async function typeInto(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function signIn(root: HTMLElement, username: string, password: string) {
  await typeInto(root.querySelector('input[name="username"]')!, username)
  await typeInto(root.querySelector('input[name="password"]')!, password)
  root.querySelector('form')!.dispatchEvent(new Event('submit'))
  await settle()
}

describe('signing in', () => {
  it('shows the sign-in without a session, then opens the screen asked for', async () => {
    const calls = standInServer(server, null)
    server.use(
      http.post(`${API}/login`, () =>
        HttpResponse.json({ signedIn: true, user: TEACHER, csrfToken: CSRF_TOKEN }),
      ),
      answer('/classes', CLASSES),
    )
    const { root, router } = await renderConsole('/classes')
    expect(router.currentRoute.value.fullPath).toBe('/sign-in?next=/classes')
    expect(root.querySelector('h1')?.textContent).toBe('學校控制台登入')

    await signIn(root, ' demo.teacher ', 'pass word')
    expect(calls.find((c) => c.path === '/login')?.body).toEqual({
      username: 'demo.teacher',
      password: 'pass word',
    })
    expect(router.currentRoute.value.name).toBe('classes')
    expect(root.textContent).toContain('中四甲班')
    expect(root.textContent).toContain('示範中學')
    expect(document.activeElement).toBe(root.querySelector('main h1'))
    // the skip link, the first thing on the page, lands on the same heading
    const skip = root.querySelector<HTMLAnchorElement>('a.skip-link')!
    expect([skip.textContent?.trim(), root.querySelector('a')]).toEqual(['跳到主要內容', skip])
    root.querySelector<HTMLElement>('.console-nav a')!.focus()
    skip.click()
    expect(document.activeElement).toBe(root.querySelector('main h1'))
  })

  it.each([
    [401, 'no', '用戶名稱或密碼不正確。'],
    [
      403,
      'role: the console is for school staff',
      '本控制台只供學校的老師及管理員使用。學生請使用手機應用程式登入。',
    ],
    [429, 'no', '登入嘗試太多，請稍後再試。'],
    [500, 'no', '伺服器出現問題，請稍後再試。'],
  ])('says why a sign-in answered %s failed', async (status, error, message) => {
    standInServer(server, null)
    server.use(http.post(`${API}/login`, () => HttpResponse.json({ error }, { status })))
    const { root, router } = await renderConsole('/sign-in')
    await signIn(root, 'demo.teacher', 'wrong')
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(message)
    expect(router.currentRoute.value.name).toBe('sign-in')
  })

  it('sends the CSRF token with what changes state, and signs out', async () => {
    const calls = standInServer(server, TEACHER)
    server.use(
      answer('/classes', CLASSES),
      http.post(`${API}/logout`, () => new HttpResponse(null, { status: 204 })),
    )
    const { root, router } = await renderConsole('/classes')
    byText(root, 'button', '登出').click()
    await settle()
    expect(calls.map((c) => [c.method, c.path, c.csrf])).toEqual([
      ['GET', '/session', null],
      ['GET', '/classes', null],
      ['GET', '/attention?days=14&below=50', null],
      ['POST', '/logout', CSRF_TOKEN],
    ])
    expect(router.currentRoute.value.name).toBe('sign-in')
  })

  it('returns to the sign-in when a call finds the session gone', async () => {
    standInServer(server, TEACHER)
    server.use(answer('/classes', { error: 'session expired' }, 401))
    const { router } = await renderConsole('/classes')
    expect(router.currentRoute.value.fullPath).toBe('/sign-in?next=/classes')
  })
})

describe('the frame', () => {
  it.each([
    ['a teacher', TEACHER, ['班別', '題目分析', '說明']],
    ['an admin', ADMIN, ['班別', '題目分析', '操作記錄', '匯入名單', '題目包', '說明']],
  ])('shows %s the navigation they may use', async (_, user, links) => {
    standInServer(server, user)
    server.use(answer('/classes', CLASSES))
    const { root } = await renderConsole('/classes')
    const nav = root.querySelector('nav')!
    expect([...nav.querySelectorAll('a')].map((a) => a.textContent?.trim())).toEqual(links)
  })

  it.each([
    ["a teacher out of the admin's screens", '/audit'],
    ['a signed-in teacher past the sign-in', '/sign-in'],
  ])('keeps %s', async (_, path) => {
    standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES))
    const { router } = await renderConsole(path)
    expect(router.currentRoute.value.name).toBe('classes')
  })

  it('switches the language of every text and of the page, and keeps the choice', async () => {
    standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES))
    const { root } = await renderConsole('/classes')
    byText(root, 'button', 'English').click()
    await settle()
    expect(root.querySelector('h1')?.textContent).toBe('My classes')
    expect(root.textContent).toContain('S4A')
    expect(root.textContent).toContain('Demo Secondary School')
    expect(document.documentElement.lang).toBe('en')
    expect(document.title).toBe('Marrowby Lumetra · School console')
    expect(localStorage.getItem('console.language')).toBe('en')
  })
})
