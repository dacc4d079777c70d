// Angles: in a triangle (type 1), on a straight line, round a point and with parallel lines
// (type 2). Every figure is drawn from the true angles.

import type { FamilyMaker, Lang, QuestionDraft, Value } from './model'
import { say } from './model'
import { drawing, numberValue, para, step } from './blocks'
import {
  parallelFigure,
  raysFigure,
  triangleFigure,
  type ParallelRelation,
} from '../svg/angleFigures'

const degrees = (value: number): Value => numberValue(value, { suffix: '°' })
const unknown = (value: number): Value => numberValue(value, { prefix: 'x = ' })
const findX = (lang: 'zh' | 'en'): ReturnType<typeof para> =>
  para(say(lang, '求圖中的 x。', 'Find x in the figure.'))

/** Plausible wrong sizes of an angle: the mistakes, then near misses, all between 0° and 360°. */
function angleMistakes(correct: number, mistakes: number[]): Value[] {
  return [...mistakes, correct + 10, correct - 10, correct + 20]
    .filter((value) => Number.isInteger(value) && value > 0 && value < 360)
    .map(degrees)
}

export const triangleAngles: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const a = random.int(35, 85)
    const b = random.int(35, 140 - a)
    const x = 180 - a - b
    const where = random.int(0, 2)
    const angles = [a, b, x]
    // Put the unknown at a random vertex while keeping the drawing true to the sizes.
    const order = [0, 1, 2].map((i) => (i + where) % 3)
    const shownAngles = order.map((i) => angles[i] as number) as [number, number, number]
    const labels = order.map((i) => (i === 2 ? 'x' : `${angles[i]}°`)) as [string, string, string]
    return {
      family: 'triangle-third',
      params: { a, b },
      correct: degrees(x),
      distractors: angleMistakes(x, [360 - a - b, a + b, 90 - a, Math.abs(a - b)]),
      prompt: (lang) => [findX(lang), drawing(triangleFigure({ angles: shownAngles, labels }))],
      steps: (lang) => [
        para(say(lang, '三角形內角和是 180°：', 'The angles of a triangle add up to 180°:')),
        step(`x + ${a}° + ${b}° = 180°`),
        step(`x = 180° − ${a}° − ${b}° = ${x}°`),
      ],
    }
  }
  if (tier === 2) {
    const base = random.int(25, 80)
    const apex = 180 - 2 * base
    const findBase = random.next() < 0.5
    const figure = triangleFigure({
      angles: [base, base, apex],
      labels: findBase ? ['x', '', `${apex}°`] : ['', `${base}°`, 'x'],
      equalSides: true,
    })
    const prompt = (lang: Lang) => [
      para(
        say(lang, '圖中的三角形有兩邊相等。求 x。', 'The triangle has two equal sides. Find x.'),
      ),
      drawing(figure),
    ]
    return findBase
      ? {
          family: 'isosceles-base',
          params: { apex },
          correct: degrees(base),
          distractors: angleMistakes(base, [
            180 - apex,
            apex,
            90 - apex / 2 + 10,
            (180 - apex) / 3,
          ]),
          prompt,
          steps: (lang) => [
            para(
              say(
                lang,
                '等腰三角形的兩個底角相等：',
                'The base angles of an isosceles triangle are equal:',
              ),
            ),
            step(`2x + ${apex}° = 180°`),
            step(`x = (180° − ${apex}°) ÷ 2 = ${base}°`),
          ],
        }
      : {
          family: 'isosceles-apex',
          params: { base },
          correct: degrees(apex),
          distractors: angleMistakes(apex, [180 - base, (180 - base) / 2, base, 90 - base]),
          prompt,
          steps: (lang) => [
            para(
              say(
                lang,
                '等腰三角形的兩個底角相等，都是 ' + base + '°：',
                `The base angles of an isosceles triangle are equal, both ${base}°:`,
              ),
            ),
            step(`x + ${base}° + ${base}° = 180°`),
            step(`x = 180° − ${2 * base}° = ${apex}°`),
          ],
        }
  }
  // Angles written with x: m1·x, m2·x and m3·x + k.
  for (;;) {
    const [m1, m2, m3] = random.pick([
      [1, 2, 1],
      [2, 3, 1],
      [1, 1, 2],
      [3, 2, 1],
      [1, 3, 2],
    ] as const)
    const total = m1 + m2 + m3
    const k = random.int(1, 6) * 5
    const solved = (180 - k) / total
    if (!Number.isInteger(solved)) continue
    const sizes = [m1 * solved, m2 * solved, m3 * solved + k] as [number, number, number]
    if (sizes.some((size) => size < 25)) continue
    const term = (m: number): string => (m === 1 ? 'x' : `${m}x`)
    const labels = [`${term(m1)}°`, `${term(m2)}°`, `(${term(m3)} + ${k})°`] as [
      string,
      string,
      string,
    ]
    return {
      family: 'triangle-algebra',
      params: { m1, m2, m3, k },
      correct: unknown(solved),
      distractors: [
        180 / total,
        (180 + k) / total,
        (180 - k) / (total - 1),
        (360 - k) / total,
        solved + 5,
      ]
        .filter((value) => Number.isInteger(value) && value > 0)
        .map(unknown),
      prompt: (lang) => [
        para(say(lang, '圖中三角形的內角以度為單位。求 x。', 'Find x. The angles are in degrees.')),
        drawing(triangleFigure({ angles: sizes, labels })),
      ],
      steps: (lang) => [
        para(say(lang, '三角形內角和是 180°：', 'The angles of a triangle add up to 180°:')),
        step(`${term(m1)} + ${term(m2)} + ${term(m3)} + ${k} = 180`),
        step(`${term(total)} = ${180 - k}`),
        step(`x = ${solved}`),
      ],
    }
  }
}

