import { http, HttpResponse, type JsonBodyType } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { API, renderApp, settleApp, type RenderedApp } from '@/test/app'
import { DEFAULT_USER, useUserStore } from '@/stores/user'
import { setUpProgressTests } from './testing/progressSetup'

const STUDENT = {
  userId: 7,
  userName: 'Chan Tai Man',
  userNameEn: 'Chan Tai Man',
  userNameZh: '陳大文',
  studentno: '12',
  classId: 3,
  academicYear: '2026-27',
  profile: '/media/avatars/chan.svg',
  token: 'access-1',
  targetPosn: 'B',
}
const server = setUpProgressTests(STUDENT)

/** A reply that the test sends when it chooses, to set the order in which replies arrive. */
function heldReply() {
  let release: (body: JsonBodyType) => void = () => undefined
  const reply = new Promise<JsonBodyType>((resolve) => (release = resolve))
  return { reply, release }
}

function answerSettings(getUser: Promise<JsonBodyType> | JsonBodyType | 'fail') {
  const setTargets: { body: string; release: (body: JsonBodyType) => void }[] = []
  const getUserBodies: string[] = []
  server.use(
    http.post(`${API}checkLogin.php`, () => HttpResponse.json({ success: 1 })),
    http.post(`${API}getUser.php`, async ({ request }) => {
      getUserBodies.push(await request.text())
      if (getUser === 'fail') return HttpResponse.error()
      return HttpResponse.json(await getUser)
    }),
    http.post(`${API}setTarget.php`, async ({ request }) => {
      const held = heldReply()
      setTargets.push({ body: await request.text(), release: held.release })
      const body = await held.reply
      return body === null ? new HttpResponse(null, { status: 500 }) : HttpResponse.json(body)
    }),
  )
  return { setTargets, getUserBodies }
}

const cellValues = (app: RenderedApp) =>
  app.wrapper.findAll('.user-settings .van-cell__value').map((cell) => cell.text())

async function openSheet(app: RenderedApp, cell: number) {
  await app.wrapper.findAll('.user-settings .van-cell')[cell]!.trigger('click')
  await settleApp()
}

async function choose(app: RenderedApp, name: string) {
  const sheet = app.wrapper.findAll('.van-action-sheet').find((s) => s.isVisible())!
  await sheet
    .findAll('button')
    .find((item) => item.text() === name)!
    .trigger('click')
  await settleApp()
}

describe('the student and the target level', () => {
  it('shows the picture and the name by language, then the server target', async () => {
    const held = heldReply()
    const { getUserBodies } = answerSettings(held.reply)
    const app = await renderApp('/user')
    await settleApp()
    expect(getUserBodies).toEqual(['userId=7&classId=3&academicYear=2026-27'])
    expect(app.wrapper.find('.user-avatar img').attributes('src')).toBe('/media/avatars/chan.svg')
    expect(app.wrapper.find('.user-name').text()).toBe('陳大文')
    expect(cellValues(app)).toEqual(['中文', 'Level A'])
    held.release({ user_id: 7, target_posn: 'C' })
    await settleApp()
    expect(cellValues(app)).toEqual(['中文', 'Level C'])
  })

  it.each([
    ['the request fails', 'fail' as const],
    ['the reply names no target', { user_id: 7 }],
  ])('keeps "Level A" when %s', async (_label, reply) => {
    answerSettings(reply)
    const app = await renderApp('/user')
    await settleApp()
    expect(cellValues(app)).toEqual(['中文', 'Level A'])
  })

  it('sends only the target for a chosen level, the level already shown too', async () => {
    const { setTargets } = answerSettings({ user_id: 7, target_posn: 'B' })
    const app = await renderApp('/user')
    await settleApp()
    await openSheet(app, 1)
    await choose(app, 'Level B')
    expect(setTargets.map((request) => request.body)).toEqual([
      'userId=7&academicYear=2026-27&classId=3&target=B',
    ])
    expect(app.wrapper.findAll('.van-action-sheet').every((sheet) => !sheet.isVisible())).toBe(true)
  })

  it('shows the level of the reply that arrives last, and nothing for a failed one', async () => {
    const { setTargets } = answerSettings({ user_id: 7, target_posn: 'B' })
    const app = await renderApp('/user')
    await settleApp()
    await openSheet(app, 1)
    await choose(app, 'Level D')
    await openSheet(app, 1)
    await choose(app, 'Level C')
    await openSheet(app, 1)
    await choose(app, 'Level A')
    setTargets[1]!.release({ success: true })
    await settleApp()
    expect(cellValues(app)[1]).toBe('Level C')
    setTargets[0]!.release({ success: true })
    await settleApp()
    expect(cellValues(app)[1]).toBe('Level D')
    setTargets[2]!.release(null)
    await settleApp()
    expect(cellValues(app)[1]).toBe('Level D')
    expect(useUserStore().targetPosn).toBe('B')
  })

  it('lets a late answer from the server overwrite a chosen level', async () => {
    const held = heldReply()
    const { setTargets } = answerSettings(held.reply)
    const app = await renderApp('/user')
    await settleApp()
    await openSheet(app, 1)
    await choose(app, 'Level D')
    setTargets[0]!.release({ success: true })
    await settleApp()
    expect(cellValues(app)[1]).toBe('Level D')
    held.release({ user_id: 7, target_posn: 'B' })
    await settleApp()
    expect(cellValues(app)[1]).toBe('Level B')
  })
})

