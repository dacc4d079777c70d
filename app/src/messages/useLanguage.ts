// The current interface language for screens: reading it, choosing a two-language field by it,
// and changing it (the settings screen), which every text on screen follows at once.
import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import { switchLanguage } from './i18n'
import { type Language, storeLanguage } from './language'
import { pickLocalized } from './pickLocalized'

export function useLanguage() {
  const i18n = useI18n({ useScope: 'global' })
  const language = computed(() => i18n.locale.value as Language)

  return {
    language,
    /** The Chinese or English variant by the interface language, without fallback. */
    localized: <T>(zh: T, en: T): T => pickLocalized(language.value, zh, en),
    /** Stores the choice under `lang` and switches the whole interface to it. */
    setLanguage(next: Language) {
      storeLanguage(next)
      switchLanguage(i18n, next)
    },
  }
}
