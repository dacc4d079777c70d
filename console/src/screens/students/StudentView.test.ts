import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { StudentRow } from '@lumetra/protocol/console'
import {
  answer,
  API,
  byText,
  CSRF_TOKEN,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  tableRows,
  TEACHER,
} from '@/test/console'
import { LEE, LEE_REPLY, REVIEW } from '@/test/fixtures'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

async function openStudent(student: StudentRow = LEE) {
  const calls = standInServer(server, TEACHER)
  server.use(answer('/students/41', { ...LEE_REPLY, student }))
  const rendered = await renderConsole('/students/41')
  return { ...rendered, calls }
}

const section = (root: HTMLElement, title: string) =>
  byText(root, 'h2', title).closest('section, figure') as HTMLElement

/** Element Plus teleports dialogs to the body. */
const dialogButton = (text: string) => byText(document.body, '.el-dialog button', text)

describe('a student', () => {
  it('says that a student has not practised, in place of an empty chart', async () => {
    standInServer(server, TEACHER)
    server.use(answer('/students/41', { ...LEE_REPLY, practice: [] }))
    const { root } = await renderConsole('/students/41')
    const practice = section(root, '練習情況')
    expect(practice.textContent).toContain('暫未有練習')
    expect(practice.querySelector('.chart-canvas')).toBeNull()
  })

  it('lists the self-tests, each opening its review, and the statistics by chapter', async () => {
    const { root } = await openStudent()
    const tests = section(root, '等級評核')
    expect(tableRows(tests).map((row) => row.slice(1, 5))).toEqual([
      ['B', '11 / 15 題', '12:34', '▲ 升級'],
      ['C', '8 / 15 題', '15:01', '● 維持'],
    ])
    // a level tag is a picture of its letter, named in words (a plain span may not be named)
    const tag = tests.querySelector('.level-tag')!
    expect([tag.getAttribute('role'), tag.getAttribute('aria-label')]).toEqual(['img', 'Level B'])
    expect(tests.querySelector('a')?.getAttribute('href')).toBe('/students/41/self-tests/902')
    expect(tableRows(section(root, '各章節統計'))).toEqual([
      ['數與代數', '12', '20', '60%'],
      ['分數', '6', '8', '75%'],
    ])
  })

  it('gives the level history and the practice a table beside their charts', async () => {
    const { root } = await openStudent()
    expect(tableRows(section(root, '等級記錄')).map((row) => row.slice(1))).toEqual([
      ['C', '首次等級評核'],
      ['C', '等級評核 ● 維持'],
      ['B', '等級評核 ▲ 升級'],
    ])
    expect(tableRows(section(root, '練習情況')).map((row) => row.slice(1))).toEqual([
      ['8', '5'],
      ['16', '13'],
    ])
  })
})

describe("a student's review of a self-test", () => {
  it("shows each question's picture, both answers and whether it was right", async () => {
    standInServer(server, TEACHER)
    server.use(answer('/students/41/self-tests/902', REVIEW))
    const { root } = await renderConsole('/students/41/self-tests/902')
    const items = [...root.querySelectorAll('.review-item')]
    expect(items.map((item) => item.querySelector('img')?.getAttribute('src'))).toEqual([
      '/media/q1.zh.svg',
      '/media/q2.zh.svg',
      '/media/q3.zh.svg',
    ])
    // named by the pack's text alternative where it has one
    expect(items.map((item) => item.querySelector('img')?.getAttribute('alt'))).toEqual([
      REVIEW.questions[0]!.alt_zh,
      '第 2 題題目',
      '第 3 題題目',
    ])
    expect(
      items.map((item) => [...item.querySelectorAll('dd')].map((dd) => dd.textContent?.trim())),
    ).toEqual([
      ['D', 'D', '✔ 答對'],
      ['B', 'C', '✘ 答錯'],
      ['未作答', 'A', '✘ 答錯'],
    ])
  })

  it("shows why the student's wrong option is wrong, where the pack says", async () => {
    standInServer(server, TEACHER)
    const feedback = { image: '/media/fb-zh.svg?signature=x', alt: '通分後才可相加' }
    const questions = REVIEW.questions.map((q) =>
      q.position === 2 ? { ...q, feedback: { zh: feedback, en: { image: '/e', alt: 'e' } } } : q,
    )
    server.use(answer('/students/41/self-tests/902', { ...REVIEW, questions }))
    const { root } = await renderConsole('/students/41/self-tests/902')
    const shown = [...root.querySelectorAll('.review-item')].map((item) => {
      const box = item.querySelector('.review-feedback')
      const img = box?.querySelector('img')
      return box && [box.querySelector('h3')?.textContent, img?.getAttribute('src'), img?.alt]
    })
    expect(shown).toEqual([null, ['為甚麼不是 B？', feedback.image, feedback.alt], null])
  })

  it("lays the student's working over the picture it was drawn on, with a pressed toggle", async () => {
    standInServer(server, TEACHER)
    server.use(answer('/students/41/self-tests/902', REVIEW))
    const { root } = await renderConsole('/students/41/self-tests/902')
    const items = [...root.querySelectorAll<HTMLElement>('.review-item')]
    const toggles = items.map((item) => item.querySelector('.review-working'))
    expect(toggles.map((toggle) => toggle?.textContent?.trim() ?? null)).toEqual([
      null,
      '學生算草',
      null,
    ])
    const toggle = toggles[1] as HTMLButtonElement
    const picture = items[1]!.querySelector('.review-picture')!
    expect([toggle.tagName, toggle.getAttribute('aria-pressed')]).toEqual(['BUTTON', 'false'])
    expect(picture.querySelector('svg')).toBeNull()

    toggle.click()
    await settle()
    expect(toggle.getAttribute('aria-pressed')).toBe('true')
    const layer = picture.querySelector('svg')!
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('/media/q2.zh.svg')
    expect(layer.getAttribute('viewBox')).toBe('0 0 300 300')
    expect(layer.querySelector('path')?.getAttribute('d')).toBe('M10 20L40 60.5')
    const erased = layer.querySelectorAll('mask rect')[1]!
    expect(['x', 'y', 'width'].map((name) => erased.getAttribute(name))).toEqual(['10', '25', '30'])

    toggle.click()
    await settle()
    expect(toggle.getAttribute('aria-pressed')).toBe('false')
    expect(picture.querySelector('svg')).toBeNull()
  })
})

