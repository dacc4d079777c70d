import { describe, expect, it } from 'vitest'
import { itemFigures, pointBiserial, type QuestionSums } from './itemStatistics'

type Answer = [right: 0 | 1, rest: number | null, option: 'A' | 'B' | 'C' | 'D' | null]

/**
 * Sums of answers given as [right, share right of the rest of the self-test, option]; a rest of
 * null is a practice answer, which counts in the facility and the shares only.
 */
function sums(answers: Answer[]): QuestionSums {
  const options = { A: 0, B: 0, C: 0, D: 0 }
  for (const [, , option] of answers) if (option) options[option] += 1
  const inSelfTests = answers.filter((answer) => answer[1] !== null) as [0 | 1, number, unknown][]
  return {
    n: answers.length,
    right: answers.reduce((sum, [c]) => sum + c, 0),
    options,
    rest: {
      n: inSelfTests.length,
      right: inSelfTests.reduce((sum, [c]) => sum + c, 0),
      sumY: inSelfTests.reduce((sum, [, y]) => sum + y, 0),
      sumYY: inSelfTests.reduce((sum, [, y]) => sum + y * y, 0),
      sumRightY: inSelfTests.reduce((sum, [c, y]) => sum + c * y, 0),
    },
  }
}

describe('item statistics of a hand-worked fixture', () => {
  // Four self-tests whose other questions were right at shares 1, 0.75, 0.25 and 0; the two
  // best got the question (A) right, the third chose B, the last left it blank. n = 4, Σc = 2,
  // Σy = 2, Σy² = 1.625, Σcy = 1.75: r = (4·1.75 − 2·2) / √((4·2 − 4)(4·1.625 − 4)) = 3 / √10.
  const fixture: Answer[] = [
    [1, 1, 'A'],
    [1, 0.75, 'A'],
    [0, 0.25, 'B'],
    [0, 0, null],
  ]

  it('gives the facility, the point-biserial index and the shares, the blank in none', () => {
    const figures = itemFigures(sums(fixture))
    expect(figures.facility).toBe(0.5)
    expect(figures.discrimination).toBeCloseTo(3 / Math.sqrt(10), 10)
    expect(figures.shares).toEqual({ A: 0.5, B: 0.25, C: 0, D: 0 })
    expect(figures.flagged).toBe(false)
  })

  it('counts practice answers in the facility and shares but not in the discrimination', () => {
    const figures = itemFigures(
      sums([...fixture, [0, null, 'C'], [0, null, 'C'], [1, null, 'A'], [0, null, 'C']]),
    )
    expect(figures.facility).toBe(3 / 8)
    expect(figures.shares).toEqual({ A: 3 / 8, B: 1 / 8, C: 3 / 8, D: 0 })
    expect(figures.discrimination).toBeCloseTo(3 / Math.sqrt(10), 10)
  })

  it('is negative for a question the weaker attempts got right', () => {
    const reversed = sums([
      [0, 1, 'B'],
      [0, 0.75, 'B'],
      [1, 0.25, 'A'],
      [1, 0, 'A'],
    ])
    expect(pointBiserial(reversed.rest)).toBeCloseTo(-3 / Math.sqrt(10), 10)
  })

  it.each<[string, Answer[]]>([
    [
      'everyone right',
      [
        [1, 1, 'A'],
        [1, 0.5, 'A'],
      ],
    ],
    [
      'everyone wrong',
      [
        [0, 1, 'B'],
        [0, 0.5, 'C'],
      ],
    ],
    [
      'the rest scoring the same everywhere',
      [
        [1, 0.5, 'A'],
        [0, 0.5, 'B'],
      ],
    ],
    ['a single answer', [[1, 1, 'A']]],
    [
      'practice answers only',
      [
        [1, null, 'A'],
        [0, null, 'B'],
      ],
    ],
  ])('has no discrimination with %s', (_case, given) => {
    expect(pointBiserial(sums(given).rest)).toBeNull()
  })
})

describe('questions worth a second look', () => {
  const repeat = (times: number, answer: Answer) => Array.from({ length: times }, () => answer)
  // Self-test answers whose rest of the paper follows whether this question was right.
  const spread = (rightCount: number, total = 20) =>
    sums([...repeat(rightCount, [1, 0.9, 'A']), ...repeat(total - rightCount, [0, 0.3, 'B'])])
  // Right and wrong alike on good and weak papers: a discrimination of 0.
  const unrelated = (selfTests: number, practice = 0) =>
    sums([
      ...repeat(selfTests / 2 - 1, [1, 0.9, 'A']),
      ...repeat(selfTests / 2 - 1, [0, 0.9, 'B']),
      [1, 0.2, 'A'],
      [0, 0.2, 'B'],
      ...repeat(practice, [1, null, 'A']),
    ])

  it.each([
    ['a fair question', spread(10), false],
    ['too hard: facility 0.1', spread(2), true],
    ['too easy: facility 0.97 of 30', spread(29, 30), true],
    ['too hard but only 19 answers', spread(1, 19), false],
    ['unrelated to the rest of the paper', unrelated(20), true],
    ['unrelated, but on 18 self-test answers among 30', unrelated(18, 12), false],
  ])('%s', (_case, given, flagged) => {
    expect(itemFigures(given).flagged).toBe(flagged)
  })
})
