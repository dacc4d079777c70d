// The session check against the server. On entry a screen fires it and never waits; at
// submission a quiz waits for it before marking. Either way the answer is applied whenever it
// arrives, also after the screen that sent it has been left: 0 ends the session here too, 2
// stores the renewed tokens.
import { useRouter } from 'vue-router'
import { useUserStore } from '@/stores/user'
import { useApi, useAppConfig } from './context'
import { post } from './endpoints'
import { logout } from './logout'

/**
 * `success` as a number: a number as it is, a text by its value (empty counting as 0), false
 * as 0 and true as 1. Anything else gives NaN, which matches no answer.
 */
export function readSessionAnswer(success: unknown): number {
  if (typeof success === 'number') return success
  if (typeof success === 'boolean') return success ? 1 : 0
  if (typeof success === 'string') return Number(success)
  return Number.NaN
}

/** continue: go on (valid or renewed); ended: logged out; failed: no usable reply. */
export type SessionOutcome = 'continue' | 'ended' | 'failed'

export function useSessionCheck() {
  const api = useApi()
  const config = useAppConfig()
  const user = useUserStore()
  const router = useRouter()

  async function check(): Promise<SessionOutcome> {
    const result = await post(api, 'checkLogin.php', {
      sys: config.curOs,
      token: user.token,
      refresh_token: user.refreshToken,
    })
    if (!result.ok) return 'failed'
    const answer = readSessionAnswer(result.reply.success)
    if (answer === 0) {
      logout(user, router)
      return 'ended'
    }
    if (answer === 2) {
      user.patch({
        token: String(result.reply.token ?? ''),
        refreshToken: String(result.reply.refresh_token ?? ''),
      })
    }
    return 'continue'
  }

  return {
    /** Fire and forget, before the screen's own requests. */
    entryCheck(): void {
      void check()
    },
    /** Wait for the answer before marking and saving. */
    submitCheck: check,
  }
}
