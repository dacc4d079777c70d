// The leave guard of a test screen: targets that need no question pass, anything else asks
// first. Where a confirmed move goes to the entry below in the history, the guard can step
// back instead, so that leaving does not grow the history.
import {
  onBeforeRouteLeave,
  type RouteLocationNormalized,
  type Router,
  useRouter,
} from 'vue-router'
import { onUnmounted } from 'vue'
import { useI18n } from 'vue-i18n'
import { previousLocation } from '@/shell/navigation'
import { confirmLeave, dismissLeaveQuestion } from './confirmLeave'

export interface LeaveRules {
  /** Full paths that leave without a question. */
  freeTargets: readonly string[]
  /** A confirmed move to the previous history entry becomes one back step. */
  backStepToPrevious?: boolean
  /** Asks only while this holds; by default always. */
  askWhile?: () => boolean
}

/** A move by the browser's own back or forward has already moved the history entry. */
function movedByHistory(router: Router, to: RouteLocationNormalized): boolean {
  return router.options.history.state.current === to.fullPath
}

export function useLeaveGuard(rules: LeaveRules): void {
  const router = useRouter()
  const { t } = useI18n()
  // set while the back step that the guard itself started is under way
  let passBack = false

  onBeforeRouteLeave(async (to) => {
    if (rules.freeTargets.includes(to.fullPath)) return true
    if (rules.askWhile && !rules.askWhile()) return true
    if (passBack) {
      passBack = false
      return true
    }
    if (!(await confirmLeave(t))) return false
    if (
      rules.backStepToPrevious &&
      !movedByHistory(router, to) &&
      to.fullPath === previousLocation(router)
    ) {
      passBack = true
      router.back()
      return false
    }
    return true
  })

  onUnmounted(dismissLeaveQuestion)
}
