// A test is saved once the frame after a change is drawn, at once when the page goes away, and
// never after its screen was left.
import { afterEach, describe, expect, it } from 'vitest'
import type { QuizProgress } from './quizEngine'
import { quizSaver, readSavedQuiz } from './savedQuiz'

const SCREEN = '/exercise'
const progress = (current: number): QuizProgress => ({
  language: 'zh',
  current,
  slots: [null, null, null],
  submitted: false,
  marked: false,
  key: null,
  elapsed: 0,
  endsAt: null,
  flags: [],
  warned: [],
})
const saved = (current: number) => ({ student: '7', reply: {}, progress: progress(current) })
const afterFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 5)))
const savedCurrent = () => readSavedQuiz(SCREEN, '7')?.progress.current ?? null

describe('saving a test in progress', () => {
  afterEach(() => sessionStorage.clear())

  it('keeps the latest of several changes once a frame is drawn', async () => {
    const saver = quizSaver(SCREEN)
    saver.save(saved(1))
    saver.save(saved(2))
    expect(savedCurrent()).toBeNull()
    await afterFrame()
    expect(savedCurrent()).toBe(2)
    saver.stop()
  })

  it('saves what waits when the page goes away', () => {
    const saver = quizSaver(SCREEN)
    saver.save(saved(3))
    window.dispatchEvent(new Event('pagehide'))
    expect(savedCurrent()).toBe(3)
    saver.stop()
  })

  it('saves nothing once the screen is left', async () => {
    const saver = quizSaver(SCREEN)
    saver.save(saved(2))
    saver.stop()
    window.dispatchEvent(new Event('pagehide'))
    await afterFrame()
    expect(savedCurrent()).toBeNull()
  })
})
