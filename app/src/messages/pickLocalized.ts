import type { Language } from './language'

/**
 * The Chinese or the English variant of a two-language field. There is no fallback: a missing
 * variant shows nothing, so a gap in the content is seen and mended rather than hidden.
 */
export function pickLocalized<T>(language: Language, zh: T, en: T): T {
  return language === 'zh' ? zh : en
}
