import { describe, expect, it } from 'vitest'
import { itemFigures, pointBiserial, type QuestionSums } from './itemStatistics'

/** Sums of answers given as [right, share of the attempt right, option]. */
function sums(answers: [0 | 1, number, 'A' | 'B' | 'C' | 'D' | null][]): QuestionSums {
  const options = { A: 0, B: 0, C: 0, D: 0 }
  for (const [, , option] of answers) if (option) options[option] += 1
  return {
    n: answers.length,
    right: answers.reduce((sum, [c]) => sum + c, 0),
    sumX: answers.reduce((sum, [, x]) => sum + x, 0),
    sumXX: answers.reduce((sum, [, x]) => sum + x * x, 0),
    sumRightX: answers.reduce((sum, [c, x]) => sum + c * x, 0),
    options,
  }
}

describe('item statistics of a hand-worked fixture', () => {
  // Four attempts scoring 1, 0.75, 0.25 and 0; the two best got the question (A) right, the
  // third chose B, the last left it blank. n = 4, Σc = 2, Σx = 2, Σx² = 1.625, Σcx = 1.75:
  // r = (4·1.75 − 2·2) / √((4·2 − 4)(4·1.625 − 4)) = 3 / √10 = 0.9487.
  const fixture = sums([
    [1, 1, 'A'],
    [1, 0.75, 'A'],
    [0, 0.25, 'B'],
    [0, 0, null],
  ])

  it('gives the facility, the point-biserial index and the shares, the blank in none', () => {
    const figures = itemFigures(fixture)
    expect(figures.facility).toBe(0.5)
    expect(figures.discrimination).toBeCloseTo(3 / Math.sqrt(10), 10)
    expect(figures.shares).toEqual({ A: 0.5, B: 0.25, C: 0, D: 0 })
    expect(figures.flagged).toBe(false)
  })

  it('is negative for a question the weaker attempts got right', () => {
    const reversed = sums([
      [0, 1, 'B'],
      [0, 0.75, 'B'],
      [1, 0.25, 'A'],
      [1, 0, 'A'],
    ])
    expect(pointBiserial(reversed)).toBeCloseTo(-3 / Math.sqrt(10), 10)
  })

  it.each([
    [
      'everyone right',
      sums([
        [1, 1, 'A'],
        [1, 0.5, 'A'],
      ]),
    ],
    [
      'everyone wrong',
      sums([
        [0, 1, 'B'],
        [0, 0.5, 'C'],
      ]),
    ],
    [
      'every attempt scoring the same',
      sums([
        [1, 0.5, 'A'],
        [0, 0.5, 'B'],
      ]),
    ],
    ['a single answer', sums([[1, 1, 'A']])],
  ])('has no discrimination with %s', (_case, given) => {
    expect(pointBiserial(given)).toBeNull()
  })
})

describe('questions worth a second look', () => {
  const repeat = (times: number, answer: [0 | 1, number, 'A' | 'B' | null]) =>
    Array.from({ length: times }, () => answer)
  // Ten answers whose attempt scores follow whether this question was right: a good question.
  const spread = (rightCount: number, total = 10) =>
    sums([...repeat(rightCount, [1, 0.9, 'A']), ...repeat(total - rightCount, [0, 0.3, 'B'])])

  it.each([
    ['a fair question', spread(5), false],
    ['too hard: facility 0.1', spread(1), true],
    ['too easy: facility 0.97 of 30', spread(29, 30), true],
    ['too hard but only 9 answers', spread(1, 9), false],
    [
      'right and wrong alike in good and weak attempts',
      sums([
        ...repeat(5, [1, 0.9, 'A']),
        ...repeat(5, [0, 0.9, 'B']),
        [1, 0.2, 'A'],
        [0, 0.2, 'B'],
      ]),
      true,
    ],
  ])('%s', (_case, given, flagged) => {
    expect(itemFigures(given).flagged).toBe(flagged)
  })
})
