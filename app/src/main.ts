// Start-up: the configuration first, then the messages in the stored language, the stores
// with their persistence, the root with the navigation, and the login guard last, so that the
// very first screen is already decided by it.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { createWebHistory } from 'vue-router'
import { createApiClient } from './api/apiClient'
import { provideAppContext } from './api/context'
import { createScoreDelivery } from './api/scoreDelivery'
import { AppConfigError, loadAppConfig } from './config/appConfig'
import { createMessages } from './messages/i18n'
import { readStoredLanguage } from './messages/language'
import App from './shell/App.vue'
import { createAppRouter, installLoginGuard } from './shell/navigation'
import { installPageTitle } from './shell/pageTitle'
import { installScreenFocus } from './shell/screenFocus'
import { hideSplashAfterFirstScreen } from './shell/splash'
import { showStartupFailure } from './shell/startupFailure'
import './shell/theme.css'
import { attachPersistence } from './stores/persistence'
import { openSecureCredentialStore } from './stores/secureCredentialStore'
import { useUserStore } from './stores/user'

async function start() {
  const config = await loadAppConfig(`${import.meta.env.BASE_URL}config.json`)
  const messages = createMessages(readStoredLanguage())
  const pinia = createPinia()
  attachPersistence({ storage: localStorage, secure: await openSecureCredentialStore() })

  const app = createApp(App)
  const user = () => useUserStore(pinia)
  const api = createApiClient(config.apiUrl, () => user().token)
  provideAppContext(app, { config, api, scores: createScoreDelivery(api, () => user()) })
  const router = createAppRouter(createWebHistory(import.meta.env.BASE_URL))
  app.use(messages).use(pinia).use(router)
  app.mount('#app')
  // The router's first navigation runs its guards only after this turn, so the guard
  // registered here already decides the first screen.
  installLoginGuard(router, () => user().userId)
  installPageTitle(router, messages)
  installScreenFocus(router)
  hideSplashAfterFirstScreen(router)
}

start().catch((error: unknown) => {
  showStartupFailure(error instanceof AppConfigError ? error.message : String(error))
})
