// The console's two languages, the one a teacher chose last (kept on this browser), and how a
// record's bilingual fields are read in the current one.
export type Language = 'zh' | 'en'

export const DEFAULT_LANGUAGE: Language = 'zh'
const STORAGE_KEY = 'console.language'

export function readStoredLanguage(storage: Storage = localStorage): Language {
  return storage.getItem(STORAGE_KEY) === 'en' ? 'en' : DEFAULT_LANGUAGE
}

export function storeLanguage(language: Language, storage: Storage = localStorage): void {
  storage.setItem(STORAGE_KEY, language)
}

/** The page's `lang` for an interface language. */
export const documentLanguage = (language: Language) => (language === 'zh' ? 'zh-Hant' : 'en')

/** A record's name in the language given, falling back on the other where one is empty. */
export function localName(record: { name_zh: string; name_en: string }, language: Language) {
  const [first, second] =
    language === 'zh' ? [record.name_zh, record.name_en] : [record.name_en, record.name_zh]
  return first || second
}
