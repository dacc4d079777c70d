// Calendar days and wall-clock times in the school's time zone (the TIME_ZONE setting), whatever
// the host's own zone is: what a day, a week or "the last 7 days" is, and a time as ISO 8601
// with the zone's offset. Days are YYYY-MM-DD strings; times are milliseconds since the epoch.
interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}

/** Whether the runtime knows this IANA zone name (Asia/Hong_Kong, UTC, ...). */
export function isTimeZone(name: string): boolean {
  try {
    formatterOf(name)
    return true
  } catch {
    return false
  }
}

function wallClock(time: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {}
  for (const part of formatterOf(timeZone).formatToParts(time)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  }
}

/** Minutes the zone is ahead of UTC at that time (480 in Hong Kong). */
export function offsetMinutes(time: number, timeZone: string): number {
  const wall = wallClock(time, timeZone)
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second)
  return Math.round((asUtc - Math.floor(time / 1000) * 1000) / 60_000)
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0')

function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
}

/** The day a time falls on in the zone. */
export function dayOf(time: number, timeZone: string): string {
  const wall = wallClock(time, timeZone)
  return dayText(wall.year, wall.month, wall.day)
}

/** The calendar day `days` after (or before) a day. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  const shifted = new Date(Date.UTC(year, month - 1, date + days))
  return dayText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate())
}

/** Whether YYYY-MM-DD names a day the calendar has. */
export function isCalendarDay(day: string): boolean {
  return /^\d{4}-\d\d-\d\d$/.test(day) && addDays(day, 0) === day
}

/** The first moment of a day in the zone (midnight, or the hour a clock change skipped to). */
export function startOfDay(day: string, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  const midnightUtc = Date.UTC(year, month - 1, date)
  // The offset at midnight may differ from the one a naive guess lands on; a second pass settles.
  let start = midnightUtc - offsetMinutes(midnightUtc, timeZone) * 60_000
  start = midnightUtc - offsetMinutes(start, timeZone) * 60_000
  // A clock change at midnight skips it: the day then starts where the previous one ends.
  while (dayOf(start, timeZone) < day) start += 3_600_000
  return start
}

/** Midnight of the Monday the week of `time` starts on, in the zone. */
export function startOfWeek(time: number, timeZone: string): number {
  const day = dayOf(time, timeZone)
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
  return startOfDay(addDays(day, -((weekday + 6) % 7)), timeZone)
}

/** The Monday after a week's start: by the calendar, so a week across a clock change is not 7 × 24 h. */
export function nextWeek(weekStart: number, timeZone: string): number {
  return startOfDay(addDays(dayOf(weekStart, timeZone), 7), timeZone)
}

/** The start of "the last `days` days": today and the days before it, from midnight. */
export function lastDaysFrom(now: number, days: number, timeZone: string): number {
  return startOfDay(addDays(dayOf(now, timeZone), 1 - days), timeZone)
}

/** 2026-10-12T16:00:00+08:00 */
export function isoWithOffset(time: number, timeZone: string): string {
  const wall = wallClock(time, timeZone)
  const offset = offsetMinutes(time, timeZone)
  const sign = offset >= 0 ? '+' : '-'
  return (
    `${dayText(wall.year, wall.month, wall.day)}T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  )
}

/** "2026-10-12 16:00": a time as a reader in the zone reads it. */
export function dayAndMinute(time: number, timeZone: string): string {
  const wall = wallClock(time, timeZone)
  return `${dayText(wall.year, wall.month, wall.day)} ${pad(wall.hour)}:${pad(wall.minute)}`
}

/**
 * The time a wall clock in the zone reads as YYYY-MM-DDTHH:mm; undefined for one the calendar
 * lacks. A time a clock change skips lands after the change, one it repeats on its second pass.
 */
export function timeOfWallClock(text: string, timeZone: string): number | undefined {
  const match = /^(\d{4}-\d\d-\d\d)T(\d\d):(\d\d)$/.exec(text)
  if (!match || !isCalendarDay(match[1]!)) return undefined
  const [hour, minute] = [Number(match[2]), Number(match[3])]
  if (hour > 23 || minute > 59) return undefined
  const [year, month, date] = match[1]!.split('-').map(Number) as [number, number, number]
  const asUtc = Date.UTC(year, month - 1, date, hour, minute)
  let time = asUtc - offsetMinutes(asUtc, timeZone) * 60_000
  time = asUtc - offsetMinutes(time, timeZone) * 60_000
  return time
}
