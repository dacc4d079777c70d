import { describe, expect, it, vi } from 'vitest'
import Draft from '@/scratchpad/Draft.vue'
import { renderApp, settleApp, type RenderedApp } from '@/test/app'
import { openingQuestion } from './useAnswerReview'
import { question } from './testing/quizServer'
import { button, questionNumber, shownPicture, tap } from './testing/quizScreen'
import { setUpQuizScreenTests } from './testing/quizSetup'

/** Ten reviewed questions: the student gave B to each; `correct` says which were right. */
const REVIEW = {
  list: Array.from({ length: 10 }, (_, i) => ({
    ...question(i + 1),
    user_answer: i === 3 ? '' : 'B',
    correct: i % 4 === 1 ? '1' : 0,
  })),
}

const serve = setUpQuizScreenTests({
  'getReviewEx.php': REVIEW,
})
let app: RenderedApp | undefined

async function open(path: string) {
  app = await renderApp(path)
  await settleApp()
  return app
}

const pressed = () =>
  app!.wrapper
    .findAll('.quiz-option')
    .filter((option) => option.attributes('aria-pressed') === 'true')

describe('opening the review', () => {
  it.each([
    ['a question of the list', 3, 10, 3],
    ['the first question', '1', 10, 1],
    ['past the end', '12', 10, 10],
    ['below the start', '0', 10, 1],
    ['no number', 'x', 10, 1],
    ['nothing', undefined, 10, 1],
  ])('at %s', (_label, no, count, opened) => {
    expect(openingQuestion(no, count)).toBe(opened)
  })

  it('checks the session beside the list and opens at question no with its answer', async () => {
    const exchange = serve()
    await open('/reviewex?count=77&no=3')
    expect(exchange.bodies['checkLogin.php']).toHaveLength(1)
    expect(exchange.bodies['getReviewEx.php']).toEqual([{ userId: '41', classId: '5' }])
    expect(questionNumber(app!)).toBe('題目 3 / 10')
    expect(pressed().map((option) => option.text())).toEqual(['B'])
    expect(app!.wrapper.find('.quiz-mark').text()).toBe('正確答案：C')
    expect(app!.wrapper.findComponent(Draft).props('curCanvas')).toBe(3)
  })

  it('says there is nothing to review for an empty list', async () => {
    serve({ 'getReviewEx.php': { list: [] } })
    await open('/reviewex?count=77&no=2')
    expect(app!.wrapper.text()).toContain('暫無可重溫的題目')
    expect(app!.wrapper.find('.quiz-body').exists()).toBe(false)
  })
})

describe('paging through the review', () => {
  it('marks by the stored correct and ignores taps on the options', async () => {
    serve()
    await open('/reviewex?count=77&no=2')
    // question 2: the stored answer B is right
    expect(app!.wrapper.find('.quiz-mark [role="img"]').attributes('aria-label')).toBe('答對')
    await tap(app!, 'D')
    expect(pressed().map((option) => option.text())).toEqual(['B'])
    await tap(app!, '下一題')
    await tap(app!, '下一題')
    // question 4: no stored answer, wrong
    expect(pressed()).toEqual([])
    expect(app!.wrapper.find('.quiz-mark').text()).toBe('正確答案：D')
  })

  it('keeps the solution open while paging, and the pad open when it is toggled', async () => {
    localStorage.setItem('lang', 'en')
    serve()
    await open('/reviewex?count=77&no=5')
    expect(shownPicture(app!, '.quiz-item')).toEqual(['/media/en/q5.png'])
    await tap(app!, 'Open scratch pad')
    await tap(app!, 'Solution')
    expect(app!.wrapper.findComponent(Draft).props('show')).toBe(true)
    expect(shownPicture(app!, '.quiz-solution div')).toEqual(['/media/en/s5.png'])
    await tap(app!, 'Next question')
    expect(shownPicture(app!, '.quiz-solution div')).toEqual(['/media/en/s6.png'])
    expect(app!.wrapper.findComponent(Draft).props('show')).toBe(false)
    // Opened again, the pad is on the question now on screen.
    await tap(app!, 'Open scratch pad')
    expect(app!.wrapper.findComponent(Draft).props()).toMatchObject({ show: true, curCanvas: 6 })
  })

  it('opens the topic of the question on screen', async () => {
    serve()
    await open('/reviewex?count=77&no=5')
    await tap(app!, '分課練習')
    await vi.waitFor(() =>
      expect(app!.router.currentRoute.value.fullPath).toBe('/topic?sectionId=25'),
    )
  })

  it('offers another try when the list does not come', async () => {
    serve({ 'getReviewEx.php': ['network', REVIEW] })
    await open('/reviewex?count=77&no=1')
    expect(button(app!, '重試').exists()).toBe(true)
    await tap(app!, '重試')
    expect(questionNumber(app!)).toBe('題目 1 / 10')
  })
})

describe('feedback on a wrong answer', () => {
  /** Question 1 (answer A) with feedback on B and C; question 2 (answer B) with feedback on A. */
  const withFeedback = {
    list: REVIEW.list.map((record, i) =>
      i > 1
        ? record
        : {
            ...record,
            feedback: ['', `/zh/f${i}b.svg`, `/zh/f${i}c.svg`, ''],
            feedback_en: ['', `/en/f${i}b.svg`, `/en/f${i}c.svg`, ''],
            feedback_alt: ['', `${i}: 分子分母各自相加`, '', ''],
            feedback_alt_en: ['', `${i}: adding tops and bottoms`, '', ''],
          },
    ),
  }
  const feedback = () => app!.wrapper.find('.quiz-feedback')

  it.each([
    ['zh', '題解', '為甚麼不是 B？', '0: 分子分母各自相加', 'zh-Hant'],
    ['en', 'Solution', 'Why not B?', '0: adding tops and bottoms', 'en'],
  ])(
    "shows under the solution why the student's option is wrong (%s)",
    async (lang, solution, title, alt, htmlLang) => {
      localStorage.setItem('lang', lang)
      serve({ 'getReviewEx.php': withFeedback })
      await open('/reviewex?count=77&no=1')
      await tap(app!, solution)
      expect(feedback().find('h4').text()).toBe(title)
      expect(feedback().find('img').attributes()).toMatchObject({
        src: `/${lang}/f0b.svg`,
        alt,
        lang: htmlLang,
      })
    },
  )

  it('shows none for a right answer', async () => {
    serve({ 'getReviewEx.php': withFeedback })
    await open('/reviewex?count=77&no=2')
    await tap(app!, '題解')
    expect(shownPicture(app!, '.quiz-solution div')).toEqual(['/media/zh/s2.png'])
    expect(feedback().exists()).toBe(false)
  })
})
