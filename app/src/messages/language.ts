// The interface language: "zh" (the default and the fallback) or "en", stored as plain text
// under `lang` so that the choice survives a restart.
export type Language = 'zh' | 'en'

export const LANGUAGE_KEY = 'lang'
export const DEFAULT_LANGUAGE: Language = 'zh'

export function readStoredLanguage(storage: Storage = localStorage): Language {
  return storage.getItem(LANGUAGE_KEY) === 'en' ? 'en' : DEFAULT_LANGUAGE
}

export function storeLanguage(language: Language, storage: Storage = localStorage): void {
  storage.setItem(LANGUAGE_KEY, language)
}

/** The value of the page's `lang` attribute for an interface language. */
export function documentLanguage(language: Language): string {
  return language === 'zh' ? 'zh-Hant' : 'en'
}
