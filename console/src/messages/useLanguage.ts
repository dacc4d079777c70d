import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import { documentLanguage, localName, storeLanguage, type Language } from './language'

/** The interface language, its switch, and names read in it. */
export function useLanguage() {
  const { locale } = useI18n()
  const language = computed(() => locale.value as Language)
  function setLanguage(next: Language) {
    locale.value = next
    storeLanguage(next)
    document.documentElement.lang = documentLanguage(next)
  }
  const nameOf = (record: { name_zh: string; name_en: string }) => localName(record, language.value)
  return { language, setLanguage, nameOf }
}
