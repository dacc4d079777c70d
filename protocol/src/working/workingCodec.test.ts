import { MAX_WORKING_CHARS } from '../constants'
import { describe, expect, it } from 'vitest'
import { decodeWorking, encodeWithin, encodeWorking, type QuestionWorking } from './workingCodec'
import { workingDrawing, workingGroups } from './workingPicture'

/** A test's working: `strokes` strokes of `points` points on each of `questions` questions. */
function working(questions: number, strokes: number, points: number): QuestionWorking[] {
  return Array.from({ length: questions }, (_, q) => ({
    question: q + 1,
    width: 375,
    marks: Array.from({ length: strokes }, (_, s) => ({
      kind: s % 10 === 9 ? ('erase' as const) : ('stroke' as const),
      points: Array.from({ length: points }, (_, p) => ({
        x: 10 + ((p * 7 + s * 13) % 360) + 0.25 * (p % 4),
        y: 5 + s * 3 + Math.sin(p / 9) * 20,
      })),
    })),
  }))
}

const quantized = (questions: QuestionWorking[]) =>
  questions.map((question) => ({
    ...question,
    marks: question.marks.map((mark) => ({
      ...mark,
      points: mark.points.map(({ x, y }) => ({
        x: Math.round(x * 4) / 4,
        y: Math.round(y * 4) / 4,
      })),
    })),
  }))

describe('the working encoding', () => {
  it.each([
    ['no working', []],
    [
      'one point',
      [{ question: 2, width: 320, marks: [{ kind: 'stroke', points: [{ x: 3, y: 4 }] }] }],
    ],
    [
      'negative and far points',
      [
        {
          question: 15,
          width: 700,
          marks: [
            {
              kind: 'erase',
              points: [
                { x: -40.5, y: 1200.25 },
                { x: 90000, y: -3 },
              ],
            },
          ],
        },
      ],
    ],
    ['several questions', working(3, 12, 30)],
  ] as [string, QuestionWorking[]][])('keeps %s to the quarter pixel', (_label, questions) => {
    const text = encodeWorking(questions)
    expect(text).toMatch(/^[A-Za-z0-9_-]*$/)
    expect(decodeWorking(text)).toEqual(quantized(questions))
  })

  it('leaves out the questions without marks', () => {
    const text = encodeWorking([{ question: 1, width: 300, marks: [] }, ...working(1, 1, 2)])
    expect(decodeWorking(text).map((question) => question.question)).toEqual([1])
  })

  it.each([
    ['text that is not base64url', 'ab+c/'],
    ['another format', encodeWorking(working(1, 1, 3)).replace(/^A/, 'C')],
    ['working cut short', encodeWorking(working(1, 2, 30)).slice(0, -6)],
    ['bytes past the end', `${encodeWorking(working(1, 1, 2))}AAAA`],
  ])('reads %s as no working', (_label, text) => {
    expect(decodeWorking(text)).toEqual([])
  })

  it('thins a working past the limit until it fits, and keeps one within it as it is', () => {
    const large = working(15, 200, 200)
    const text = encodeWithin(large)
    expect(encodeWorking(large).length).toBeGreaterThan(MAX_WORKING_CHARS)
    expect(text.length).toBeLessThanOrEqual(MAX_WORKING_CHARS)
    const kept = decodeWorking(text)
    expect(kept).toHaveLength(15)
    for (const question of kept) {
      expect(question.marks).toHaveLength(200)
      for (const mark of question.marks) expect(mark.points.length).toBeGreaterThanOrEqual(2)
    }
    const small = working(2, 3, 10)
    expect(encodeWithin(small)).toBe(encodeWorking(small))
    expect(encodeWithin(working(1, 400, 2), 200).length).toBeLessThanOrEqual(200)
  })
})

describe('the working as a picture', () => {
  const at = (x: number, y: number) => ({ x, y })
  it('masks each group of strokes by the eraser paths after it only', () => {
    const groups = workingGroups(
      {
        question: 1,
        width: 300,
        marks: [
          { kind: 'stroke', points: [at(0, 0), at(10, 0)] },
          { kind: 'erase', points: [at(5, 0)] },
          { kind: 'stroke', points: [at(1, 1)] },
          { kind: 'stroke', points: [at(2, 2), at(3, 3)] },
          { kind: 'erase', points: [at(20, 20)] },
          { kind: 'erase', points: [] },
        ],
      },
      30,
    )
    expect(groups).toEqual([
      { path: 'M0 0L10 0', erased: [at(-10, -15), at(5, 5)] },
      { path: 'M1 1L1 1M2 2L3 3', erased: [at(5, 5)] },
    ])
  })

  it('draws each group in the pen, through a mask of its own where an eraser came after it', () => {
    const drawing = workingDrawing(
      {
        question: 1,
        width: 300,
        marks: [
          { kind: 'stroke', points: [at(0, 0), at(10, 0)] },
          { kind: 'erase', points: [at(5, 0)] },
          { kind: 'stroke', points: [at(1, 1)] },
        ],
      },
      'q5',
    )
    expect(drawing.viewBox).toBe('0 0 300 300')
    expect(drawing.masks).toEqual([
      {
        id: 'q5-0',
        area: { x: -300, y: -300, width: 900, height: 12000 },
        cleared: [{ x: -10, y: -15, width: 30, height: 30 }],
      },
    ])
    expect(
      drawing.paths.map((path) => [path.d, path.mask, path.stroke, path['stroke-width']]),
    ).toEqual([
      ['M0 0L10 0', 'url(#q5-0)', '#000000', 2],
      ['M1 1L1 1', undefined, '#000000', 2],
    ])
    expect(workingDrawing({ question: 1, width: 0, marks: [] }, 'q1')).toEqual({
      viewBox: '0 0 1 1',
      masks: [],
      paths: [],
    })
  })
})
