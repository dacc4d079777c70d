import { describe, expect, it, vi } from 'vitest'
import { renderApp, settleApp, type RenderedApp } from '@/test/app'
import { questions } from './testing/quizServer'
import {
  answerInTurn,
  button,
  leaveQuestion,
  questionNumber,
  tap,
  tapTab,
} from './testing/quizScreen'
import { setUpQuizScreenTests } from './testing/quizSetup'

const EXERCISE = {
  list: questions(3),
  total: 3,
  info: { section: '一元二次方程', section_en: 'Quadratic Equations', type: '', type_en: '' },
}
const TOPIC = '/topic?sectionId=21'
const EXERCISE_PATH = '/exercise2?section=21&note=8&typeno=3'

const serve = setUpQuizScreenTests({
  'getExercise2.php': EXERCISE,
  'setScore.php': { success: true },
})
let app: RenderedApp | undefined

/** Opens the exercise from the topic screen, as its type button does. */
async function openFromTopic() {
  app = await renderApp(TOPIC)
  await app.router.push(EXERCISE_PATH)
  await settleApp()
  return app
}

const title = () => app!.wrapper.find('.title-row').text()
const resultShown = () => {
  const dialog = app!.wrapper.find('[role="dialog"]')
  return dialog.exists() && dialog.isVisible()
}

describe('the assorted type exercise', () => {
  it.each([
    ['zh', '一元二次方程 - 題型三 練習'],
    ['en', 'Quadratic Equations - Type 3 Exercise'],
  ])('asks for the questions and names section and type in %s', async (language, text) => {
    localStorage.setItem('lang', language)
    const exchange = serve()
    await openFromTopic()
    expect(title()).toBe(text)
    expect(exchange.bodies['getExercise2.php']).toEqual([
      { userId: '41', classId: '5', sectionId: '21', note: '8', tno: '3' },
    ])
    expect(app!.wrapper.find('.quiz-intro').text()).not.toMatch(/限時|Time limit/)
  })

  it('counts no question before the reply', async () => {
    const exchange = serve({ 'getExercise2.php': 'hold' })
    await openFromTopic()
    expect(app!.wrapper.find('.quiz-intro').text()).toContain('1. 共0題')
    exchange.release('getExercise2.php', EXERCISE)
    await settleApp()
    expect(app!.wrapper.find('.quiz-intro').text()).toContain('1. 共3題')
  })

  it('stores the complete answers as practice and shows the result when stored', async () => {
    const exchange = serve({ 'setScore.php': 'hold' })
    await openFromTopic()
    await tap(app!, '中文')
    expect(app!.wrapper.find('.quiz-info-time').exists()).toBe(false)
    await answerInTurn(app!, ['A', 'C', 'C'])
    await tap(app!, '提交')
    expect(exchange.bodies['setScore.php']![0]).toMatchObject({
      source: '2',
      'answerInfo[1][userAnswer]': 'C',
      'answerInfo[2][userAnswer]': 'C',
    })
    expect(resultShown()).toBe(false)
    exchange.release('setScore.php', { success: true })
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    expect(app!.wrapper.find('[role="dialog"]').text()).toContain('成績：2 / 3')

    await tap(app!, '查看作答情況')
    expect(resultShown()).toBe(false)
    expect(questionNumber(app!)).toBe('題目 1 / 3')
    expect(app!.wrapper.find('.quiz-mark [role="img"]').attributes('aria-label')).toBe('答對')
    await tap(app!, '下一題')
    expect(app!.wrapper.find('.quiz-mark').text()).toBe('正確答案：B')
  })

  it('goes home at once, without a question, when no section is given', async () => {
    serve()
    app = await renderApp('/exercise2?note=8&typeno=3')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/'))
    expect(leaveQuestion().open).toBe(false)
  })
})

describe('leaving the exercise', () => {
  it('goes back to the topic by one confirmed back step, without a new history entry', async () => {
    serve()
    await openFromTopic()
    const entries = window.history.length
    await tap(app!, '返回')
    expect(leaveQuestion().open).toBe(true)
    await leaveQuestion().answer('confirm')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.fullPath).toBe(TOPIC))
    await settleApp()
    expect(leaveQuestion().open).toBe(false)
    expect(window.history.length).toBe(entries)
    expect(window.history.state.forward).toBe(EXERCISE_PATH)
  })

  it('keeps the answers when a tab is cancelled, and opens the tab when confirmed', async () => {
    serve()
    await openFromTopic()
    await tap(app!, '中文')
    await tap(app!, 'D')
    await tapTab(app!, '報告')
    await leaveQuestion().answer('cancel')
    expect(app!.router.currentRoute.value.fullPath).toBe(EXERCISE_PATH)
    expect(button(app!, 'D').attributes('aria-pressed')).toBe('true')

    await tapTab(app!, '報告')
    await leaveQuestion().answer('confirm')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/report'))
  })
})

describe('the mistakes exercise', () => {
  /** Opens it from the report screen's button. */
  async function openFromReport() {
    app = await renderApp('/report')
    await tap(app, '錯題重溫')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/mistakes'))
    await settleApp()
    return app
  }

  it('asks for the student own mistakes and stores the answers as practice', async () => {
    const exchange = serve({ 'getMistakes.php': { ...EXERCISE, info: {} } })
    await openFromReport()
    expect(title()).toBe('錯題重溫')
    expect(exchange.bodies['getMistakes.php']).toEqual([{ userId: '41', classId: '5' }])
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B', 'C'])
    await tap(app!, '提交')
    expect(exchange.bodies['setScore.php']![0]).toMatchObject({ source: '2' })
    await vi.waitFor(() => expect(resultShown()).toBe(true))
  })

  it('says so in a friendly line when there is nothing to review, and leaves without asking', async () => {
    serve({ 'getMistakes.php': { list: [], total: 0, info: {} } })
    await openFromReport()
    expect(app!.wrapper.find('.exercise-nothing').text()).toContain('暫時沒有需要重溫的錯題')
    expect(app!.wrapper.find('.quiz-intro').exists()).toBe(false)
    await tap(app!, '返回')
    expect(leaveQuestion().open).toBe(false)
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/report'))
  })
})
