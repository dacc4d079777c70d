import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/stores/user'
import { renderApp, settleApp, type RenderedApp } from '@/test/app'
import { keyReply, question, questions, withoutKey } from './testing/quizServer'
import {
  answerInTurn,
  button,
  hasButton,
  leaveQuestion,
  questionNumber,
  reloadAway,
  shownPicture,
  tap,
  tapTab,
} from './testing/quizScreen'
import { setUpQuizScreenTests } from './testing/quizSetup'

const TEST = {
  list: [question(1, 'A'), question(2, 'B'), question(3, 'C')],
  total: '3',
  info: { answer_time: 30, degree: 9001, upgrade: '3', degrade: 1 },
}

const serve = setUpQuizScreenTests({
  'getExercise.php': TEST,
  'setScore.php': { success: true },
  'setUserInfo.php': { success: true },
})
let app: RenderedApp | undefined

async function open(path = '/exercise?level=B') {
  app = await renderApp(path)
  await settleApp()
  return app
}

const resultOverlay = () => app!.wrapper.find('[role="dialog"]')
const resultShown = () => resultOverlay().exists() && resultOverlay().isVisible()
const resultPicture = () => resultOverlay().find('.quiz-picture').attributes('data-kind')

describe('taking a level self-test', () => {
  it('shows the intro, then answers, submits once complete and stores the answers', async () => {
    const exchange = serve()
    await open()
    expect(app!.wrapper.find('.quiz-intro').text()).toContain('1. 共3題')
    expect(app!.wrapper.find('.quiz-intro').text()).toContain('2. 限時30分鐘，完結時會自動進行提交')
    expect(exchange.bodies['getExercise.php']).toEqual([{ userId: '41', classId: '5', level: 'B' }])

    await tap(app!, '中文')
    expect(questionNumber(app!)).toBe('題目 1 / 3')
    expect(app!.wrapper.findAll('.quiz-item img').map((img) => img.attributes('src'))).toEqual([
      '/media/zh/q1.png',
      '/media/zh/q2.png',
      '/media/zh/q3.png',
    ])
    await answerInTurn(app!, ['A', 'C'])
    expect(button(app!, '提交').classes()).toContain('dim')
    await tap(app!, '提交')
    expect(exchange.bodies['checkLogin.php']).toBeUndefined()

    await tap(app!, '下一題')
    await tap(app!, 'C')
    expect(button(app!, '提交').classes()).not.toContain('dim')
    await tap(app!, '提交')
    await vi.waitFor(() => expect(resultShown()).toBe(true))

    expect(exchange.bodies['setScore.php']).toEqual([
      expect.objectContaining({
        userId: '41',
        userName: 'Lee Ka Yan',
        classId: '5',
        schoolCode: 'DEMO01',
        academicYear: '2026-27',
        source: '1',
        'answerInfo[0][id]': '501',
        'answerInfo[0][userAnswer]': 'A',
        'answerInfo[0][correct]': '1',
        'answerInfo[1][userAnswer]': 'C',
        'answerInfo[1][correct]': '0',
        'answerInfo[2][correct]': '1',
        'answerInfo[2][sectionId]': '23',
      }),
    ])
    // score 1 + 3 reaches the upgrade threshold "3"; the degree is the one the test came with
    expect(exchange.bodies['setUserInfo.php']).toEqual([
      { userId: '41', classId: '5', degree: '9001', upgrade: '1', degrade: '0' },
    ])
    const result = resultOverlay().text()
    expect(resultPicture()).toBe('cup')
    expect(result).toContain('恭喜升級！')
    expect(result).toContain('成績：2 / 3')
    expect(result).toMatch(/用時：0:0\d/)
  })

  it('opens the result only when the level move answers, and by its button otherwise', async () => {
    serve({ 'setUserInfo.php': 'network' })
    await open()
    await tap(app!, 'English')
    await answerInTurn(app!, ['D', 'D', 'D'])
    await tap(app!, '提交')
    await settleApp()
    expect(resultShown()).toBe(false)
    await tap(app!, '題解')
    expect(shownPicture(app!, '.quiz-solution div')).toEqual(['/media/en/s3.png'])
    await tap(app!, '成績')
    expect(resultOverlay().text()).toContain('降級了，仍需努力。')
    expect(resultPicture()).toBe('down')
    expect(resultOverlay().text()).toContain('成績：0 / 3')

    await resultOverlay().find('button[aria-label="返回"]').trigger('click')
    await settleApp()
    expect(resultShown()).toBe(false)
    expect(leaveQuestion().open).toBe(false)
    expect(questionNumber(app!)).toBe('題目 1 / 3')
    expect(app!.wrapper.find('.quiz-mark').text()).toContain('正確答案：A')
  })

  it.each([
    ['a level up', ['A', 'B', 'D'], '恭喜升級！', 'cup'],
    ['a level kept', ['D', 'B', 'D'], '保持水準。', 'kept'],
    ['a level down', ['A', 'D', 'D'], '降級了，仍需努力。', 'down'],
  ])('shows a picture that fits %s', async (_label, letters, message, picture) => {
    serve()
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, letters)
    await tap(app!, '提交')
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    expect([resultOverlay().find('.self-test-message').text(), resultPicture()]).toEqual([
      message,
      picture,
    ])
  })

  // A paper below the student's level moves them one level at most and never up: the server's
  // decision, in the reply to the answers, stands where it differs from the app's own.
  it.each([
    ['a pass the server keeps', ['A', 'B', 'D'], 'stay', '保持水準。', 'kept'],
    ['a pass the server agrees with', ['A', 'B', 'D'], 'up', '恭喜升級！', 'cup'],
    ['a kept level the server lowers', ['D', 'B', 'D'], 'down', '降級了，仍需努力。', 'down'],
    ['an unknown move', ['A', 'B', 'D'], 'sideways', '恭喜升級！', 'cup'],
  ])('shows the move the server made: %s', async (_label, letters, move, message, picture) => {
    const exchange = serve({ 'setScore.php': { success: true, move } })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, letters)
    await tap(app!, '提交')
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    await vi.waitFor(() =>
      expect([resultOverlay().find('.self-test-message').text(), resultPicture()]).toEqual([
        message,
        picture,
      ]),
    )
    // What the app sends stays its own.
    expect(exchange.bodies['setUserInfo.php']![0]).toMatchObject({
      upgrade: letters[0] === 'A' ? '1' : '0',
    })
  })

  it('goes home at once, without the leave question, when no level is given', async () => {
    serve()
    await open('/exercise')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/'))
    expect(leaveQuestion().open).toBe(false)
  })
})

