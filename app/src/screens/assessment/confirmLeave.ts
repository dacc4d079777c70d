// The question before leaving a test: the UI kit's confirm dialog with round buttons, shown
// at once without an opening animation.
import { closeDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import './leaveConfirm.css'

type Translate = (key: 'common.leaveConfirm' | 'common.confirm' | 'common.cancel') => string

/** Resolves true when the student confirms, false when they cancel. */
export function confirmLeave(t: Translate): Promise<boolean> {
  const message = t('common.leaveConfirm')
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
  void nextTick(() => nameDialog(message))
  return answer
}

// The dialog points `aria-labelledby` at its message text rather than at an element's id, which
// leaves it without a name for screen readers; name it with the question itself.
function nameDialog(message: string): void {
  const dialog = document.querySelector('.leaveConfirm[role="dialog"]')
  dialog?.removeAttribute('aria-labelledby')
  dialog?.setAttribute('aria-label', message)
}

/** Takes the question away, when its screen goes for another reason (a logout). */
export const dismissLeaveQuestion = closeDialog
