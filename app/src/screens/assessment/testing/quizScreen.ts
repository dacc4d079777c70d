// Driving a quiz screen in a component test the way a student does: by the buttons' texts and
// accessible names.
import type { DOMWrapper } from '@vue/test-utils'
import type { RenderedApp } from '@/test/app'
import { settleApp } from '@/test/app'

type Element = DOMWrapper<HTMLElement>

export function button(app: RenderedApp, name: string): Element {
  const found = app.wrapper
    .findAll<HTMLElement>('button')
    .find(
      (candidate) =>
        candidate.attributes('aria-label') === name || candidate.text().trim() === name,
    )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

export function hasButton(app: RenderedApp, name: string): boolean {
  try {
    button(app, name)
    return true
  } catch {
    return false
  }
}

export async function tap(app: RenderedApp, name: string): Promise<void> {
  await button(app, name).trigger('click')
  await settleApp()
}

export async function tapTab(app: RenderedApp, label: string): Promise<void> {
  const tab = app.wrapper.findAll('[role="tab"]').find((item) => item.text().trim() === label)
  if (!tab) throw new Error(`no tab "${label}"`)
  await tab.trigger('click')
  await settleApp()
}

/** The picture of the current question, or of its solution, in the question area. */
export function shownPicture(app: RenderedApp, area: '.quiz-item' | '.quiz-solution div') {
  const shown = app.wrapper.findAll(area).filter((box) => box.isVisible())
  return shown.map((box) => box.find('img').attributes('src'))
}

/** Answers from question 1 on, one letter a question, paging on after each but the last. */
export async function answerInTurn(app: RenderedApp, letters: string[], next = '下一題') {
  for (const [index, letter] of letters.entries()) {
    await tap(app, letter)
    if (index < letters.length - 1) await tap(app, next)
  }
}

/** The leave question, if it is open: its buttons live outside the app's root. */
export function leaveQuestion() {
  const dialog = document.querySelector<HTMLElement>('.van-dialog.leaveConfirm')
  const open = dialog !== null && dialog.style.display !== 'none'
  return {
    open,
    async answer(choice: 'confirm' | 'cancel') {
      dialog?.querySelector<HTMLElement>(`.van-dialog__${choice}`)?.click()
      await settleApp()
    },
  }
}

export const questionNumber = (app: RenderedApp) =>
  app.wrapper.find('.quiz-info-number').text().replace(/\s+/g, ' ')

/**
 * Ends an app the way a reload does: whatever it kept in session storage stays, and nothing of
 * its own leaving runs (unmounting a test app would count as leaving the screen).
 */
export function reloadAway(app: RenderedApp): void {
  // A page that goes away hides first, which saves a test waiting to be saved.
  window.dispatchEvent(new Event('pagehide'))
  const kept = Object.entries(sessionStorage)
  app.wrapper.unmount()
  sessionStorage.clear()
  for (const [key, value] of kept) sessionStorage.setItem(key, value)
}
