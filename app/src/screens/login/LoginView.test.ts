import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_TIME_LIMIT_MS } from '@/api/apiClient'
import { API, otherRequestsFail, renderApp, settleApp, type RenderedApp } from '@/test/app'
import { freshDevice, settle, type TestDevice } from '@/test/device'
import { useRememberStore } from '@/stores/remember'
import { DEFAULT_USER, useUserStore } from '@/stores/user'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

let device: TestDevice
beforeEach(async () => {
  device = await freshDevice()
})

const ACCEPTED = {
  success: true,
  token: 'access-1',
  refresh_token: 'refresh-1',
  user_info: {
    memberid: 41,
    nameen: 'Lee Ka Yan',
    namezh: '李嘉欣',
    membercode: 'M0002',
    profile: '/media/demo/avatars/lee.svg',
    schoolcode: 'DEMO01',
    school_profile: {
      classes: [
        { classid: 5, classnameen: 'S4A', studentno: '7' },
        { classid: 6, classnameen: 'S4B', studentno: '9' },
      ],
      academic_year: { id: '2026-27' },
    },
  },
}

function answerLogin(reply: unknown) {
  const bodies: string[] = []
  server.use(
    http.post(`${API}login.php`, async ({ request }) => {
      bodies.push(await request.text())
      if (reply === 'network') return HttpResponse.error()
      if (typeof reply === 'string') return new HttpResponse(reply)
      return HttpResponse.json(reply as JsonBodyType)
    }),
  )
  return bodies
}

async function logIn(app: RenderedApp, account: string, password: string, remember = false) {
  const inputs = app.wrapper.findAll('input')
  await inputs[0]!.setValue(account)
  await inputs[1]!.setValue(password)
  if (
    remember !== app.wrapper.find('[role="checkbox"]').attributes('aria-checked')?.includes('true')
  ) {
    await app.wrapper.find('[role="checkbox"]').trigger('click')
  }
  await app.wrapper.find('form').trigger('submit')
  await settleApp()
}

const errorLine = (app: RenderedApp) => app.wrapper.find('[role="alert"]')

