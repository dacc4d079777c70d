// The document's title names the screen and the app in the interface language, so that a
// screen reader announces where a navigation led and the browser's tabs tell screens apart.
import { watch } from 'vue'
import type { Router } from 'vue-router'
import type { Messages } from '@/messages/i18n'

export function installPageTitle(router: Router, messages: Messages): void {
  const { t, te, locale } = messages.global
  const update = () => {
    const key = `page.${String(router.currentRoute.value.name ?? '')}`
    const app = t('page.app')
    document.title = te(key) ? `${t(key)} · ${app}` : app
  }
  router.afterEach(update)
  watch(locale, update)
}
