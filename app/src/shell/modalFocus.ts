// Focus in a popup, a sheet or a dialog, as a keyboard or screen-reader user needs it: it moves
// in when the popup opens, Tab and Shift+Tab stay inside, Escape closes what a tap outside
// closes, and focus goes back to the control that opened it. The mobile kit's popups do none
// of this themselves.
import type { PopupInstance } from 'vant/es/popup'
import { nextTick, onBeforeUnmount, unref, watch, type Ref } from 'vue'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

export interface TrapOptions {
  /** Closes the popup; Escape calls it. */
  close: () => void
  /** The control to focus first; else the first control inside, else the popup itself. */
  initial?: HTMLElement | null
  /** Where focus goes back to on release; by default what had focus when the trap was set. */
  returnTo?: Element | null
}

function controlsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.hidden)
}

function focusInto(root: HTMLElement, initial?: HTMLElement | null): void {
  const target = initial ?? controlsIn(root)[0] ?? root
  if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  target.focus()
}

/** The control Tab (or Shift+Tab) should move to from `active`, or null to let it be. */
function wrapTarget(controls: HTMLElement[], active: Element | null, backwards: boolean) {
  const first = controls[0]
  const last = controls[controls.length - 1]
  const index = active ? controls.indexOf(active as HTMLElement) : -1
  if (index < 0) return backwards ? last : first
  if (backwards && index === 0) return last
  if (!backwards && index === controls.length - 1) return first
  return null
}

/**
 * Holds keyboard focus inside `root` until the returned release is called, which gives focus
 * back to whatever had it before.
 */
export function trapFocus(root: HTMLElement, options: TrapOptions): () => void {
  const returnTo = options.returnTo === undefined ? document.activeElement : options.returnTo
  const opener = returnTo instanceof HTMLElement ? returnTo : null
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      options.close()
    } else if (event.key === 'Tab') {
      const controls = controlsIn(root)
      const target = controls.length
        ? wrapTarget(controls, document.activeElement, event.shiftKey)
        : root
      if (target) {
        event.preventDefault()
        target.focus()
      }
    }
  }
  document.addEventListener('keydown', onKeydown, true)
  focusInto(root, options.initial)
  return () => {
    document.removeEventListener('keydown', onKeydown, true)
    if (opener?.isConnected) opener.focus()
  }
}

export interface ModalFocusOptions {
  /** The popup's element once it is on screen. */
  element: () => HTMLElement | null | undefined
  /** The control to focus first, when it is not the popup's first control. */
  initial?: () => HTMLElement | null | undefined
}

/** Traps focus in a popup shown through `shown`; Escape sets `shown` to false. */
export function useModalFocus(shown: Ref<boolean>, options: ModalFocusOptions): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(shown, async (isShown) => {
    stop()
    if (!isShown) return
    await nextTick()
    const root = options.element()
    if (root && shown.value) {
      release = trapFocus(root, {
        close: () => (shown.value = false),
        initial: options.initial?.(),
      })
    }
  })
  onBeforeUnmount(stop)
}

/**
 * The element of a mobile-kit popup. The kit puts its `popupRef` on the instance as a ref,
 * though its type declares it unwrapped, so it is unwrapped here either way.
 */
export function popupElement(popup: PopupInstance | undefined): HTMLElement | undefined {
  return unref(popup?.popupRef)
}
