import { describe, expect, it } from 'vitest'
import { dueWarning } from './timeWarnings'

const MIN = 60_000

describe('the time warnings', () => {
  it.each([
    ['with more than 5 minutes left', 5 * MIN + 1000, 30 * MIN, [], null],
    ['at 5 minutes left', 5 * MIN, 30 * MIN, [], { minutes: 5, warned: [5] }],
    ['again after the 5-minute warning', 4 * MIN, 30 * MIN, [5], null],
    ['at 1 minute left', MIN, 30 * MIN, [5], { minutes: 1, warned: [5, 1] }],
    ['past both while away: only the nearer', 50_000, 30 * MIN, [], { minutes: 1, warned: [5, 1] }],
    ['when both were given', 10_000, 30 * MIN, [5, 1], null],
    ['at the end', 0, 30 * MIN, [], null],
    ['at the start of a 5-minute test', 5 * MIN, 5 * MIN, [], null],
    ['at 1 minute left of a 5-minute test', MIN, 5 * MIN, [], { minutes: 1, warned: [1] }],
  ] as const)('%s', (_label, remaining, limit, warned, due) => {
    expect(dueWarning(remaining, limit, warned)).toEqual(due)
  })
})