describe('logging in', () => {
  it('sends the account and fills the user store from the first class, then opens home', async () => {
    const bodies = answerLogin(ACCEPTED)
    const app = await renderApp('/login')
    await logIn(app, 'demo.student', 'p@ss wörd')
    expect(bodies).toEqual([
      'username=demo.student&password=p%40ss%20w%C3%B6rd&grant_type=password&sys=android',
    ])
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
    expect({ ...useUserStore().$state }).toEqual({
      ...DEFAULT_USER,
      token: 'access-1',
      refreshToken: 'refresh-1',
      userId: 41,
      userName: 'Lee Ka Yan',
      userNameEn: 'Lee Ka Yan',
      userNameZh: '李嘉欣',
      userCode: 'M0002',
      profile: '/media/demo/avatars/lee.svg',
      schoolCode: 'DEMO01',
      classId: 5,
      className: 'S4A',
      studentno: '7',
      academicYear: '2026-27',
    })
  })

  it.each([
    [
      'the server message',
      { success: false, msg: '嘗試次數過多，請稍後再試' },
      '嘗試次數過多，請稍後再試',
    ],
    ['the default text without a message', { success: 0, msg: '' }, '賬號或密碼錯誤'],
    ['the default text for a failed request', 'network', '賬號或密碼錯誤'],
    ['the default text for a reply that is not JSON', '<html>oops</html>', '賬號或密碼錯誤'],
    ['the default text for a reply of null', null, '賬號或密碼錯誤'],
    ['the default text for a reply that is a list', [ACCEPTED], '賬號或密碼錯誤'],
    ['the default text for a reply that is a number', 1, '賬號或密碼錯誤'],
    [
      'the default text for an accepted reply without the student',
      { success: true, token: 't' },
      '賬號或密碼錯誤',
    ],
    [
      'the default text for a student without a class',
      {
        ...ACCEPTED,
        user_info: {
          ...ACCEPTED.user_info,
          school_profile: { classes: [], academic_year: { id: 'x' } },
        },
      },
      '賬號或密碼錯誤',
    ],
  ])('refuses with %s, keeping what was typed', async (_label, reply, text) => {
    answerLogin(reply)
    const app = await renderApp('/login')
    await logIn(app, 'amy', 'wrong')
    expect(errorLine(app).text()).toBe(text)
    expect(app.router.currentRoute.value.path).toBe('/login')
    expect(
      app.wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value),
    ).toEqual(['amy', 'wrong'])
    expect(useUserStore().userId).toBeNull()
    expect(app.wrapper.find('.van-overlay').isVisible()).toBe(false)
  })

  it('blocks a second tap while the first login is under way', async () => {
    let release: () => void = () => undefined
    let calls = 0
    server.use(
      http.post(`${API}login.php`, async () => {
        calls += 1
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ success: false })
      }),
    )
    const app = await renderApp('/login')
    await app.wrapper.find('form').trigger('submit')
    await app.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(calls).toBe(1)
    expect(app.wrapper.find('.van-overlay').isVisible()).toBe(true)
    release()
    await settleApp()
    expect(app.wrapper.find('.van-overlay').isVisible()).toBe(false)
  })

  it('ends the wait with the default text when the server does not answer in time', async () => {
    server.use(http.post(`${API}login.php`, () => new Promise<Response>(() => undefined)))
    const app = await renderApp('/login')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await app.wrapper.find('form').trigger('submit')
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS)
    } finally {
      vi.useRealTimers()
    }
    await settleApp()
    expect(errorLine(app).text()).toBe('賬號或密碼錯誤')
    expect(app.wrapper.find('.van-overlay').isVisible()).toBe(false)
  })

  it('works by keyboard: Enter in the account moves on, Space ticks remember, Enter logs in', async () => {
    const bodies = answerLogin(ACCEPTED)
    const app = await renderApp('/login')
    const [accountInput, passwordInput] = app.wrapper.findAll('input')
    await accountInput!.setValue('demo.student')
    await accountInput!.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(document.activeElement).toBe(passwordInput!.element)
    expect(bodies).toEqual([])

    const remember = app.wrapper.find('[role="checkbox"]')
    await remember.trigger('keydown', { key: ' ' })
    expect(remember.attributes('aria-checked')).toBe('true')

    await passwordInput!.setValue('secret')
    await passwordInput!.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settleApp()
    expect(bodies).toHaveLength(1)
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
    expect(useRememberStore().isRemember).toBe(true)
  })

  it('opens home at once for a student who is logged in', async () => {
    useUserStore().patch({ userId: 3 })
    const app = await renderApp('/login')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
  })
})

describe('remembering the login', () => {
  it('pre-fills the form after remembering, and forgets the password when unticked', async () => {
    answerLogin(ACCEPTED)
    let app = await renderApp('/login')
    await logIn(app, 'demo.student', 'secret-1', true)
    await settle()
    expect(useRememberStore()).toMatchObject({ isRemember: true, account: 'demo.student' })
    expect(JSON.stringify(localStorage)).not.toContain('secret-1')

    app.wrapper.unmount()
    useUserStore().reset()
    await device.restart()
    app = await renderApp('/login')
    const values = () =>
      app.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values()).toEqual(['demo.student', 'secret-1'])
    expect(app.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')

    await logIn(app, 'demo.student', 'secret-1', false)
    await settle()
    expect(device.secure.read('password')).toBeUndefined()
    app.wrapper.unmount()
    useUserStore().reset()
    await device.restart()
    app = await renderApp('/login')
    expect(values()).toEqual(['', ''])
    expect(useRememberStore()).toMatchObject({
      isRemember: false,
      account: 'demo.student',
      password: '',
    })
  })
})