describe('submitting when the network or the session fails', () => {
  it('logs out without storing when the session has ended', async () => {
    const exchange = serve({ 'checkLogin.php': { success: '0' } })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B', 'C'])
    await tap(app!, '提交')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/login'))
    expect(leaveQuestion().open).toBe(false)
    expect(exchange.bodies['setScore.php']).toBeUndefined()
  })

  it('offers another try when the session check gets no reply', async () => {
    const exchange = serve({ 'checkLogin.php': ['network', { success: 1 }] })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B', 'C'])
    await tap(app!, '提交')
    expect(app!.wrapper.find('[role="alert"]').text()).toContain('答案尚未提交')
    expect(hasButton(app!, '成績')).toBe(false)
    expect(exchange.bodies['setScore.php']).toBeUndefined()

    await tap(app!, '重試')
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    expect(exchange.bodies['setScore.php']).toHaveLength(1)
    expect(app!.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('keeps answers the server did not take and sends them again when back online', async () => {
    const exchange = serve({ 'setScore.php': [{ status: 503 }, { success: true }] })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B', 'C'])
    await tap(app!, '提交')
    await vi.waitFor(() => expect(app!.wrapper.find('[role="status"]').exists()).toBe(true))
    expect(app!.wrapper.find('[role="status"]').text()).toContain('網絡恢復後會自動再次傳送')

    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(exchange.bodies['setScore.php']).toHaveLength(2))
    await settleApp()
    expect(exchange.bodies['setScore.php']![1]).toEqual(exchange.bodies['setScore.php']![0])
    expect(app!.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(localStorage.getItem('pendingScores')).toBeNull()
  })
})

describe('a self-test whose list comes without its key', () => {
  const KEYLESS = { ...TEST, list: TEST.list.map(withoutKey) }
  const marks = () => app!.wrapper.find('.quiz-mark')
  const notice = () => app!.wrapper.find('[role="alert"]')

  it('sends the answers first, then marks from the key the reply gives back', async () => {
    const exchange = serve({ 'getExercise.php': KEYLESS, 'setScore.php': 'hold' })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'C', 'C'])
    await tap(app!, '提交')
    await vi.waitFor(() => expect(exchange.bodies['setScore.php']).toHaveLength(1))
    expect(exchange.bodies['setScore.php']![0]).toMatchObject({
      source: '1',
      'answerInfo[0][userAnswer]': 'A',
      'answerInfo[0][correct]': '',
      'answerInfo[1][userAnswer]': 'C',
      'answerInfo[1][correct]': '',
    })
    expect(notice().text()).toContain('答案正在送往伺服器')
    expect(marks().exists()).toBe(false)
    expect(hasButton(app!, '題解')).toBe(false)
    expect(exchange.bodies['setUserInfo.php']).toBeUndefined()

    exchange.release('setScore.php', { ...keyReply(TEST.list), move: 'stay' })
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    expect(exchange.bodies['setUserInfo.php']).toEqual([
      { userId: '41', classId: '5', degree: '9001', upgrade: '1', degrade: '0' },
    ])
    // The score passes, the server kept the level: the result says so.
    expect(resultOverlay().find('.self-test-message').text()).toBe('保持水準。')
    expect(resultOverlay().text()).toContain('成績：2 / 3')
    expect(exchange.bodies['setScore.php']).toHaveLength(1)
    await resultOverlay().find('button[aria-label="返回"]').trigger('click')
    await tap(app!, '下一題')
    expect(marks().text()).toContain('正確答案：B')
    await tap(app!, '題解')
    expect(shownPicture(app!, '.quiz-solution div')).toEqual(['/media/zh/s2.png'])
  })

  it('says the answers are on their way when the reply is lost, and marks once they arrive', async () => {
    const exchange = serve({
      'getExercise.php': KEYLESS,
      'setScore.php': ['network', keyReply(TEST.list)],
    })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['D', 'D', 'D'])
    await tap(app!, '提交')
    await vi.waitFor(() => expect(notice().exists()).toBe(true))
    expect(notice().text()).toContain('答案正在送往伺服器')
    expect(marks().exists()).toBe(false)
    expect(exchange.bodies['setUserInfo.php']).toBeUndefined()

    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    expect(exchange.bodies['setScore.php']).toHaveLength(2)
    expect(exchange.bodies['setUserInfo.php']).toEqual([
      { userId: '41', classId: '5', degree: '9001', upgrade: '0', degrade: '1' },
    ])
    expect(resultOverlay().text()).toContain('降級了，仍需努力。')
    expect(localStorage.getItem('pendingScores')).toBeNull()
    expect(notice().exists()).toBe(false)
  })

  it('resumes as submitted after a reload while the key was on its way', async () => {
    const exchange = serve({
      'getExercise.php': KEYLESS,
      'setScore.php': ['network', keyReply(TEST.list)],
    })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B', 'C'])
    await tap(app!, '提交')
    await vi.waitFor(() => expect(notice().exists()).toBe(true))
    reloadAway(app!)

    await open()
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    expect(exchange.bodies['getExercise.php']).toHaveLength(1)
    expect(hasButton(app!, '提交')).toBe(false)
    expect(resultOverlay().text()).toContain('成績：3 / 3')
    expect(exchange.bodies['setUserInfo.php']).toHaveLength(1)
  })
})

