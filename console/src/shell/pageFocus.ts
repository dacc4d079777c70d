// Moves the keyboard focus to the new screen's heading after every move between screens (a
// sign-in, a link, a sign-out), so that a screen reader announces where the user landed and the
// next Tab starts from there. The first screen of a page load keeps the browser's own start, and
// a change of the address's query alone (a filter, a period) leaves the focus where it is.
import { nextTick } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'
import { focusWithoutTabStop } from '@/shared/focus'

/** Screens that load their data first show their heading a moment after the move. */
const HEADING_WAIT_MS = 5_000

export function installPageFocus(router: Router): void {
  router.afterEach(async (to, from, failure) => {
    if (failure || from === START_LOCATION || to.path === from.path) return
    // the screen being left still shows its heading until the new one renders
    await nextTick()
    const heading = await whenPresent('main h1', HEADING_WAIT_MS)
    if (heading) focusWithoutTabStop(heading)
  })
}

function whenPresent(selector: string, timeoutMs: number): Promise<HTMLElement | null> {
  const found = () => document.querySelector<HTMLElement>(selector)
  return new Promise((resolve) => {
    const now = found()
    if (now) return resolve(now)
    const observer = new MutationObserver(() => {
      const element = found()
      if (element) finish(element)
    })
    const timer = setTimeout(() => finish(null), timeoutMs)
    function finish(element: HTMLElement | null) {
      observer.disconnect()
      clearTimeout(timer)
      resolve(element)
    }
    observer.observe(document.body, { childList: true, subtree: true })
  })
}
