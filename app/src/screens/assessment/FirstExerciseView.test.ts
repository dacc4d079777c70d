import { describe, expect, it, vi } from 'vitest'
import { renderApp, settleApp, type RenderedApp } from '@/test/app'
import { keyReply, questions, withoutKey } from './testing/quizServer'
import {
  answerInTurn,
  button,
  hasButton,
  questionNumber,
  reloadAway,
  tap,
  tapTab,
} from './testing/quizScreen'
import { setUpQuizScreenTests } from './testing/quizSetup'

// difficulties 1 to 4, right answers A, B, C, D
const PLACEMENT = {
  list: questions(4),
  total: 4,
  info: { answer_time: '20', a: 12, b: '8', c: 4, d: 1 },
}

const serve = setUpQuizScreenTests({
  'getFirstExercise.php': PLACEMENT,
  'setTarget.php': { success: true },
})
let app: RenderedApp | undefined

async function takeTest(letters: string[], language = '中文') {
  app = await renderApp('/first_exercise')
  await settleApp()
  await tap(app, language)
  await answerInTurn(app, letters)
  await tap(app, '提交')
}

const resultScreen = () => app!.wrapper.find('.placement-result')

describe('the placement test', () => {
  it('explains itself in English, with the time limit twice', async () => {
    localStorage.setItem('lang', 'en')
    serve()
    app = await renderApp('/first_exercise')
    await settleApp()
    const paragraphs = app.wrapper.findAll('.quiz-intro p').map((p) => p.text())
    expect(paragraphs).toEqual([
      'A grading test for the first access.',
      'Details:',
      '1. 4 question(s)',
      '2. Time limit: 20 minutes',
      '(Answers will be submitted after 20 minutes.)',
      'Language of question(s):',
    ])
    expect(app.wrapper.find('.title-row').text()).toBe('Welcome to Marrowby Lumetra')
  })

  it('gives the level of the score and stores the chosen target with it, then opens home', async () => {
    const exchange = serve()
    // right on questions 2, 3 and 4: score 9, which reaches b = "8"
    await takeTest(['D', 'B', 'C', 'D'])
    expect(resultScreen().text()).toContain('表現等級：Level B')
    expect(app!.wrapper.find('.title-row').isVisible()).toBe(false)
    // the level is the result's heading, where focus lands, and the target's heading under it
    expect(document.activeElement?.tagName).toBe('H2')
    expect(document.activeElement?.textContent).toMatch(/表現等級：\s*Level B/)
    expect(
      resultScreen()
        .findAll('h2, h3')
        .map((h) => h.element.tagName),
    ).toEqual(['H2', 'H3'])

    await tap(app!, '確定')
    expect(exchange.bodies['setTarget.php']).toBeUndefined()
    await tap(app!, 'Level C')
    await tap(app!, 'Level A')
    expect(button(app!, 'Level A').attributes('aria-pressed')).toBe('true')
    expect(button(app!, 'Level C').attributes('aria-pressed')).toBe('false')
    await tap(app!, '確定')
    expect(exchange.bodies['setTarget.php']).toEqual([
      {
        userId: '41',
        userName: 'Lee Ka Yan',
        userCode: 'M0002',
        studentno: '7',
        schoolCode: 'DEMO01',
        academicYear: '2026-27',
        classId: '5',
        className: 'S4A',
        target: 'A',
        showPosn: 'Level B',
      },
    ])
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/'))
  })

  it('takes turns between the result and the marked questions, keeping the target', async () => {
    serve()
    await takeTest(['A', 'A', 'A', 'A'])
    await tap(app!, 'Level D')
    await tap(app!, '查看作答情況')
    expect(resultScreen().exists()).toBe(false)
    expect(questionNumber(app!)).toBe('題目 1 / 4')
    await tap(app!, '下一題')
    expect(app!.wrapper.find('.quiz-mark').text()).toBe('正確答案：B')
    await tap(app!, 'C')
    expect(button(app!, 'A').attributes('aria-pressed')).toBe('true')
    expect(app!.wrapper.text()).not.toContain('題解')

    await tap(app!, '成績')
    expect(resultScreen().text()).toContain('Level C')
    expect(button(app!, 'Level D').attributes('aria-pressed')).toBe('true')
  })

  it('stays on the result when the target is not saved, and sends it again on the next tap', async () => {
    const exchange = serve({ 'setTarget.php': ['network', { success: true }] })
    await takeTest(['A', 'B', 'C', 'D'])
    expect(resultScreen().text()).toContain('Level A')
    await tap(app!, 'Level B')
    await tap(app!, '確定')
    expect(app!.router.currentRoute.value.path).toBe('/first_exercise')
    expect(resultScreen().text()).toContain('未能儲存目標等級')
    await tap(app!, '確定')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/'))
    expect(exchange.bodies['setTarget.php']).toHaveLength(2)
  })

  it('shows the result again after a reload, without asking the session again', async () => {
    const exchange = serve()
    await takeTest(['A', 'B', 'C', 'D'])
    reloadAway(app!)
    app = await renderApp('/first_exercise')
    await settleApp()
    expect(resultScreen().text()).toContain('Level A')
    expect(exchange.bodies['checkLogin.php']).toHaveLength(1)
    expect(exchange.bodies['getFirstExercise.php']).toHaveLength(1)
  })

  it('keeps the student on the test when a tab is tapped', async () => {
    serve()
    app = await renderApp('/first_exercise')
    await settleApp()
    await tapTab(app, '報告')
    expect(app.router.currentRoute.value.path).toBe('/first_exercise')
    expect(document.body.textContent).toContain('請先完成等級評核')
  })
})

