// Angles: in a triangle (type 1), on a straight line, round a point and with parallel lines
// (type 2). Every figure is drawn from the true angles.

import type { Bilingual, FamilyMaker, Lang, QuestionDraft, Value } from './model'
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
/** A wrong angle and the mistake that makes it (none: a slip in the working). */
type Mistake = [angle: number, why?: Bilingual]

function angleMistakes(correct: number, mistakes: Mistake[]): Value[] {
  const slips: Mistake[] = [[correct + 10], [correct - 10], [correct + 20]]
  return [...mistakes, ...slips]
    .filter(([value]) => Number.isInteger(value) && value > 0 && value < 360)
    .map(([value, why]) => (why ? { ...degrees(value), why } : degrees(value)))
}

const WHY = {
  triangleNot360: {
    zh: '三角形內角和是 180°，不是 360°（360° 是同頂角之和）。',
    en: 'The angles of a triangle add up to 180°, not 360° (360° is the angles at a point).',
  },
  givenSum: {
    zh: '這是兩個已知角之和，還要用 180° 減去它。',
    en: 'This is the sum of the two given angles; x is 180° minus it.',
  },
  noRightAngle: {
    zh: '圖中沒有直角，不能用 90°：用三角形內角和 180°。',
    en: 'There is no right angle here, so 90° does not come in: use the angle sum of 180°.',
  },
  difference: {
    zh: '兩個已知角相減沒有根據：要用角的和。',
    en: 'Taking one given angle from the other has no reason behind it: the angles add up.',
  },
  bothBases: {
    zh: '這是兩個底角之和，還要除以 2。',
    en: 'This is both base angles together; halve it.',
  },
  apexIsBase: {
    zh: '相等的是兩個底角，頂角不一定與它們相等。',
    en: 'The two base angles are equal to each other; the top angle need not be equal to them.',
  },
  thirds: {
    zh: '180° 減去頂角後，餘下的由兩個底角平分，不是分成三份。',
    en: 'What is left after the top angle is shared by the two base angles: halve it, do not take a third.',
  },
  oneBase: {
    zh: '只減去了一個底角：兩個底角相等，兩個都要減去。',
    en: 'Only one base angle was taken away: the two base angles are equal, so take both.',
  },
  halved: {
    zh: '這裏不用平分：頂角 = 180° − 2 × 底角。',
    en: 'Nothing is halved here: the top angle is 180° − 2 × the base angle.',
  },
  onlyX: {
    zh: '只把 x 的係數相加，漏了常數項：要先從 180 減去常數項。',
    en: 'Only the x terms were added and the number left out: take the number from 180 first.',
  },
  addedK: {
    zh: '常數項移到等號另一邊時要變號：應該是 180 減去它。',
    en: 'Moving the number to the other side changes its sign: it is taken from 180.',
  },
  lostTerm: {
    zh: '漏了一個 x 項：三個角的 x 都要加起來。',
    en: 'One x term was left out: the x terms of all three angles add up.',
  },
  used360: {
    zh: '三角形內角和是 180°，不是 360°。',
    en: 'The angles of a triangle add up to 180°, not 360°.',
  },
  lineNot360: {
    zh: '直線上的鄰角之和是 180°，不是 360°。',
    en: 'Angles on a straight line add up to 180°, not 360°.',
  },
  lineNot90: {
    zh: '這不是直角：直線上的鄰角之和是 180°。',
    en: 'This is not a right angle: angles on a straight line add up to 180°.',
  },
  sameAngle: {
    zh: 'x 與已知角不是對頂角，兩者不相等：它們合起來是一條直線。',
    en: 'x and the given angle are not vertically opposite, so they are not equal: together they make a straight line.',
  },
  pointNot180: {
    zh: '同頂角之和是 360°，不是 180°。',
    en: 'The angles at a point add up to 360°, not 180°.',
  },
  pointSum: {
    zh: '這是兩個已知角之和，還要用 360° 減去它。',
    en: 'This is the sum of the two given angles; x is 360° minus it.',
  },
  pointOne: {
    zh: '只減去了一個已知角：同頂角的三個角都要算在內。',
    en: 'Only one given angle was taken away: all three angles at the point count.',
  },
  pointDifference: {
    zh: '兩個已知角相減沒有根據：同頂角之和是 360°。',
    en: 'Taking one given angle from the other has no reason behind it: the angles at a point add up to 360°.',
  },
  parallelWrongRule: {
    zh: '用錯了平行線的性質：同位角和錯角相等，同旁內角之和是 180°。',
    en: 'The wrong rule for parallel lines: corresponding and alternate angles are equal, co-interior angles add up to 180°.',
  },
  parallelHalf: {
    zh: '平行線的角不用平分：找出與 x 相關的角，再用同位角、錯角或同旁內角的性質。',
    en: 'Nothing is halved with parallel lines: find the angle that goes with x and use corresponding, alternate or co-interior angles.',
  },
  parallel360: {
    zh: '這裏的角之和是 180°，不是 360°。',
    en: 'The angles here add up to 180°, not 360°.',
  },
} satisfies Record<string, Bilingual>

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
      distractors: angleMistakes(x, [
        [360 - a - b, WHY.triangleNot360],
        [a + b, WHY.givenSum],
        [90 - a, WHY.noRightAngle],
        [Math.abs(a - b), WHY.difference],
      ]),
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
            [180 - apex, WHY.bothBases],
            [apex, WHY.apexIsBase],
            [90 - apex / 2 + 10],
            [(180 - apex) / 3, WHY.thirds],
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
          distractors: angleMistakes(apex, [
            [180 - base, WHY.oneBase],
            [(180 - base) / 2, WHY.halved],
            [base, WHY.apexIsBase],
            [90 - base, WHY.noRightAngle],
          ]),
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
      distractors: (
        [
          [180 / total, WHY.onlyX],
          [(180 + k) / total, WHY.addedK],
          [(180 - k) / (total - 1), WHY.lostTerm],
          [(360 - k) / total, WHY.used360],
          [solved + 5],
        ] as Mistake[]
      )
        .filter(([value]) => Number.isInteger(value) && value > 0)
        .map(([value, why]) => (why ? { ...unknown(value), why } : unknown(value))),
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
      distractors: angleMistakes(x, [
        [360 - a, WHY.lineNot360],
        [Math.abs(90 - a), WHY.lineNot90],
        [a, WHY.sameAngle],
      ]),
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
      distractors: angleMistakes(x, [
        [180 - a - b, WHY.pointNot180],
        [a + b, WHY.pointSum],
        [360 - a, WHY.pointOne],
        [180 - Math.abs(a - b), WHY.pointDifference],
      ]),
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
      [relation === 'co-interior' ? a : 180 - a, WHY.parallelWrongRule],
      [90 - a / 2, WHY.parallelHalf],
      [a / 2, WHY.parallelHalf],
      [360 - a, WHY.parallel360],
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
