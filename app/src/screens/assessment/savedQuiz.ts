// A test in progress kept in session storage, so that a reload of its screen during the same
// visit takes it up where it was: the questions as they came, and the progress. Leaving the
// screen on purpose drops it; a reload is not leaving. Session storage lives as long as the
// tab, so nothing outlasts the visit.
import type { QuizProgress } from './quizEngine'
import { isOptionLetter } from './quizTypes'

const KEY_PREFIX = 'quiz:'

export interface SavedQuiz<R> {
  /** Whose test it is; another student never takes it up. */
  student: string
  reply: R
  progress: QuizProgress
}

/** Kept since flags and time warnings came in; a test saved before them has neither. */
const isNumbers = (value: unknown) =>
  value === undefined || (Array.isArray(value) && value.every((n) => typeof n === 'number'))

function isProgress(value: unknown): value is QuizProgress {
  if (typeof value !== 'object' || value === null) return false
  const p = value as Record<string, unknown>
  return (
    (p.language === 'zh' || p.language === 'en') &&
    typeof p.current === 'number' &&
    Array.isArray(p.slots) &&
    p.slots.every((slot) => slot === null || isOptionLetter(slot)) &&
    typeof p.submitted === 'boolean' &&
    typeof p.marked === 'boolean' &&
    (p.key === null || Array.isArray(p.key)) &&
    typeof p.elapsed === 'number' &&
    (p.endsAt === null || typeof p.endsAt === 'number') &&
    isNumbers(p.flags) &&
    isNumbers(p.warned)
  )
}

export function saveQuiz<R>(screen: string, saved: SavedQuiz<R>): void {
  try {
    sessionStorage.setItem(KEY_PREFIX + screen, JSON.stringify(saved))
  } catch {
    // storage full or refused: the test goes on, it just cannot be taken up after a reload
  }
}

/** The saved test of this screen and student, or null when there is none that fits. */
/**
 * Saves a screen's test once the frame after the latest change is drawn, so that a tap's frame
 * waits for no copy to storage; the page going away (a reload) saves what is waiting at once.
 */
export function quizSaver<R>(screen: string) {
  let waiting: SavedQuiz<R> | null = null
  let scheduled = false
  const flush = () => {
    scheduled = false
    if (waiting) saveQuiz(screen, waiting)
    waiting = null
  }
  window.addEventListener('pagehide', flush)
  return {
    save(saved: SavedQuiz<R>) {
      waiting = saved
      if (scheduled) return
      scheduled = true
      requestAnimationFrame(() => setTimeout(flush))
    },
    /** Drops what waits and stops listening: the screen is left. */
    stop() {
      waiting = null
      window.removeEventListener('pagehide', flush)
    },
  }
}

export function readSavedQuiz<R>(screen: string, student: string): SavedQuiz<R> | null {
  const text = sessionStorage.getItem(KEY_PREFIX + screen)
  if (text === null) return null
  try {
    const saved = JSON.parse(text) as SavedQuiz<R>
    if (saved.student === student && typeof saved.reply === 'object' && isProgress(saved.progress))
      return saved
  } catch {
    // unreadable: dropped below
  }
  dropSavedQuiz(screen)
  return null
}

export function dropSavedQuiz(screen: string): void {
  sessionStorage.removeItem(KEY_PREFIX + screen)
}
