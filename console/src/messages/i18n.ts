// The console's own texts (vue-i18n, precompiled at build time) and Element Plus's texts (its
// pickers, pagination and empty tables), switched together with the page's language.
import { createI18n } from 'vue-i18n'
import { DEFAULT_LANGUAGE, documentLanguage, type Language } from './language'
import en from './locales/en.json'
import zh from './locales/zh.json'

export type MessageSchema = typeof zh

export function createMessages(language: Language) {
  const i18n = createI18n<[MessageSchema], Language, false>({
    legacy: false,
    locale: language,
    fallbackLocale: DEFAULT_LANGUAGE,
    messages: { zh, en },
    missingWarn: false,
    fallbackWarn: false,
  })
  document.documentElement.lang = documentLanguage(language)
  return i18n
}

export type Messages = ReturnType<typeof createMessages>
