import { describe, expect, it } from 'vitest'
import { performanceLevel, selfTestOutcome } from './levels'
import { timeAnnouncement } from './timeAnnouncement'

describe('the placement test’s performance level', () => {
  const thresholds = { a: 12, b: '8', c: 4, d: 1 }
  it.each([
    [12, 'A'],
    [11, 'B'],
    [8, 'B'],
    [7, 'C'],
    [4, 'C'],
    [1, 'D'],
    [0, 'D'],
  ])('score %i gives Level %s', (score, level) => {
    expect(performanceLevel(score, thresholds)).toBe(level)
  })
})

describe('the self-test’s outcome', () => {
  it.each([
    ['at the upgrade threshold', 20, 20, 8, 'common.levelup', 1, 0],
    ['just under it', 19, 20, 8, 'common.levelkeep', 0, 0],
    ['just over the degrade threshold', 9, 20, 8, 'common.levelkeep', 0, 0],
    ['at the degrade threshold', 8, 20, 8, 'common.leveldown', 0, 1],
    ['where both hold', 10, '10', '12', 'common.levelup', 1, 1],
  ])('%s', (_label, score, upgradeAt, degradeAt, message, upgrade, degrade) => {
    expect(selfTestOutcome(score, upgradeAt, degradeAt)).toEqual({ message, upgrade, degrade })
  })
})

describe('texts made from numbers', () => {
  it.each([
    [1_800_000, { minutes: 30 }],
    [1_799_000, { minutes: 29 }],
    [60_000, { minutes: 1 }],
    [59_000, { lessThanAMinute: true }],
    [30_000, { seconds: 30 }],
    [10_000, { seconds: 10 }],
    [0, null],
  ])('announces %i ms left as %o', (remaining, announcement) => {
    expect(timeAnnouncement(remaining)).toEqual(announcement)
  })
})