export const lineAngles: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const a = random.int(30, 150)
    const x = 180 - a
    return {
      family: 'straight-line',
      params: { a },
      correct: degrees(x),
      distractors: angleMistakes(x, [360 - a, Math.abs(90 - a), a]),
      prompt: (lang) => [
        para(say(lang, '圖中的橫線是一條直線。求 x。', 'The horizontal line is straight. Find x.')),
        drawing(
          raysFigure({
            rays: [0, a, 180],
            sectors: [
              { from: 0, to: a, label: `${a}°` },
              { from: a, to: 180, label: 'x' },
            ],
          }),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '直線上的鄰角之和是 180°：',
            'Adjacent angles on a straight line add up to 180°:',
          ),
        ),
        step(`x = 180° − ${a}° = ${x}°`),
      ],
    }
  }
  if (tier === 2) {
    const a = random.int(60, 150)
    const b = random.int(60, 150)
    const x = 360 - a - b
    return {
      family: 'at-a-point',
      params: { a, b },
      correct: degrees(x),
      distractors: angleMistakes(x, [180 - a - b, a + b, 360 - a, 180 - Math.abs(a - b)]),
      prompt: (lang) => [
        para(say(lang, '圖中三條線段相交於一點。求 x。', 'Three lines meet at a point. Find x.')),
        drawing(
          raysFigure({
            rays: [-90, -90 + a, -90 + a + b],
            sectors: [
              { from: -90, to: -90 + a, label: `${a}°` },
              { from: -90 + a, to: -90 + a + b, label: `${b}°` },
              { from: -90 + a + b, to: 270, label: 'x' },
            ],
          }),
        ),
      ],
      steps: (lang) => [
        para(say(lang, '同頂角之和是 360°：', 'The angles round a point add up to 360°:')),
        step(`x = 360° − ${a}° − ${b}° = ${x}°`),
      ],
    }
  }
  const relation = random.pick<ParallelRelation>(['corresponding', 'alternate', 'co-interior'])
  const slope = random.int(8, 15) * 5
  const a = relation === 'co-interior' ? 180 - slope : slope
  const x = relation === 'co-interior' ? 180 - a : a
  const reason: Record<ParallelRelation, [string, string]> = {
    corresponding: ['同位角相等', 'corresponding angles are equal'],
    alternate: ['錯角相等', 'alternate angles are equal'],
    'co-interior': ['同旁內角之和是 180°', 'co-interior angles add up to 180°'],
  }
  return {
    family: 'parallel',
    params: { a, relation },
    correct: degrees(x),
    distractors: angleMistakes(x, [
      relation === 'co-interior' ? a : 180 - a,
      90 - a / 2,
      a / 2,
      360 - a,
    ]),
    prompt: (lang) => [
      para(
        say(
          lang,
          '圖中有兩條平行線（以箭咀標示）。求 x。',
          'The lines marked with arrows are parallel. Find x.',
        ),
      ),
      drawing(parallelFigure(slope, relation, `${a}°`, 'x')),
    ],
    steps: (lang) => [
      para(
        say(
          lang,
          `因為兩線平行，${reason[relation][0]}：`,
          `As the lines are parallel, ${reason[relation][1]}:`,
        ),
      ),
      step(relation === 'co-interior' ? `x = 180° − ${a}° = ${x}°` : `x = ${a}°`),
    ],
  }
}
