import type { Router } from 'vue-router'
import { useRouter } from 'vue-router'
import { useUserStore } from '@/stores/user'

/**
 * Ends the session on this device: the user record returns to its defaults (the tokens go with
 * it) and the login screen opens. The remembered login and the weekly highlight stay.
 */
export function logout(user: ReturnType<typeof useUserStore>, router: Router): void {
  user.reset()
  void router.push('/login')
}

export function useLogout(): () => void {
  const user = useUserStore()
  const router = useRouter()
  return () => logout(user, router)
}
