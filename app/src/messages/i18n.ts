// The message catalogue and the switch between the two interface languages. Vant keeps its own
// texts (dialog buttons, loading captions) in its own locale, which follows the app's.
import Locale from 'vant/es/locale'
import enUS from 'vant/es/locale/lang/en-US'
import zhTW from 'vant/es/locale/lang/zh-TW'
import { createI18n } from 'vue-i18n'
import { DEFAULT_LANGUAGE, documentLanguage, type Language } from './language'
import type zh from './locales/zh.json'

export type MessageSchema = typeof zh

// Each language's texts: the catalogue in `<lang>.json`, and the texts a screen area adds for
// itself (its notices, its accessible names) in `<area>.<lang>.json` under a group of its own.
const files = import.meta.glob<MessageSchema>('./locales/*.json', {
  eager: true,
  import: 'default',
})

function messagesOf(language: Language): MessageSchema {
  const merged: Record<string, unknown> = {}
  for (const [path, groups] of Object.entries(files)) {
    if (path.endsWith(`/${language}.json`) || path.endsWith(`.${language}.json`)) {
      Object.assign(merged, groups)
    }
  }
  return merged as MessageSchema
}

export function createMessages(language: Language) {
  const i18n = createI18n<[MessageSchema], Language, false>({
    legacy: false,
    locale: language,
    fallbackLocale: DEFAULT_LANGUAGE,
    messages: { zh: messagesOf('zh'), en: messagesOf('en') },
    missingWarn: false,
    fallbackWarn: false,
  })
  applyToPlatform(language)
  return i18n
}

export type Messages = ReturnType<typeof createMessages>

/** Switches every catalogue text on screen at once; nothing needs to be rebuilt. */
export function switchLanguage(composer: { locale: { value: string } }, language: Language): void {
  composer.locale.value = language
  applyToPlatform(language)
}

function applyToPlatform(language: Language): void {
  if (language === 'en') Locale.use('en-US', enUS)
  else Locale.use('zh-TW', zhTW)
  document.documentElement.lang = documentLanguage(language)
}
