import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { renderApp, settleApp, type RenderedApp } from '@/test/app'
import { useReadingStore } from '@/stores/reading'
import { question } from './testing/quizServer'
import { button, hasButton, tap } from './testing/quizScreen'
import { setUpQuizScreenTests } from './testing/quizSetup'

/** Question n with its words in both languages; question 3 is a picture only. */
function worded(n: number) {
  if (n === 3) return question(n)
  return {
    ...question(n),
    ques_alt: `第${n}題：計算 2分之1 + 3分之1。`,
    ques_alt_en: `Question ${n}: work out 1 over 2 + 1 over 3.`,
    options_alt: ['6分之5', '5分之2', '6分之1', '3分之2'],
    options_alt_en: ['5 over 6', '2 over 5', '1 over 6', '2 over 3'],
    solution_alt: `第${n}題題解：通分得 6分之5。`,
    solution_alt_en: `Solution ${n}: the common denominator gives 5 over 6.`,
  }
}

const REVIEW = {
  list: [1, 2, 3].map((n) => ({ ...worded(n), user_answer: 'B', correct: 0 })),
}
const serve = setUpQuizScreenTests({ 'getReviewEx.php': REVIEW })
let app: RenderedApp

async function open(path: string) {
  app = await renderApp(path)
  await settleApp()
}

const textVersion = () => app.wrapper.find('.quiz-text')
const optionTexts = () => app.wrapper.findAll('.quiz-option').map((option) => option.text())
const questionImage = () =>
  app.wrapper
    .findAll('.quiz-item')
    .find((item) => item.isVisible())!
    .find('img')
const toggles = () =>
  app.wrapper
    .findAll('.quiz-text-toggle')
    .map((toggle) => [
      toggle.attributes('aria-label') ?? toggle.text(),
      toggle.attributes('aria-pressed'),
    ])

describe('the text version of a question', () => {
  it.each([
    ['zh', '文字版', 'zh-Hant', '第1題：計算 2分之1 + 3分之1。', '6分之5', '第 1 題'],
    [
      'en',
      'Text version',
      'en',
      'Question 1: work out 1 over 2 + 1 over 3.',
      '5 over 6',
      'Question 1',
    ],
  ])(
    'opens in %s under the picture, in the question language, beside unchanged answer buttons',
    async (language, toggle, lang, text, optionA, pictureName) => {
      localStorage.setItem('lang', language)
      serve()
      await open('/reviewex?no=1')
      const buttonsBefore = optionTexts()
      expect(textVersion().exists()).toBe(false)
      expect(button(app, toggle).attributes('aria-pressed')).toBe('false')

      await tap(app, toggle)
      expect(button(app, toggle).attributes('aria-pressed')).toBe('true')
      expect(textVersion().attributes('lang')).toBe(lang)
      expect(textVersion().find('.quiz-text-question').text()).toBe(text)
      const options = textVersion().findAll('li')
      expect(options.map((item) => item.find('.quiz-text-letter').text())).toEqual([
        'A',
        'B',
        'C',
        'D',
      ])
      expect(options[0]!.text()).toContain(optionA)
      // the words are read once: the picture now goes by its name
      expect(questionImage().attributes('alt')).toBe(pictureName)
      expect(optionTexts()).toEqual(buttonsBefore)
    },
  )

  it('stays open from question to question, and is not offered for a picture-only question', async () => {
    serve()
    await open('/reviewex?no=1')
    await tap(app, '文字版')
    await tap(app, '下一題')
    expect(textVersion().find('.quiz-text-question').text()).toBe('第2題：計算 2分之1 + 3分之1。')
    await tap(app, '下一題')
    expect(hasButton(app, '文字版')).toBe(false)
    expect(textVersion().exists()).toBe(false)
    expect(questionImage().attributes('alt')).toBe('第 3 題')
  })

  it('gives the solution its own text, its own button and zoom buttons named apart', async () => {
    serve()
    await open('/reviewex?no=2')
    await tap(app, '題解')
    expect(toggles()).toEqual([
      ['文字版', 'false'],
      ['題解文字版', 'false'],
    ])
    expect(app.wrapper.find('.quiz-solution-text').exists()).toBe(false)
    expect(
      app.wrapper
        .findAll('.quiz-zoom-button')
        .map((zoom) => zoom.attributes('aria-label'))
        .sort(),
    ).toEqual(['放大', '放大題解'])

    await tap(app, '題解文字版')
    expect(toggles()).toEqual([
      ['文字版', 'true'],
      ['題解文字版', 'true'],
    ])
    const solution = app.wrapper.find('.quiz-solution-text')
    expect(solution.text()).toBe('第2題題解：通分得 6分之5。')
    expect(solution.attributes('lang')).toBe('zh-Hant')
  })

  it('opens with every question when the student keeps it on in the settings, after a restart too', async () => {
    serve()
    await open('/user')
    const keep = app.wrapper.find('[role="switch"]')
    expect(keep.text()).toContain('題目顯示文字版')
    expect(keep.attributes('aria-checked')).toBe('false')
    await keep.trigger('click')
    expect(app.wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(useReadingStore().textVersion).toBe(true)

    // a restart: the stores load again from what the device kept
    app.wrapper.unmount()
    setActivePinia(createPinia())
    await open('/reviewex?no=1')
    expect(button(app, '文字版').attributes('aria-pressed')).toBe('true')
    expect(textVersion().find('.quiz-text-question').text()).toBe('第1題：計算 2分之1 + 3分之1。')
  })
})
