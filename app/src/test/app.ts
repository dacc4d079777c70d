// Renders the whole app in a component test, the way start-up builds it, at a given location.
// The server is stood in for at the HTTP boundary (MSW) with `API` as its address.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getActivePinia } from 'pinia'
import { createWebHistory, type Router } from 'vue-router'
import { createApiClient } from '@/api/apiClient'
import { APP_CONTEXT, type AppContext } from '@/api/context'
import { createScoreDelivery } from '@/api/scoreDelivery'
import { createMessages, type Messages } from '@/messages/i18n'
import { readStoredLanguage } from '@/messages/language'
import App from '@/shell/App.vue'
import { createAppRouter, installLoginGuard } from '@/shell/navigation'
import { installPageTitle } from '@/shell/pageTitle'
import { installScreenFocus } from '@/shell/screenFocus'
import { useUserStore } from '@/stores/user'

/** The API's base address in component tests; MSW handlers listen here. */
export const API = 'http://localhost/api/'

/**
 * A stand-in for every endpoint a test does not answer itself: the request fails as if the
 * network were down, instead of going out to a server that is not there.
 */
export const otherRequestsFail = http.all(`${API}*`, () => HttpResponse.error())

export interface RenderedApp {
  wrapper: VueWrapper
  router: Router
  messages: Messages
  context: AppContext
}

/** Mounts the app on the current test device (see `freshDevice`) and opens `path`. */
export async function renderApp(path: string): Promise<RenderedApp> {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('renderApp needs a test device: call freshDevice() first')
  const api = createApiClient(API, () => useUserStore(pinia).token)
  const context: AppContext = {
    config: { apiUrl: API, curOs: 'android' },
    api,
    scores: createScoreDelivery(api, () => useUserStore(pinia)),
  }
  const messages = createMessages(readStoredLanguage())
  const router = createAppRouter(createWebHistory())
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [messages, pinia, router], provide: { [APP_CONTEXT]: context } },
  })
  installLoginGuard(router, () => useUserStore(pinia).userId)
  installPageTitle(router, messages)
  installScreenFocus(router)
  await router.push(path)
  await flushPromises()
  return { wrapper, router, messages, context }
}

/** Waits until pending requests, their replies and the re-render have all run. */
export async function settleApp(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
