// Navigation between the screens: the router with the route table and the login guard.
import { createRouter, type Router, type RouterHistory } from 'vue-router'
import { isEmptyId } from '@/stores/user'
import { routes } from './routes'

export function createAppRouter(history: RouterHistory): Router {
  return createRouter({ history, routes })
}

/**
 * The login guard: a route that needs a login, entered without a logged-in student, goes to
 * the login screen instead. The route asked for is not remembered; after a login the app
 * opens home.
 */
export function installLoginGuard(router: Router, loggedInStudent: () => unknown): void {
  router.beforeEach((to) =>
    to.meta.needLogin && isEmptyId(loggedInStudent()) ? { name: 'login' } : true,
  )
}

/** The full path of the history entry below the current one, if there is one. */
export function previousLocation(router: Router): string | undefined {
  const back = router.options.history.state.back
  return typeof back === 'string' ? back : undefined
}

/**
 * One step back in the app's history. On its first entry (the app opened from a link or a
 * bookmark) there is none, and the browser's back would leave the app: nothing happens.
 */
export function stepBack(router: Router): void {
  if (previousLocation(router) !== undefined) router.back()
}
