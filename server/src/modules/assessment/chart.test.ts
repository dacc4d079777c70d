/*
 * Tables of cases pin down how chart positions are clamped and rounded and how waiting times round
 * up, calling the pure functions directly.
 */
import { describe, expect, it } from 'vitest'
import { chartPosition, progressTowardUpgrade, waitingTime } from './chart'

describe('chartPosition', () => {
  // Halves round up: D at 0.5 gives 12.5, so 13; 4 of 6 in C gives 25 + 16.67, so 42.
  it.each([
    ['halfway through D', 'D', 0.5, 13],
    ['halfway through A', 'A', 0.5, 88],
    ['the top of A', 'A', 1, 100],
    ['past upgrade is capped at the top', 'B', 1.4, 75],
    ['the bottom of D still shows', 'D', 0, 1],
    ['two thirds of the way through C', 'C', progressTowardUpgrade(4, 6), 42],
  ] as const)('%s', (_case, level, progress, position) => {
    expect(chartPosition(level, progress)).toBe(position)
  })
})

describe('waitingTime', () => {
  const now = 1_000_000
  // One millisecond over 61 minutes counts as 62, hence 1 hour 2 in the last case.
  it.each([
    ['none set', null, { hours: 0, minutes: 0 }],
    ['already passed', now - 1, { hours: 0, minutes: 0 }],
    ['a second left rounds up to a minute', now + 1000, { hours: 0, minutes: 1 }],
    ['exactly a day', now + 24 * 3_600_000, { hours: 24, minutes: 0 }],
    ['an hour and a bit', now + 3_600_000 + 60_001, { hours: 1, minutes: 2 }],
  ] as const)('%s', (_case, nextTestAt, expected) => {
    expect(waitingTime(nextTestAt, now)).toEqual(expected)
  })
})
