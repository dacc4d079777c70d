// How figures and times read in the console: dates in the console's own language, whatever the
// browser's locale, and times on the school's clock (the offset the server wrote them with),
// wherever the browser is; rates are whole percentages.
import type { Language } from './language'

const LOCALES: Record<Language, string> = { zh: 'zh-Hant-HK', en: 'en-GB' }

function formatterFor(
  cache: Map<Language, Intl.DateTimeFormat>,
  language: Language,
  withTime: boolean,
) {
  let formatter = cache.get(language)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALES[language], {
      dateStyle: 'medium',
      ...(withTime ? { timeStyle: 'short' as const } : {}),
      timeZone: 'UTC',
    })
    cache.set(language, formatter)
  }
  return formatter
}

const dateTimes = new Map<Language, Intl.DateTimeFormat>()
const days = new Map<Language, Intl.DateTimeFormat>()

/**
 * Makes the date formats of a language ahead of the first screen that shows dates: the first
 * one costs the browser some 10 ms of loading its locale data, better spent while the page
 * waits for the network than while it draws a table.
 */
export function prepareDateFormats(language: Language): void {
  formatterFor(dateTimes, language, true)
  formatterFor(days, language, false)
}

/** A time given as ISO 8601 with the school's offset, read on that clock. */
export function formatDateTime(iso: string, language: Language): string {
  const wallClock = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d)?/.exec(iso)?.[0]
  const time = wallClock ? new Date(`${wallClock}Z`) : new Date(iso)
  return formatterFor(dateTimes, language, true).format(time)
}

/** A calendar day given as YYYY-MM-DD, read as that day wherever the browser is. */
export function formatDay(day: string, language: Language): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  return formatterFor(days, language, false).format(new Date(Date.UTC(year, month - 1, date)))
}

/** Seconds as m:ss, or h:mm:ss past an hour. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds))
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = String(whole % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`
}

/** A share 0..1 as a whole percentage. */
export function formatPercent(share: number): string {
  return `${Math.round(share * 100)}%`
}

export function formatDecimal(value: number, places = 2): string {
  return value.toFixed(places)
}

/** A date as its YYYY-MM-DD day in the browser's time zone. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
