import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  ADMIN,
  answer,
  byText,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  tableRows,
  TEACHER,
} from '@/test/console'
import { CLASS_REPLY, CLASSES } from '@/test/fixtures'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const namesShown = (root: HTMLElement) =>
  [...root.querySelectorAll('.sortable-table tbody tr')].map((row) =>
    row.querySelector('td')?.textContent?.trim(),
  )

async function openClass() {
  standInServer(server, TEACHER)
  server.use(answer('/classes/5', CLASS_REPLY))
  return renderConsole('/classes/5')
}

describe('the classes list', () => {
  it("shows each class's figures and opens the class", async () => {
    standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES))
    const { root } = await renderConsole('/classes')
    expect(tableRows(root)).toEqual([
      // From D up to A, as the student app draws its scale; a count says what it counts.
      ['中四甲班', '4', '3', 'D：1C：0B：1A：1', '3 次'],
      ['中四乙班', '0', '0', 'D：0C：0B：0A：0', '0 次'],
    ])
    expect(byText(root, 'a', '中四甲班').getAttribute('href')).toBe('/classes/5')
  })

  it("moves the focus to the opened class's heading, which shows once its data is in", async () => {
    standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES), answer('/classes/5', CLASS_REPLY))
    const { root } = await renderConsole('/classes')
    // the first screen of a page load keeps the browser's own start
    expect(document.activeElement).toBe(document.body)
    byText(root, 'a', '中四甲班').click()
    // the class screen is a chunk of its own, loaded on the way
    await vi.waitFor(() => expect(root.querySelector('main h1')?.textContent).toBe('中四甲班'))
    await settle()
    expect(document.activeElement).toBe(root.querySelector('main h1'))
  })

  it("points a new school's administrator to adding classes and lists", async () => {
    standInServer(server, ADMIN)
    server.use(answer('/classes', { classes: [] }))
    const { root } = await renderConsole('/classes')
    expect(root.textContent).toContain('學校暫時未有班別。請先在「匯入名單」上載班別名單')
    const links = root.querySelector('nav[aria-label="由此開始"]')!.querySelectorAll('a')
    expect([...links].map((a) => a.getAttribute('href'))).toEqual(['/imports', '/packs', '/help'])
    expect(root.querySelector('.console-username')?.textContent).toBe('(demo.admin)')
  })

  it.each([
    [
      'the server fails',
      answer('/classes', { error: 'boom' }, 500),
      '伺服器出現問題，未能載入資料。',
    ],
    ['the teacher has no classes', answer('/classes', { classes: [] }), '你暫時未有任何班別。'],
  ])('says so when %s, without a spinner', async (_, handler, text) => {
    standInServer(server, TEACHER)
    server.use(handler)
    const { root } = await renderConsole('/classes')
    expect(root.textContent).toContain(text)
    expect(root.querySelector('[role="status"]')).toBeNull()
  })

  it('tries again after a failure', async () => {
    standInServer(server, TEACHER)
    server.use(answer('/classes', { error: 'boom' }, 500))
    const { root } = await renderConsole('/classes')
    server.use(answer('/classes', CLASSES))
    byText(root, 'button', '再試一次').click()
    await settle()
    expect(root.textContent).toContain('中四乙班')
  })
})

describe('a class', () => {
  it('lists the students by number with their level, last self-test and activity', async () => {
    const { root } = await openClass()
    const rows = tableRows(root.querySelector('.sortable-table')!)
    expect(rows.map((row) => row.slice(0, 4))).toEqual([
      ['陳美玲', '3', 'A', 'A'],
      ['李嘉欣', '7', 'B', 'A'],
      ['陳小明', '12', '未有等級', '未有等級'],
      ['黃子軒', '21', 'D', 'C'],
    ])
    expect(rows[1]!.slice(4, 8)).toEqual([
      expect.stringMatching(/11 \/ 15 題 · 12:34 · ▲ 升級$/),
      '3',
      '24',
      '75%',
    ])
    expect(rows[0]![8]).toBe('額外時間 +25%')
    expect(rows[3]![8]).toBe('登入已鎖定')
  })

  it('sorts by a column either way, and says how it is sorted', async () => {
    const { root } = await openClass()
    const header = byText(root, '.sortable-table th', /^等級/)
    header.querySelector('button')!.click()
    await settle()
    expect(header.getAttribute('aria-sort')).toBe('ascending')
    expect(namesShown(root)).toEqual(['陳美玲', '李嘉欣', '黃子軒', '陳小明'])
    header.querySelector('button')!.click()
    await settle()
    expect(header.getAttribute('aria-sort')).toBe('descending')
    // without a level last either way
    expect(namesShown(root)).toEqual(['黃子軒', '李嘉欣', '陳美玲', '陳小明'])
    // each sort button is named by its column alone; the order is told by aria-sort
    expect(header.querySelector('button')!.textContent?.trim()).toBe('等級')
  })

  it('searches by name or number and says how many it shows', async () => {
    const { root } = await openClass()
    const search = root.querySelector<HTMLInputElement>('input[aria-label="搜尋姓名或學號"]')!
    search.value = 'chan'
    search.dispatchEvent(new Event('input'))
    await settle()
    expect(namesShown(root)).toEqual(['陳美玲', '陳小明'])
    expect(root.textContent).toContain('顯示 2 / 4 名學生')
    search.value = 'nobody'
    search.dispatchEvent(new Event('input'))
    await settle()
    expect(root.textContent).toContain('沒有符合條件的學生。')
  })

  it('links the exports and the class questions', async () => {
    const { root } = await openClass()
    expect(byText(root, 'a', '匯出學生名單（CSV）').getAttribute('href')).toBe(
      'http://localhost/api/console/classes/5/students.csv',
    )
    expect(byText(root, 'a', '匯出學生名單（Excel）').getAttribute('href')).toBe(
      'http://localhost/api/console/classes/5/students.xlsx',
    )
    expect(byText(root, 'a', '本班題目分析').getAttribute('href')).toBe('/questions?class=5')
  })

  it.each([
    [403, '你沒有權限查看這項資料。'],
    [404, '找不到這項資料。'],
  ])('says why a class answered %s is not shown', async (status, text) => {
    standInServer(server, TEACHER)
    server.use(answer('/classes/9', { error: 'classId: not one of your classes' }, status))
    const { root } = await renderConsole('/classes/9')
    expect(root.querySelector('[role="alert"] p')?.textContent).toBe(text)
  })

  it('gives both charts a table of their figures', async () => {
    const { root } = await openClass()
    const [distribution, weekly] = [...root.querySelectorAll('figure')]
    expect(tableRows(distribution!)).toEqual([
      ['A', '1'],
      ['B', '1'],
      ['C', '0'],
      ['D', '1'],
    ])
    expect(tableRows(weekly!).map((row) => row.slice(1))).toEqual([
      ['0', '1', '1', '1'],
      ['1', '0', '1', '1'],
      ['1', '1', '0', '1'],
    ])
    // the chart library loads after the tables, and draws once it is there
    await expect.poll(() => distribution!.querySelector('svg')).not.toBeNull()
  })
})
