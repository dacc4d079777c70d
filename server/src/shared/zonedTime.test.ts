/*
 * Checks the zone helpers against instants fixed with Date.UTC, so no expectation depends on the
 * zone of the host that runs the tests. The cases gather where zones go wrong: a day that differs
 * from the UTC one, half-hour offsets, and clock changes that skip or repeat an hour. Expected
 * values are either epoch milliseconds or ISO text that shows the offset in force.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  dayOf,
  isCalendarDay,
  isTimeZone,
  isoWithOffset,
  lastDaysFrom,
  nextWeek,
  startOfDay,
  startOfWeek,
  timeOfWallClock,
} from './zonedTime'

const HK = 'Asia/Hong_Kong'
// 00:30 on Tuesday 13 October in Hong Kong, still the 12th in UTC (and on a UTC host).
const justAfterMidnight = Date.UTC(2026, 9, 12, 16, 30)

describe('a time in a zone', () => {
  // One instant read in four zones. St John's is 150 minutes behind, so the sign is written apart
  // from the digits: 150 splits into 02 and 30, giving -02:30.
  it.each([
    [HK, '2026-10-13', '2026-10-13T00:30:00+08:00'],
    ['UTC', '2026-10-12', '2026-10-12T16:30:00+00:00'],
    ['Asia/Kolkata', '2026-10-12', '2026-10-12T22:00:00+05:30'],
    ['America/St_Johns', '2026-10-12', '2026-10-12T14:00:00-02:30'],
  ])('in %s falls on %s and reads %s', (zone, day, iso) => {
    expect(dayOf(justAfterMidnight, zone)).toBe(day)
    expect(isoWithOffset(justAfterMidnight, zone)).toBe(iso)
  })
})

describe('days and weeks in a zone', () => {
  it.each([
    ['midnight in Hong Kong', HK, '2026-10-13', Date.UTC(2026, 9, 12, 16)],
    [
      'midnight before a change to summer time',
      'Europe/London',
      '2026-03-29',
      Date.UTC(2026, 2, 29),
    ],
    ['midnight after it', 'Europe/London', '2026-03-30', Date.UTC(2026, 2, 29, 23)],
    // Cuba's clocks go from 00:00 to 01:00: that day starts at 01:00.
    ['a midnight the clocks skip', 'America/Havana', '2026-03-08', Date.UTC(2026, 2, 8, 5)],
  ])('starts a day at %s', (_case, zone, day, start) => {
    // Havana takes all three steps of startOfDay: the first guess is 05:00 UTC, the second pass
    // gives 04:00 UTC, which is still 7 March there, and the loop adds the missing hour.
    expect(startOfDay(day, zone)).toBe(start)
  })

  it('starts the week on Monday at midnight in the zone, not the host', () => {
    const sundayNight = Date.UTC(2026, 10, 8, 15, 30) // 23:30 HK, Sunday 8 November
    const mondayMorning = Date.UTC(2026, 10, 8, 16, 30) // 00:30 HK, Monday 9 November
    // Sunday counts as the last day of the week: weekday 0 goes back (0 + 6) % 7 = 6 days, to 2
    // November, while a Monday goes back none.
    expect(startOfWeek(sundayNight, HK)).toBe(Date.UTC(2026, 10, 1, 16))
    expect(startOfWeek(mondayMorning, HK)).toBe(Date.UTC(2026, 10, 8, 16))
  })

  it('moves a week on by the calendar across a change of clocks', () => {
    const monday = startOfDay('2026-03-23', 'Europe/London')
    expect(nextWeek(monday, 'Europe/London') - monday).toBe(7 * 24 * 3_600_000 - 3_600_000)
  })

  it('counts the last 7 days as today and the six before, from midnight', () => {
    expect(lastDaysFrom(justAfterMidnight, 7, HK)).toBe(Date.UTC(2026, 9, 6, 16))
    expect(lastDaysFrom(justAfterMidnight, 1, HK)).toBe(Date.UTC(2026, 9, 12, 16))
  })

  it('does calendar arithmetic on days and knows which days exist', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01')
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29')
    // 2026-02-29 has the right shape but rolls over to 2026-03-01, so it no longer equals itself;
    // 2026-1-01 already fails the pattern.
    expect(['2026-02-28', '2026-02-29', '2026-13-01', '2026-1-01'].map(isCalendarDay)).toEqual([
      true,
      false,
      false,
      false,
    ])
  })

  it('knows IANA zone names', () => {
    expect([HK, 'UTC', 'Hong Kong', 'Asia/Atlantis', ''].map(isTimeZone)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('a wall-clock time read in a zone', () => {
  // London's 01:30 on 29 March does not exist and comes out an hour later, at 02:30; on 25 October
  // it occurs twice and the second, at +00:00, is taken.
  it.each([
    [HK, '2026-10-13T17:00', '2026-10-13T17:00:00+08:00'],
    ['Europe/London', '2026-03-29T01:30', '2026-03-29T02:30:00+01:00'],
    ['Europe/London', '2026-10-25T01:30', '2026-10-25T01:30:00+00:00'],
    ['America/New_York', '2026-11-01T12:00', '2026-11-01T12:00:00-05:00'],
  ])('%s %s', (zone, text, iso) => {
    expect(isoWithOffset(timeOfWallClock(text, zone)!, zone)).toBe(iso)
  })

  it.each(['2026-02-30T10:00', '2026-10-13T24:00', '2026-10-13T10:60', '2026-10-13 10:00'])(
    'none for %s',
    (text) => {
      expect(timeOfWallClock(text, HK)).toBeUndefined()
    },
  )
})
