// The app's own texts in each interface language, read from its message catalogue, so that a
// journey can say what the student must see in either language with one table of steps.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

export type Language = 'zh' | 'en'

export const LANGUAGES: readonly Language[] = ['zh', 'en']

const localesDir = fileURLToPath(new URL('../../app/src/messages/locales', import.meta.url))

type Groups = Record<string, Record<string, string>>

/** The catalogue `<lang>.json` together with the area files `<area>.<lang>.json`. */
function groupsOf(language: Language): Groups {
  const merged: Groups = {}
  for (const file of readdirSync(localesDir)) {
    if (file === `${language}.json` || file.endsWith(`.${language}.json`)) {
      Object.assign(merged, JSON.parse(readFileSync(join(localesDir, file), 'utf8')))
    }
  }
  return merged
}

export type Translate = (key: string, params?: Record<string, string | number>) => string

/** A translator like the app's: `t('exercise.page', { msg: 15 })`. */
export function catalogue(language: Language): Translate {
  const groups = groupsOf(language)
  return (key, params = {}) => {
    const [group, entry] = key.split('.') as [string, string]
    const text = groups[group]?.[entry]
    if (text === undefined) throw new Error(`no text "${key}" in the ${language} catalogue`)
    return text.replace(/\{\s*(\w+)\s*\}/g, (_, name: string) => String(params[name]))
  }
}

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A whole-text pattern of a catalogue text whose `msg` stands for any number. */
export function numbered(t: Translate, key: string): RegExp {
  const marker = '\u0000'
  const parts = t(key, { msg: marker }).split(marker).map(escapeRegExp)
  return new RegExp(`^${parts.join('\\d+')}$`)
}

/** The page's `lang` for an interface language. */
export const documentLanguage = (language: Language) => (language === 'zh' ? 'zh-Hant' : 'en')

/** The other of the two languages. */
export const otherLanguage = (language: Language): Language => (language === 'zh' ? 'en' : 'zh')

/**
 * Makes the device start in the interface language given, as a student who chose it in the
 * settings earlier would find it.
 */
export async function startIn(page: Page, language: Language) {
  await page.goto('/login')
  await page.evaluate((stored) => localStorage.setItem('lang', stored), language)
}
