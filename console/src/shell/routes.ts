// The console's screens. Every screen but the first is loaded when opened, so that the charts
// and the admin screens never weigh on the sign-in and the classes list.
import {
  createRouter,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import type { ConsoleSession } from '@/api/context'
import type { ConsoleApi } from '@/api/consoleApi'
import ClassesView from '@/screens/classes/ClassesView.vue'
import SignInView from '@/screens/signin/SignInView.vue'
import ConsoleLayout from './ConsoleLayout.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** Open without a session. */
    public?: boolean
    adminOnly?: boolean
  }
}

const routes: RouteRecordRaw[] = [
  { path: '/sign-in', name: 'sign-in', component: SignInView, meta: { public: true } },
  {
    path: '/',
    component: ConsoleLayout,
    children: [
      { path: '', redirect: { name: 'classes' } },
      { path: 'classes', name: 'classes', component: ClassesView },
      {
        path: 'classes/:classId(\\d+)',
        name: 'class',
        component: () => import('@/screens/classes/ClassView.vue'),
      },
      {
        path: 'assignments/:assignmentId(\\d+)',
        name: 'assignment',
        component: () => import('@/screens/assignments/AssignmentView.vue'),
      },
      {
        path: 'students/:studentId(\\d+)',
        name: 'student',
        component: () => import('@/screens/students/StudentView.vue'),
      },
      {
        path: 'students/:studentId(\\d+)/self-tests/:evaluationId(\\d+)',
        name: 'self-test',
        component: () => import('@/screens/students/SelfTestView.vue'),
      },
      {
        path: 'classes/:classId(\\d+)/mastery',
        name: 'mastery',
        component: () => import('@/screens/progress/MasteryView.vue'),
      },
      {
        path: 'classes/:classId(\\d+)/scores',
        name: 'scores',
        component: () => import('@/screens/progress/ScoresView.vue'),
      },
      {
        path: 'classes/:classId(\\d+)/report',
        name: 'class-report',
        component: () => import('@/screens/progress/ReportView.vue'),
      },
      {
        path: 'students/:studentId(\\d+)/report',
        name: 'student-report',
        component: () => import('@/screens/progress/ReportView.vue'),
      },
      {
        path: 'students/:studentId(\\d+)/sections/:sectionId(\\d+)',
        name: 'section-answers',
        component: () => import('@/screens/progress/SectionAnswersView.vue'),
      },
      {
        path: 'questions',
        name: 'questions',
        component: () => import('@/screens/questions/QuestionsView.vue'),
      },
      {
        path: 'audit',
        name: 'audit',
        component: () => import('@/screens/admin/AuditView.vue'),
        meta: { adminOnly: true },
      },
      {
        path: 'imports',
        name: 'imports',
        component: () => import('@/screens/admin/ImportView.vue'),
        meta: { adminOnly: true },
      },
      {
        path: 'packs',
        name: 'packs',
        component: () => import('@/screens/admin/PacksView.vue'),
        meta: { adminOnly: true },
      },
      {
        path: 'help',
        name: 'help',
        component: () => import('@/screens/help/HelpView.vue'),
      },
    ],
  },
  { path: '/:rest(.*)*', redirect: { name: 'classes' } },
]

export function createConsoleRouter(history: RouterHistory): Router {
  return createRouter({ history, routes })
}

/**
 * Asks the server once whether the browser has a session (the cookie is out of the page's
 * reach), then keeps screens behind the sign-in and the admin's screens for admins.
 */
export function installSessionGuard(router: Router, api: ConsoleApi, session: ConsoleSession) {
  router.beforeEach(async (to) => {
    if (!session.checked) {
      const checking = api.session()
      loadScreens(to)
      try {
        session.user = await checking
      } catch {
        session.user = null
      }
      session.checked = true
    }
    // a signed-in teacher who opens the sign-in again goes on to the classes
    if (to.name === 'sign-in' && session.user) return { name: 'classes' }
    if (to.meta.public) return true
    if (!session.user) {
      return { name: 'sign-in', query: to.fullPath === '/' ? {} : { next: to.fullPath } }
    }
    if (to.meta.adminOnly && session.user.role !== 'admin') return { name: 'classes' }
    return true
  })
}

/**
 * Asks for the code of the screens a navigation leads to, so that on the first one it comes
 * while the session is checked rather than after. Every function among the routes' components
 * is a screen loaded when opened; the router takes up the same modules when it resolves them.
 */
function loadScreens(to: RouteLocationNormalized): void {
  for (const record of to.matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component === 'function') {
        // a screen that fails to load fails again, and is reported, when the router asks for it
        ;(component as () => Promise<unknown>)().catch(() => undefined)
      }
    }
  }
}