describe("a teacher's actions on a student", () => {
  it('shows a new password once, after a confirmation, with the CSRF token sent', async () => {
    const { root, calls } = await openStudent()
    server.use(
      http.post(`${API}/students/41/password`, () =>
        HttpResponse.json({ password: 'Maple-Tide-3141' }),
      ),
    )
    byText(root, 'button', '重設密碼').click()
    await settle()
    expect(calls.some((c) => c.path.endsWith('/password'))).toBe(false)
    dialogButton('確定').click()
    await settle()
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.csrf])).toEqual([
      ['/students/41/password', CSRF_TOKEN],
    ])
    expect(root.querySelector('.password-text')?.textContent).toBe('Maple-Tide-3141')
    byText(root, 'button', '已記下，隱藏').click()
    await settle()
    expect(root.textContent).not.toContain('Maple-Tide-3141')
  })

  it('unlocks only a locked-out login', async () => {
    const { root: unlocked } = await openStudent()
    expect(byText(unlocked, 'button', '解除登入鎖定').hasAttribute('disabled')).toBe(true)

    const { root, calls } = await openStudent({ ...LEE, lockedOut: true })
    server.use(
      http.post(`${API}/students/41/unlock`, () => new HttpResponse(null, { status: 204 })),
    )
    byText(root, 'button', '解除登入鎖定').click()
    await settle()
    expect(calls.at(-1)).toMatchObject({
      method: 'POST',
      path: '/students/41/unlock',
      csrf: CSRF_TOKEN,
    })
    expect(root.textContent).toContain('登入鎖定已解除。')
    expect(byText(root, 'dd', /^(正常|登入已鎖定)$/).textContent?.trim()).toBe('正常')
  })

  it('saves extra time and shows what the server stored', async () => {
    const { root, calls } = await openStudent()
    server.use(
      http.put(`${API}/students/41/extra-time`, () =>
        HttpResponse.json({ ...LEE, extraTimePercent: 50 }),
      ),
    )
    const save = byText(root, 'button', '儲存')
    expect(save.hasAttribute('disabled')).toBe(true)
    // Element Plus's select: open it and pick the option from its teleported list
    root.querySelector<HTMLElement>('.extra-time-select .el-select__wrapper')!.click()
    await settle()
    byText(document.body, '.el-select-dropdown__item', '+50%').click()
    await settle()
    save.click()
    await settle()
    expect(calls.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/students/41/extra-time',
      csrf: CSRF_TOKEN,
      body: { percent: 50 },
    })
    expect(root.textContent).toContain('額外時間已更新。')
    expect(document.activeElement?.textContent?.trim()).toBe('額外時間已更新。')
    expect(root.querySelector('.student-facts')?.textContent).toContain('+50%')
  })

  it('sets a level only with a reason, then reads the history again', async () => {
    const { root, calls } = await openStudent()
    server.use(
      http.put(`${API}/students/41/level`, () => HttpResponse.json({ ...LEE, level: 'A' })),
    )
    byText(root, 'button', '設定等級').click()
    await settle()
    expect(dialogButton('儲存').hasAttribute('disabled')).toBe(true)
    byText(document.body, '.el-dialog label', 'A').click()
    const reason = document.body.querySelector<HTMLTextAreaElement>('.el-dialog textarea')!
    reason.value = '  Knows the work better than one test shows  '
    reason.dispatchEvent(new Event('input'))
    await settle()
    dialogButton('儲存').click()
    await settle()
    expect(calls.filter((c) => c.method === 'PUT')).toEqual([
      {
        method: 'PUT',
        path: '/students/41/level',
        csrf: CSRF_TOKEN,
        body: { level: 'A', reason: 'Knows the work better than one test shows' },
      },
    ])
    expect(root.textContent).toContain('等級已設定為 Level A。')
    expect(calls.filter((c) => c.path === '/students/41')).toHaveLength(2)
  })

  it('says so when the server refuses an action', async () => {
    const { root } = await openStudent()
    server.use(
      http.post(`${API}/students/41/sign-out`, () =>
        HttpResponse.json({ error: 'no' }, { status: 403 }),
      ),
    )
    byText(root, 'button', '令學生在所有裝置登出').click()
    await settle()
    dialogButton('確定').click()
    await settle()
    expect(root.querySelector('.notice-error')?.textContent).toBe('你沒有權限查看這項資料。')
  })
})
