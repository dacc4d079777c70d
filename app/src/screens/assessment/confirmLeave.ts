// The question before leaving a test: the UI kit's confirm dialog with round buttons, shown
// at once without an opening animation.
import { closeDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { trapFocus } from '@/shell/modalFocus'
import './leaveConfirm.css'

type Translate = (key: 'common.leaveConfirm' | 'common.confirm' | 'common.cancel') => string

/** Resolves true when the student confirms, false when they cancel. */
export function confirmLeave(t: Translate): Promise<boolean> {
  const message = t('common.leaveConfirm')
  const opener = document.activeElement
  const answer = showConfirmDialog({
    message,
    confirmButtonText: t('common.confirm'),
    cancelButtonText: t('common.cancel'),
    theme: 'round-button',
    transition: 'none',
    className: 'leaveConfirm',
  }).then(
    () => true,
    () => false,
  )
  // After the dialog's own start-up, which focuses the dialog itself.
  setTimeout(() => {
    const dialog = document.querySelector<HTMLElement>('.leaveConfirm[role="dialog"]')
    if (!dialog?.isConnected) return
    nameDialog(dialog, message)
    const release = holdFocus(dialog, opener)
    void answer.then(release)
  }, 0)
  return answer
}

// Focus starts on the safe answer (stay), so that a stray Enter never leaves a timed test; the
// dialog's own Enter key, which confirms, then never fires. Escape stays, as a tap on cancel.
function holdFocus(dialog: HTMLElement, opener: Element | null): () => void {
  const stay = dialog.querySelector<HTMLElement>('.van-dialog__cancel')
  return trapFocus(dialog, { close: () => stay?.click(), initial: stay, returnTo: opener })
}

// The dialog points `aria-labelledby` at its message text rather than at an element's id, which
// leaves it without a name for screen readers; name it with the question itself.
function nameDialog(dialog: HTMLElement, message: string): void {
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', message)
}

/** Takes the question away, when its screen goes for another reason (a logout). */
export const dismissLeaveQuestion = closeDialog