describe('a self-test read by a screen reader', () => {
  const spoken = (n: number, lang: string) => ({
    [lang === 'zh' ? 'ques_alt' : 'ques_alt_en']: `${lang} question ${n}: 1 over 2 + 1 over 4`,
    [lang === 'zh' ? 'options_alt' : 'options_alt_en']: ['A', 'B', 'C', 'D'].map(
      (letter) => `${lang} ${n}${letter}`,
    ),
  })
  // question 1 speaks, question 2 is pictures only
  const SPOKEN = {
    ...TEST,
    list: [
      { ...withoutKey(question(1, 'A')), ...spoken(1, 'zh'), ...spoken(1, 'en') },
      withoutKey(question(2, 'B')),
    ],
    total: '2',
  }
  const key = keyReply([
    { ...question(1, 'A'), solution_alt: 'zh solution 1', solution_alt_en: 'en solution 1' },
    question(2, 'B'),
  ])
  const picture = () =>
    app!.wrapper
      .findAll('.quiz-item')
      .find((box) => box.isVisible())!
      .find('img')
  const optionNames = () =>
    app!.wrapper
      .findAll('.quiz-option')
      .map((option) => [
        option.attributes('aria-label') ?? option.text(),
        option.attributes('lang'),
      ])

  it('names the picture and the options in the question language, not the screen’s, and the solution once the key is in', async () => {
    serve({ 'getExercise.php': SPOKEN, 'setScore.php': key })
    await open()
    await tap(app!, 'English')
    expect(picture().attributes()).toMatchObject({
      alt: 'en question 1: 1 over 2 + 1 over 4',
      lang: 'en',
    })
    expect(optionNames()).toEqual(['A', 'B', 'C', 'D'].map((l) => [`${l}: en 1${l}`, 'en']))
    await answerInTurn(app!, ['A', 'B'])
    expect(picture().attributes()).toMatchObject({ alt: '第 2 題' })
    expect(picture().attributes('lang')).toBeUndefined()
    expect(optionNames()).toEqual(['A', 'B', 'C', 'D'].map((l) => [l, undefined]))

    await tap(app!, '提交')
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    await resultOverlay().find('button[aria-label="返回"]').trigger('click')
    await tap(app!, '上一題')
    await tap(app!, '題解')
    const solution = app!.wrapper.findAll('.quiz-solution div').find((box) => box.isVisible())!
    expect(solution.find('img').attributes()).toMatchObject({ alt: 'en solution 1', lang: 'en' })
  })
})

