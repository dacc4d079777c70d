// The app's fourteen screens, one route each, and the mistakes exercise and an assignment's
// exercise on the type exercise's screen. Screens load on first visit, so that the first
// screen does not wait for code it does not show.
import type { RouteRecordRaw } from 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** The route needs a logged-in student; without one the login guard sends to "/login". */
    needLogin: boolean
  }
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'home',
    component: () => import('@/screens/progress/HomeView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/about',
    name: 'about',
    component: () => import('./AboutView.vue'),
    meta: { needLogin: false },
  },
  {
    path: '/first_exercise',
    name: 'first_exercise',
    component: () => import('@/screens/assessment/FirstExerciseView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/exercise',
    name: 'exercise',
    component: () => import('@/screens/assessment/ExerciseView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/exercise2',
    name: 'exercise2',
    component: () => import('@/screens/assessment/Exercise2View.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/mistakes',
    name: 'mistakes',
    component: () => import('@/screens/assessment/Exercise2View.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/assignment',
    name: 'assignment',
    component: () => import('@/screens/assessment/Exercise2View.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/user',
    name: 'user',
    component: () => import('@/screens/progress/UserView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/category',
    name: 'category',
    component: () => import('@/screens/content/CategoryView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/login',
    name: 'login',
    component: () => import('@/screens/login/LoginView.vue'),
    meta: { needLogin: false },
  },
  {
    path: '/report',
    name: 'report',
    component: () => import('@/screens/progress/ReportView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/topic',
    name: 'topic',
    component: () => import('@/screens/content/TopicView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/weekly',
    name: 'weekly',
    component: () => import('@/screens/content/WeeklyView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/match',
    name: 'match',
    component: () => import('./MatchView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/reviewex',
    name: 'reviewex',
    component: () => import('@/screens/assessment/ReviewexView.vue'),
    meta: { needLogin: true },
  },
  {
    path: '/all_weekly',
    name: 'all_weekly',
    component: () => import('@/screens/content/AllWeeklyView.vue'),
    meta: { needLogin: true },
  },
]
