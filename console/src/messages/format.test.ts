import { describe, expect, it } from 'vitest'
import { dayText, formatDateTime, formatDay, formatDuration, formatPercent } from './format'

describe('console figures', () => {
  it.each([
    [0, '0:00'],
    [59.6, '1:00'],
    [754, '12:34'],
    [3600 + 5 * 60 + 7, '1:05:07'],
    [-3, '0:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })

  it.each([
    [0, '0%'],
    [0.734, '73%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('share %s reads %s', (share, text) => {
    expect(formatPercent(share)).toBe(text)
  })

  it('writes a day in the local calendar, with leading zeros', () => {
    expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })

  // The browser's zone and locale are not the school's: neither changes what a teacher reads.
  it.each([
    ['zh', '2026-12-26T09:12:00+08:00', '2026年12月26日 上午9:12'],
    ['en', '2026-12-26T09:12:00+08:00', '26 Dec 2026, 09:12'],
    ['en', '2026-12-31T23:30:00+08:00', '31 Dec 2026, 23:30'],
  ] as const)('reads a time in %s on the school clock: %s', (language, iso, text) => {
    expect(formatDateTime(iso, language)).toBe(text)
  })

  it('reads a day in the console language', () => {
    expect(formatDay('2026-12-26', 'zh')).toBe('2026年12月26日')
    expect(formatDay('2026-12-26', 'en')).toBe('26 Dec 2026')
  })
})