describe('focus, for a keyboard and a screen reader', () => {
  const focused = () => document.activeElement as HTMLElement
  const press = (key: string, shiftKey = false) =>
    focused().dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))

  it('moves to the question when the test starts, to the pad and back, and into the result', async () => {
    serve()
    await open()
    await tap(app!, '中文')
    await vi.waitFor(() => expect(focused().textContent).toMatch(/題目\s*1\s*\/\s*3/))
    expect(focused().tagName).toBe('H3')

    await tap(app!, '打開草稿紙')
    expect(focused().textContent).toBe('草稿紙')
    await tap(app!, '關閉草稿紙')
    expect(focused().classList).toContain('quiz-info-number')

    await answerInTurn(app!, ['A', 'B', 'C'])
    button(app!, '提交').element.focus()
    await tap(app!, '提交')
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    await vi.waitFor(() => expect(focused().tagName).toBe('H2'))
    expect(resultOverlay().element.contains(focused())).toBe(true)
    // Tab past the last control comes round to the first, Shift+Tab past the first to the last
    press('Tab')
    expect(focused().getAttribute('aria-label')).toBe('返回')
    press('Tab', true)
    expect(focused().textContent).toContain('報告')
    press('Tab')
    expect(focused().getAttribute('aria-label')).toBe('返回')

    press('Escape')
    await settleApp()
    expect(resultShown()).toBe(false)
    expect(leaveQuestion().open).toBe(false)
    // the submit button that opened it is gone: focus goes to the question instead
    expect(focused().classList).toContain('quiz-info-number')
  })
})

describe('the leave guard', () => {
  it.each([
    ['the title’s back button to home', () => tap(app!, '返回')],
    ['a tab', () => tapTab(app!, '練習')],
  ])('asks before %s, and cancelling keeps the test as it was', async (_label, leave) => {
    serve()
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B'])
    await leave()
    expect(leaveQuestion().open).toBe(true)
    await leaveQuestion().answer('cancel')
    expect(app!.router.currentRoute.value.fullPath).toBe('/exercise?level=B')
    expect(questionNumber(app!)).toBe('題目 2 / 3')
    expect(button(app!, 'B').attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['home', '/', true],
    ['the category tab', '/category', true],
    ['the report of the test', '/report?1', false],
    ['the login screen, at a logout', '/login', false],
  ])('leaving for %s asks: %s', async (_label, target, asks) => {
    serve()
    await open()
    if (target === '/login') useUserStore().reset()
    void app!.router.push(target)
    await settleApp()
    expect(leaveQuestion().open).toBe(asks)
    if (asks) await leaveQuestion().answer('confirm')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.fullPath).toBe(target))
  })

  it('lets the report button through after submission, while a tab still asks', async () => {
    serve()
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B', 'C'])
    await tap(app!, '提交')
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    await tapTab(app!, '首頁')
    expect(leaveQuestion().open).toBe(true)
    await leaveQuestion().answer('cancel')
    await tap(app!, '報告')
    expect(leaveQuestion().open).toBe(false)
    await vi.waitFor(() => expect(app!.router.currentRoute.value.fullPath).toBe('/report?1'))
  })
})

