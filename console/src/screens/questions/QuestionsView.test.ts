import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { QuestionPreview } from '@lumetra/protocol/console'
import {
  ADMIN,
  answer,
  byText,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  TEACHER,
} from '@/test/console'
import { CLASSES, QUESTIONS } from '@/test/fixtures'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const keysShown = (root: HTMLElement) =>
  [...root.querySelectorAll('.sortable-table tbody tr code')].map((code) => code.textContent)

describe('the questions table', () => {
  it('opens on the first class, the hardest question first, and names the index', async () => {
    const calls = standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES), answer('/classes/5/questions', QUESTIONS))
    const { root, router } = await renderConsole('/questions')
    expect(router.currentRoute.value.fullPath).toBe('/questions?class=5')
    expect(calls.map((c) => c.path)).toContain('/classes/5/questions')
    expect(keysShown(root)).toEqual(['q-fractions-1-02', 'q-areas-2-03', 'q-fractions-1-01'])
    expect(root.textContent).toContain('鑑別度為高分組減低分組的答對率')
    const first = root.querySelector('.sortable-table tbody tr')!
    expect(
      [...first.querySelectorAll('td')].slice(2, 10).map((td) => td.textContent?.trim()),
    ).toEqual(['15%', '需覆檢', '30', '0.05', '20%', '50% （正確答案） ✔', '20%', '10%'])
  })

  it("shows the pack's feedback under each wrong option's share", async () => {
    standInServer(server, TEACHER)
    const [first, ...rest] = QUESTIONS.questions
    const feedback = { zh: ['分子分母各自相加', '', '', '誤把除法當乘法'], en: ['a', '', '', 'd'] }
    server.use(
      answer('/classes', CLASSES),
      answer('/classes/5/questions', {
        ...QUESTIONS,
        questions: [{ ...first!, feedback }, ...rest],
      }),
    )
    const { root } = await renderConsole('/questions')
    const row = [...root.querySelectorAll('.sortable-table tbody tr')].find(
      (tr) => tr.querySelector('code')?.textContent === first!.questionKey,
    )!
    const shares = [...row.querySelectorAll('td')].slice(6, 10)
    const shown = (td: Element) => {
      const details = td.querySelector('.share-feedback')
      return (
        details && [
          details.querySelector('summary .visually-hidden')?.textContent,
          details.querySelector('p')?.textContent,
        ]
      )
    }
    expect(shares.map(shown)).toEqual([
      ['錯在哪裏', '分子分母各自相加'],
      null,
      null,
      ['錯在哪裏', '誤把除法當乘法'],
    ])
  })

  it('asks for the period in the address, and links the exports over it', async () => {
    const calls = standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES), answer('/classes/5/questions', QUESTIONS))
    const { root } = await renderConsole('/questions?class=5&from=2026-09-01&to=2026-12-31')
    expect(calls.map((c) => c.path)).toContain('/classes/5/questions?from=2026-09-01&to=2026-12-31')
    expect(byText(root, 'a', '匯出題目分析（CSV）').getAttribute('href')).toBe(
      'http://localhost/api/console/classes/5/questions.csv?from=2026-09-01&to=2026-12-31',
    )
  })

  it('shows only the flagged questions when asked', async () => {
    standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES), answer('/classes/5/questions', QUESTIONS))
    const { root } = await renderConsole('/questions?class=5')
    byText(root, 'label', /只顯示需覆檢的題目（1）/).click()
    await settle()
    expect(keysShown(root)).toEqual(['q-fractions-1-02'])
  })

  it("gives an admin the school's statistics", async () => {
    const calls = standInServer(server, ADMIN)
    server.use(answer('/classes', CLASSES), answer('/school/questions', QUESTIONS))
    const { root } = await renderConsole('/questions?scope=school')
    expect(calls.map((c) => c.path)).toContain('/school/questions')
    expect(keysShown(root)).toHaveLength(3)
    // the exports are per class
    expect(root.textContent).not.toContain('匯出題目分析')
  })

  it('says when nothing was answered in the period', async () => {
    standInServer(server, TEACHER)
    server.use(
      answer('/classes', CLASSES),
      answer('/classes/5/questions', { discriminationIndex: 'point-biserial', questions: [] }),
    )
    const { root } = await renderConsole('/questions?class=5')
    expect(root.textContent).toContain('這段時間內未有作答。')
  })

  it('shows the stored question in the same phone frames', async () => {
    standInServer(server, TEACHER)
    const stored: QuestionPreview = {
      questionKey: 'q-fractions-1-02',
      sectionKey: 'ch-fractions-1',
      typeNo: 1,
      answer: 'B',
      image_zh: '/media/demo/q-zh.svg',
      image_en: '/media/demo/q-en.svg',
      solution_zh: '/media/demo/s-zh.svg',
      solution_en: '/media/demo/s-en.svg',
    }
    server.use(
      answer('/classes', CLASSES),
      answer('/classes/5/questions', QUESTIONS),
      answer('/questions/q-fractions-1-02/preview', { question: stored }),
    )
    const { root } = await renderConsole('/questions?class=5')
    byText(root, 'button', '預覽').click()
    await settle()
    const dialog = document.body.querySelector('.el-dialog')!
    expect(dialog.textContent).toContain('題目 q-fractions-1-02 在應用程式中的樣子')
    expect(dialog.querySelector('.phone-screen img')?.getAttribute('src')).toBe(
      '/media/demo/q-zh.svg',
    )
    // the dialog's title and the frames' headings go down one level at a time
    const levels = [...dialog.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')].map(
      (heading) => Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)),
    )
    expect(levels.slice(0, 2)).toEqual([3, 4])
    for (const [i, level] of levels.entries())
      if (i > 0) expect(level - levels[i - 1]!).toBeLessThanOrEqual(1)
  })
})
