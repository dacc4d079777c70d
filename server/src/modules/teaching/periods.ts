// Days, weeks and periods in the school's time zone (the server's), and times as the console
// shows and exports them: ISO 8601 with the offset.
import { badRequest } from '../../plugins/errors'

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0')

/** YYYY-MM-DD of a time, in local time. */
export function localDay(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Local midnight of the Monday the week of `time` starts on. */
export function startOfWeek(time: number): number {
  const date = new Date(time)
  const sinceMonday = (date.getDay() + 6) % 7
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday).getTime()
}

/** 2026-10-12T16:00:00+08:00 */
export function isoWithOffset(time: number): string {
  const date = new Date(time)
  const offset = -date.getTimezoneOffset()
  const sign = offset >= 0 ? '+' : '-'
  return (
    `${localDay(time)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  )
}

/** Local midnight of a YYYY-MM-DD day; a day the calendar does not have is bad input. */
function dayStart(day: string, field: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  const start = new Date(year, month - 1, date)
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== date) {
    throw badRequest(`${field}: not a calendar day`)
  }
  return start.getTime()
}

export interface Period {
  /** Inclusive, in milliseconds. */
  from: number
  /** Exclusive. */
  until: number
}

/** A period of whole days, both ends inclusive and optional. */
export function periodOf(query: { from?: string | undefined; to?: string | undefined }): Period {
  const from = query.from === undefined ? 0 : dayStart(query.from, 'from')
  const until =
    query.to === undefined
      ? Number.MAX_SAFE_INTEGER
      : new Date(dayStart(query.to, 'to') + 36 * 3_600_000).setHours(0, 0, 0, 0)
  if (until <= from) throw badRequest('to: before from')
  return { from, until }
}
