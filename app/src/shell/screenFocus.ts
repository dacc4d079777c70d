// Where keyboard and screen-reader focus goes when the content changes under the student: to
// the new content's heading, so that a screen reader reads where the student now is and the
// next Tab starts from there instead of from the top of the page.
import { nextTick } from 'vue'
import type { Router } from 'vue-router'

const HEADING_WAIT_MS = 3000

function screenHeading(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('main h1, main h2') ?? root.querySelector('h1')
}

/** Moves focus to a heading (or other element that takes no Tab stop); false without one. */
export function focusTarget(target: HTMLElement | null | undefined): boolean {
  if (!target) return false
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus()
  return true
}

/** How long a used control is kept in view while what it opened is still loading pictures. */
const SETTLE_MS = 3000

/**
 * Scrolls the control that was just used back into view once the content it changed is drawn,
 * as when a panel it opens above it pushes it down behind the tab bar, and again while that
 * content grows as its pictures arrive. The page's scroll padding keeps it clear of the header
 * and the tab bar.
 */
export async function keepInView(control: EventTarget | null): Promise<void> {
  await nextTick()
  if (!(control instanceof Element)) return
  const bring = () => {
    if (control.isConnected) control.scrollIntoView({ block: 'nearest' })
  }
  bring()
  if (typeof ResizeObserver === 'undefined') return
  const growth = new ResizeObserver(bring)
  growth.observe(document.body)
  setTimeout(() => growth.disconnect(), SETTLE_MS)
}

/** Moves focus to the first heading of `root`'s main content; false when there is none. */
export function focusHeading(root: ParentNode = document): boolean {
  return focusTarget(screenHeading(root))
}

/**
 * Focuses the heading of `root` once it is on screen: at once when it is there, else as soon as
 * it appears (a screen drawn after its data arrives), giving up after a few seconds.
 */
export function focusHeadingWhenShown(root: ParentNode & Node = document): void {
  if (focusHeading(root)) return
  const observer = new MutationObserver(() => {
    if (focusHeading(root)) observer.disconnect()
  })
  observer.observe(root, { childList: true, subtree: true })
  setTimeout(() => observer.disconnect(), HEADING_WAIT_MS)
}

/** After every screen change but the first (the app's start), focus the new screen's heading. */
export function installScreenFocus(router: Router): void {
  let started = false
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    if (!started) {
      started = true
      return
    }
    void nextTick(() => focusHeadingWhenShown())
  })
}
