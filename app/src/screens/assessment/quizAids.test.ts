import { describe, expect, it, vi } from 'vitest'
import Draft from '@/scratchpad/Draft.vue'
import { renderApp, settleApp, type RenderedApp } from '@/test/app'
import { question } from './testing/quizServer'
import { answerInTurn, button, questionNumber, reloadAway, tap } from './testing/quizScreen'
import { setUpQuizScreenTests } from './testing/quizSetup'

const TEST = {
  list: [1, 2, 3, 4, 5].map((n) => question(n)),
  total: '5',
  info: { answer_time: 30, degree: 9001, upgrade: '3', degrade: 1 },
}
const serve = setUpQuizScreenTests({ 'getExercise.php': TEST })
let app: RenderedApp

async function open() {
  app = await renderApp('/exercise?level=B')
  await settleApp()
}

const notice = () => app.wrapper.find('.quiz-actions .quiz-notice')
const focused = () => document.activeElement as HTMLElement

describe('submitting with questions unanswered', () => {
  it.each([
    [
      'zh',
      '中文',
      '提交',
      '下一題',
      '尚有 4 題未作答：第 2、3、4、5 題',
      '尚有 1 題未作答：第 5 題',
    ],
    [
      'en',
      'English',
      'Submit',
      'Next question',
      '4 question(s) not answered yet: 2, 3, 4, 5',
      '1 question(s) not answered yet: 5',
    ],
  ])(
    'says how many and which, in %s, and follows the answers given after',
    async (language, start, submit, next, four, one) => {
      localStorage.setItem('lang', language)
      const exchange = serve()
      await open()
      await tap(app, start)
      await tap(app, 'A')
      expect(notice().exists()).toBe(false)
      await tap(app, submit)
      expect(notice().text()).toBe(four)
      expect(notice().attributes('role')).toBe('status')
      expect(exchange.bodies['checkLogin.php']).toBeUndefined()

      await tap(app, next)
      await answerInTurn(app, ['B', 'C', 'D'], next)
      expect(notice().text()).toBe(one)
      await tap(app, next)
      await tap(app, 'A')
      expect(notice().exists()).toBe(false)
    },
  )
})

describe('the scratch pad', () => {
  it('closes on Escape from inside it, and focus goes back to the question', async () => {
    serve()
    await open()
    await tap(app, '中文')
    await tap(app, '打開草稿紙')
    expect(focused().textContent).toBe('草稿紙')
    focused().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settleApp()
    expect(app.wrapper.findComponent(Draft).props('show')).toBe(false)
    expect(focused().classList).toContain('quiz-info-number')
  })
})

describe('time announcements', () => {
  it('say one thing at a time: the minute count keeps quiet while the 5-minute warning speaks', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00Z') })
    try {
      serve()
      await open()
      await tap(app, '中文')
      const polite = () => app.wrapper.find('[aria-live="polite"]').text()
      const assertive = () => app.wrapper.find('[aria-live="assertive"]').text()
      expect(polite()).toBe('尚餘 30 分鐘')
      reloadAway(app)
      vi.setSystemTime(new Date('2026-03-02T09:25:02Z'))

      await open()
      expect(questionNumber(app)).toBe('題目 1 / 5')
      expect(app.wrapper.find('.van-count-down').text()).toBe('04:58')
      expect(assertive()).toBe('還有 5 分鐘')
      expect(polite()).toBe('')
      expect(button(app, 'A').exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the title of a self-test', () => {
  it('marks the level name in the Chinese title as English', async () => {
    serve()
    await open()
    const title = app.wrapper.find('.title-text')
    expect(title.text()).toBe('等級評核 (Level B)')
    expect(title.findAll('[lang="en"]').map((part) => part.text())).toEqual(['Level B'])
  })
})
