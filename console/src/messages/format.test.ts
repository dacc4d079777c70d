import { describe, expect, it } from 'vitest'
import { dayText, formatDuration, formatPercent } from './format'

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
})
