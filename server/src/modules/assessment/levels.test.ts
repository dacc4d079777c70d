import { describe, expect, it } from 'vitest'
import { decideMove, levelAfter, type Level, type Move } from './levels'

describe('decideMove', () => {
  it.each([
    ['at exactly upgrade', 20, { upgrade: 20, degrade: 8 }, 'up'],
    ['one below upgrade', 19, { upgrade: 20, degrade: 8 }, 'stay'],
    ['one above degrade', 9, { upgrade: 20, degrade: 8 }, 'stay'],
    ['at exactly degrade', 8, { upgrade: 20, degrade: 8 }, 'down'],
    ['both thresholds met: up wins', 10, { upgrade: 10, degrade: 12 }, 'up'],
    ['nothing right', 0, { upgrade: 20, degrade: 0 }, 'down'],
  ] as const)('%s', (_case, score, paper, move) => {
    expect(decideMove(score, paper)).toBe(move)
  })
})

describe('levelAfter', () => {
  it.each<[string, Level, Level, Move, Level]>([
    ['up from the current level', 'C', 'C', 'up', 'B'],
    ['down from the current level', 'C', 'C', 'down', 'D'],
    ['up stops at A', 'A', 'A', 'up', 'A'],
    ['down stops at D', 'D', 'D', 'down', 'D'],
    ['passing a lower paper keeps the level', 'B', 'D', 'up', 'B'],
    ['passing the paper just below keeps the level', 'B', 'C', 'up', 'B'],
    ['failing a lower paper drops below it', 'B', 'C', 'down', 'D'],
    ['staying on a lower paper keeps the level', 'A', 'C', 'stay', 'A'],
  ])('%s', (_case, current, tested, move, after) => {
    expect(levelAfter(current, tested, move)).toBe(after)
  })
})
