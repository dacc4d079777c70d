// Builds the console the way the page starts it, so that component tests mount the same thing.
import { createApp, type App as VueApp } from 'vue'
import type { RouterHistory } from 'vue-router'
import { CONSOLE_CONTEXT, createSession, type ConsoleContext } from '@/api/context'
import { createConsoleApi } from '@/api/consoleApi'
import { createMessages } from '@/messages/i18n'
import { readStoredLanguage } from '@/messages/language'
import App from './App.vue'
import { installPageFocus } from './pageFocus'
import { createConsoleRouter, installSessionGuard } from './routes'

export function createConsole(apiBase: string, history: RouterHistory) {
  const session = createSession()
  const router = createConsoleRouter(history)
  const api = createConsoleApi(apiBase, {
    onUnauthorized() {
      session.user = null
      const current = router.currentRoute.value
      if (!current.meta.public) {
        void router.replace({ name: 'sign-in', query: { next: current.fullPath } })
      }
    },
  })
  installSessionGuard(router, api, session)
  installPageFocus(router)
  const context: ConsoleContext = { api, session }
  const messages = createMessages(readStoredLanguage())
  const app: VueApp = createApp(App)
  app.use(messages).use(router).provide(CONSOLE_CONTEXT, context)
  return { app, router, context, messages }
}
