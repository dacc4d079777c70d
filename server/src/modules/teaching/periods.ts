// The period a console query asks for: whole days of the school's time zone.
import { badRequest } from '../../plugins/errors'
import { addDays, isCalendarDay, startOfDay } from '../../shared/zonedTime'

export interface Period {
  /** Inclusive, in milliseconds. */
  from: number
  /** Exclusive. */
  until: number
}

function calendarDay(day: string, field: string): string {
  if (!isCalendarDay(day)) throw badRequest(`${field}: not a calendar day`)
  return day
}

/** A period of whole days, both ends inclusive and optional. */
export function periodOf(
  query: { from?: string | undefined; to?: string | undefined },
  timeZone: string,
): Period {
  const from = query.from === undefined ? 0 : startOfDay(calendarDay(query.from, 'from'), timeZone)
  const until =
    query.to === undefined
      ? Number.MAX_SAFE_INTEGER
      : startOfDay(addDays(calendarDay(query.to, 'to'), 1), timeZone)
  if (until <= from) throw badRequest('to: before from')
  return { from, until }
}
