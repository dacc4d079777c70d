// The school console's own texts in each language, read from its message catalogue, so that a
// console journey says what a teacher must see with one table of steps for both languages.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import type { Language, Translate } from './catalogue'

function messagesOf(language: Language): Record<string, unknown> {
  const file = fileURLToPath(
    new URL(`../../console/src/messages/locales/${language}.json`, import.meta.url),
  )
  return JSON.parse(readFileSync(file, 'utf8'))
}

/** A translator like the console's: `t('class.shown', { shown: 3, total: 30 })`. */
export function consoleCatalogue(language: Language): Translate {
  const messages = messagesOf(language)
  return (key, params = {}) => {
    let found: unknown = messages
    for (const part of key.split('.')) found = (found as Record<string, unknown>)?.[part]
    if (typeof found !== 'string') throw new Error(`no text "${key}" in the console's ${language}`)
    // "one | more" as vue-i18n chooses between them by the count
    const forms = found.split(' | ')
    const form = forms.length > 1 && params.count !== 1 ? forms[1]! : forms[0]!
    return form
      .replace(/\{'(.)'\}/g, '$1')
      .replace(/\{\s*(\w+)\s*\}/g, (_, name: string) => String(params[name]))
  }
}

/** Makes the console start in the language given, as a teacher who chose it earlier finds it. */
export async function startConsoleIn(page: Page, language: Language) {
  await page.addInitScript((stored) => {
    if (!localStorage.getItem('console.language')) localStorage.setItem('console.language', stored)
  }, language)
}