describe('a placement test whose list comes without its key', () => {
  const KEYLESS = { ...PLACEMENT, list: PLACEMENT.list.map(withoutKey) }

  it('sends the answers as placement answers and gives the level of the key sent back', async () => {
    const exchange = serve({
      'getFirstExercise.php': KEYLESS,
      'setScore.php': keyReply(PLACEMENT.list),
    })
    // right on questions 2, 3 and 4: score 9, which reaches b = "8"
    await takeTest(['D', 'B', 'C', 'D'])
    await vi.waitFor(() => expect(resultScreen().exists()).toBe(true))
    expect(resultScreen().text()).toContain('表現等級：Level B')
    expect(exchange.bodies['setScore.php']).toEqual([
      expect.objectContaining({
        userId: '41',
        source: '3',
        'answerInfo[0][userAnswer]': 'D',
        'answerInfo[0][correct]': '',
        'answerInfo[3][userAnswer]': 'D',
      }),
    ])
    await tap(app!, 'Level A')
    await tap(app!, '確定')
    expect(exchange.bodies['setTarget.php']).toEqual([
      expect.objectContaining({ target: 'A', showPosn: 'Level B' }),
    ])
  })

  it('marks nothing until the key arrives, and takes the retry of the student', async () => {
    const exchange = serve({
      'getFirstExercise.php': KEYLESS,
      'setScore.php': [{ status: 503 }, keyReply(PLACEMENT.list)],
    })
    await takeTest(['A', 'B', 'C', 'D'])
    await vi.waitFor(() => expect(app!.wrapper.find('[role="alert"]').exists()).toBe(true))
    expect(app!.wrapper.find('[role="alert"]').text()).toContain('答案正在送往伺服器')
    expect(resultScreen().exists()).toBe(false)
    expect(app!.wrapper.find('.quiz-mark').exists()).toBe(false)
    expect(hasButton(app!, '成績')).toBe(false)

    await tap(app!, '重試')
    await vi.waitFor(() => expect(resultScreen().exists()).toBe(true))
    expect(resultScreen().text()).toContain('Level A')
    expect(exchange.bodies['setScore.php']).toHaveLength(2)
    expect(localStorage.getItem('pendingScores')).toBeNull()
  })
})