describe('the interface language', () => {
  it.each([
    ['stored English', 'en', 'English', 'Chan Tai Man'],
    ['stored Chinese', 'zh', '中文', '陳大文'],
    ['nothing stored', undefined, '中文', '陳大文'],
    ['an unknown value', 'fr', '中文', '陳大文'],
  ])('starts from %s', async (_label, stored, shown, name) => {
    if (stored) localStorage.setItem('lang', stored)
    answerSettings('fail')
    const app = await renderApp('/user')
    expect(cellValues(app)[0]).toBe(shown)
    expect(app.wrapper.find('.user-name').text()).toBe(name)
  })

  it('switches every text at once and keeps the choice, and cancel changes nothing', async () => {
    answerSettings('fail')
    const app = await renderApp('/user')
    await openSheet(app, 0)
    const sheet = app.wrapper.findAll('.van-action-sheet').find((s) => s.isVisible())!
    expect(sheet.findAll('button').map((item) => item.text())).toEqual(['中文', 'English', '取消'])
    await sheet.find('.van-action-sheet__cancel').trigger('click')
    await settleApp()
    expect(localStorage.getItem('lang')).toBeNull()

    await openSheet(app, 0)
    await choose(app, 'English')
    expect(localStorage.getItem('lang')).toBe('en')
    expect(cellValues(app)[0]).toBe('English')
    expect(app.wrapper.find('.user-settings').text()).toContain('UI Language')
    expect(app.wrapper.find('.user-name').text()).toBe('Chan Tai Man')
    expect(app.wrapper.find('.van-tabbar').text()).toContain('Setting')
    expect(document.documentElement.lang).toBe('en')
  })
})

describe('logging out', () => {
  it('resets the student, opens login and leaves the language alone', async () => {
    localStorage.setItem('lang', 'en')
    answerSettings({ user_id: 7, target_posn: 'B' })
    const app = await renderApp('/user')
    await settleApp()
    await app.wrapper.find('.user-logout .van-cell').trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/login'))
    expect({ ...useUserStore().$state }).toEqual(DEFAULT_USER)
    expect(localStorage.getItem('lang')).toBe('en')
  })
})

describe('the sheets by keyboard', () => {
  it('take focus when open, keep Tab inside, close on Escape and give focus back', async () => {
    answerSettings({ user_id: 7, target_posn: 'B' })
    const app = await renderApp('/user')
    await settleApp()
    const opener = app.wrapper.findAll('.user-settings .van-cell')[0]!
    ;(opener.element as HTMLElement).focus()
    await openSheet(app, 0)
    const sheet = document.querySelector<HTMLElement>('.user-language-sheet')!
    const controls = [...sheet.querySelectorAll('button')]
    expect(document.activeElement).toBe(controls[0])

    controls.at(-1)!.focus()
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }),
    )
    expect(document.activeElement).toBe(controls[0])
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }),
    )
    expect(document.activeElement).toBe(controls.at(-1))

    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    await settleApp()
    await vi.waitFor(() => expect(sheet.style.display).toBe('none'))
    expect(document.activeElement).toBe(opener.element)
  })
})
