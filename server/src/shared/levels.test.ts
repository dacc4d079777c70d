/*
 * Pins the two steps from a self-test's score to a level: the score and the paper's thresholds
 * give a move, then the move and the two levels give the new level. The second table takes its
 * moves as given, so a failure points at one step.
 */
import { describe, expect, it } from 'vitest'
import { decideMove, levelAfter, type Level, type Move } from './levels'

describe('decideMove', () => {
  // Both bounds are inclusive. In the crossed case 10 meets `upgrade` 10 and `degrade` 12, so the
  // order of the checks decides.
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
  // Columns: current level, paper's level, move, level after. A drop counts from the student's own
  // rank: A failing D goes from 3 to 2, which is B.
  it.each<[string, Level, Level, Move, Level]>([
    ['up from the current level', 'C', 'C', 'up', 'B'],
    ['down from the current level', 'C', 'C', 'down', 'D'],
    ['up stops at A', 'A', 'A', 'up', 'A'],
    ['down stops at D', 'D', 'D', 'down', 'D'],
    ['passing a lower paper keeps the level', 'B', 'D', 'up', 'B'],
    ['passing the paper just below keeps the level', 'B', 'C', 'up', 'B'],
    ['failing the paper just below drops one level', 'B', 'C', 'down', 'C'],
    ['failing a paper two below drops one level only', 'A', 'C', 'down', 'B'],
    ['failing the lowest paper from the top drops one level only', 'A', 'D', 'down', 'B'],
    ['staying on a lower paper keeps the level', 'A', 'C', 'stay', 'A'],
    ['passing a paper above (the level lowered meanwhile) moves one up', 'C', 'B', 'up', 'B'],
  ])('%s', (_case, current, tested, move, after) => {
    expect(levelAfter(current, tested, move)).toBe(after)
  })
})
