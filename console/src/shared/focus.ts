// Moving the keyboard focus to what a screen reader should read next: a new screen's heading,
// the message that says how a save went.
import { type Ref, watch } from 'vue'

/** Focuses an element that is no Tab stop of its own (a heading, a message). */
export function focusWithoutTabStop(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1
  element.focus()
}

/** Focuses the element each time it is shown (a `v-if`'d message with this template ref). */
export function useFocusWhenShown(element: Ref<HTMLElement | null>): void {
  watch(element, (shown) => {
    if (shown) focusWithoutTabStop(shown)
  })
}
