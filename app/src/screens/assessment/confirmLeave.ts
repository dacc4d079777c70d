// The question before leaving a test: the UI kit's confirm dialog with round buttons, shown
// at once without an opening animation.
import { closeDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import './leaveConfirm.css'

type Translate = (key: 'common.leaveConfirm' | 'common.confirm' | 'common.cancel') => string

/** Resolves true when the student confirms, false when they cancel. */
export function confirmLeave(t: Translate): Promise<boolean> {
  return showConfirmDialog({
    message: t('common.leaveConfirm'),
    confirmButtonText: t('common.confirm'),
    cancelButtonText: t('common.cancel'),
    theme: 'round-button',
    transition: 'none',
    className: 'leaveConfirm',
  }).then(
    () => true,
    () => false,
  )
}

/** Takes the question away, when its screen goes for another reason (a logout). */
export const dismissLeaveQuestion = closeDialog