describe('running out of time', () => {
  it('submits what is answered when the countdown reaches zero', async () => {
    const exchange = serve({
      'getExercise.php': {
        ...TEST,
        list: questions(4),
        total: 4,
        info: { ...TEST.info, answer_time: 0.02 },
      },
    })
    await open()
    expect(app!.wrapper.find('.quiz-intro').text()).toContain('限時0.02分鐘')
    await tap(app!, '中文')
    await tap(app!, 'A')
    await vi.waitFor(() => expect(exchange.bodies['setScore.php']).toHaveLength(1), {
      timeout: 4000,
    })
    const body = exchange.bodies['setScore.php']![0]!
    expect(body['answerInfo[0][userAnswer]']).toBe('A')
    expect(
      ['answerInfo[1][userAnswer]', 'answerInfo[2][userAnswer]', 'answerInfo[3][userAnswer]'].some(
        (key) => key in body,
      ),
    ).toBe(false)
    expect([1, 2, 3].map((i) => body[`answerInfo[${i}][correct]`])).toEqual(['0', '0', '0'])
    await settleApp()
    expect(app!.wrapper.find('.quiz-info-time').text()).toContain('用時：0:01')
  })
})

describe('a reload in the middle of a test', () => {
  it('takes the test up with its questions, answers and the time left', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00Z') })
    try {
      const exchange = serve()
      await open()
      await tap(app!, 'English')
      await answerInTurn(app!, ['C', 'D'])
      reloadAway(app!)
      vi.setSystemTime(new Date('2026-03-02T09:05:00Z'))

      await open()
      expect(exchange.bodies['getExercise.php']).toHaveLength(1)
      expect(questionNumber(app!)).toBe('題目 2 / 3')
      expect(button(app!, 'D').attributes('aria-pressed')).toBe('true')
      expect(shownPicture(app!, '.quiz-item')).toEqual(['/media/en/q2.png'])
      expect(app!.wrapper.find('.van-count-down').text()).toBe('25:00')
      await tap(app!, '上一題')
      expect(button(app!, 'C').attributes('aria-pressed')).toBe('true')
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays submitted after a reload while the session check was under way, and checks again', async () => {
    const exchange = serve({ 'checkLogin.php': ['hold', { success: 1 }] })
    await open()
    await tap(app!, '中文')
    await answerInTurn(app!, ['A', 'B', 'C'])
    await tap(app!, '提交')
    reloadAway(app!)

    await open()
    expect(hasButton(app!, '提交')).toBe(false)
    expect(app!.wrapper.find('.quiz-info-time').text()).toContain('用時')
    await tap(app!, 'B')
    expect(button(app!, 'C').attributes('aria-pressed')).toBe('true')
    await vi.waitFor(() => expect(resultShown()).toBe(true))
    expect(exchange.bodies['checkLogin.php']).toHaveLength(2)
    expect(exchange.bodies['setScore.php']).toHaveLength(1)
  })

  it('starts afresh after the test was left on purpose', async () => {
    const exchange = serve()
    await open()
    await tap(app!, '中文')
    await tap(app!, 'A')
    await tap(app!, '返回')
    await leaveQuestion().answer('confirm')
    await vi.waitFor(() => expect(app!.router.currentRoute.value.path).toBe('/'))
    await app!.router.push('/exercise?level=B')
    await settleApp()
    expect(exchange.bodies['getExercise.php']).toHaveLength(2)
    expect(app!.wrapper.find('.quiz-intro').exists()).toBe(true)
  })
})
