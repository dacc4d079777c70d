// The zoom of a question and of its solution: each button stands off its picture and goes while
// the pad is open; the full-screen view opens on the picture asked for, zooms with the keys and
// closes with Escape, back on the question as it was.
import { describe, expect, it } from 'vitest'
import { renderApp, settleApp, type RenderedApp } from '@/test/app'
import { question } from './testing/quizServer'
import { button, hasButton, questionNumber, tap } from './testing/quizScreen'
import { setUpQuizScreenTests } from './testing/quizSetup'

const REVIEW = {
  list: Array.from({ length: 6 }, (_, i) => ({ ...question(i + 1), user_answer: 'B', correct: 0 })),
}
const serve = setUpQuizScreenTests({ 'getReviewEx.php': REVIEW })

async function openReview(): Promise<RenderedApp> {
  localStorage.setItem('lang', 'en')
  serve()
  const app = await renderApp('/reviewex?count=77&no=5')
  await settleApp()
  await tap(app, 'Solution')
  return app
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"].quiz-picture-zoom')
const zoomedWidth = () => parseFloat(dialog()!.querySelector('img')!.style.width)

async function press(key: string, modifiers: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers })
  dialog()!.querySelector('button')!.dispatchEvent(event)
  await settleApp()
  return event
}

describe('the zoom', () => {
  it('has a button for the question and one for its solution, off the pictures, gone with the pad', async () => {
    const app = await openReview()
    for (const name of ['Zoom', 'Zoom the solution'])
      expect(button(app, name).element.closest('.quiz-item, .quiz-solution-item')).toBeNull()
    await tap(app, 'Open scratch pad')
    expect(hasButton(app, 'Zoom')).toBe(false)
    expect(hasButton(app, 'Zoom the solution')).toBe(false)
  })

  it.each([
    ['Zoom', 'Question 5', '/media/en/q5.png'],
    ['Zoom the solution', 'Solution to question 5', '/media/en/s5.png'],
  ])('%s shows its picture full screen, told by its keys', async (name, title, src) => {
    const app = await openReview()
    await tap(app, name)
    expect(dialog()!.getAttribute('aria-label')).toBe(title)
    expect(dialog()!.querySelector('img')!.getAttribute('src')).toBe(src)
    const keys = document.getElementById(dialog()!.getAttribute('aria-describedby')!)
    expect(keys?.textContent).toContain('+ and − zoom')
  })

  it('zooms in and out with + and −, also with Ctrl, goes back with 0, and closes with Escape', async () => {
    const app = await openReview()
    await tap(app, 'Zoom')
    const opening = zoomedWidth()
    expect((await press('+')).defaultPrevented).toBe(true)
    expect(zoomedWidth()).toBeCloseTo(opening * 1.25)
    await press('=', { ctrlKey: true })
    expect(zoomedWidth()).toBeCloseTo(opening * 1.25 * 1.25)
    await press('0')
    expect(zoomedWidth()).toBe(opening)
    await press('-')
    expect(zoomedWidth()).toBe(opening)
    expect((await press('a')).defaultPrevented).toBe(false)
    await press('Escape')
    expect(dialog()).toBeNull()
    expect(questionNumber(app)).toBe('Question 5 / 6')
  })
})
