// Areas and perimeters: triangles, trapezia and composite shapes (type 1), circles (type 2).

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { because, say } from './model'
import { drawing, numberValue, para, step } from './blocks'
import {
  circleFigure,
  lShapeFigure,
  semicircleFigure,
  trapeziumFigure,
  triangleAreaFigure,
} from '../svg/shapeFigures'

const area = (value: number): Value => numberValue(value, { suffix: ' cm²', decimals: 1 })
const inPi = (pi: number, constant: number, suffix: string): Value => ({
  kind: 'piMultiple',
  pi,
  constant,
  suffix,
})
const cm = (length: number): string => `${length} cm`

export const rectilinearAreas: FamilyMaker = (random, tier): QuestionDraft => {
  const findArea = (lang: 'zh' | 'en'): ReturnType<typeof para> =>
    para(say(lang, '求圖形的面積。', 'Find the area of the shape.'))
  if (tier === 1) {
    const base = random.int(4, 16)
    const height = random.int(3, 12)
    const answer = (base * height) / 2
    return {
      family: 'triangle-area',
      params: { base, height },
      correct: area(answer),
      distractors: [
        because(
          area(base * height),
          '漏了除以 2：三角形面積 = 底 × 高 ÷ 2。',
          'The ÷ 2 is missing: the area of a triangle is base × height ÷ 2.',
        ),
        because(
          area(base + height),
          '底與高要相乘，不是相加：面積 = 底 × 高 ÷ 2。',
          'The base and the height are multiplied, not added: the area is base × height ÷ 2.',
        ),
        because(
          area(2 * (base + height)),
          '這是長方形周界的算法，不是三角形的面積。',
          'This is how the perimeter of a rectangle is found, not the area of a triangle.',
        ),
        area(answer + base),
      ],
      prompt: (lang) => [
        findArea(lang),
        drawing(triangleAreaFigure(base, height, cm(base), cm(height))),
      ],
      steps: (lang) => [
        para(say(lang, '三角形面積 = 底 × 高 ÷ 2', 'Area of a triangle = base × height ÷ 2')),
        step(`= ${base} × ${height} ÷ 2`),
        step(`= ${answer} cm²`),
      ],
    }
  }
  if (tier === 2) {
    const top = random.int(3, 10)
    const bottom = top + random.int(3, 8)
    const height = random.int(3, 10)
    const answer = ((top + bottom) * height) / 2
    return {
      family: 'trapezium-area',
      params: { top, bottom, height },
      correct: area(answer),
      distractors: [
        because(
          area((top + bottom) * height),
          '漏了除以 2：梯形面積 = (上底 + 下底) × 高 ÷ 2。',
          'The ÷ 2 is missing: the area of a trapezium is (top + bottom) × height ÷ 2.',
        ),
        because(
          area((top * bottom * height) / 2),
          '上底和下底要相加，不是相乘。',
          'The two parallel sides are added, not multiplied.',
        ),
        because(
          area(bottom * height),
          '只用了下底：梯形的兩條平行邊都要用，面積 = (上底 + 下底) × 高 ÷ 2。',
          'Only the bottom was used: both parallel sides count, (top + bottom) × height ÷ 2.',
        ),
        because(
          area(((bottom - top) * height) / 2),
          '上底和下底要相加，不是相減。',
          'The two parallel sides are added, not subtracted.',
        ),
        area(top + bottom + height),
      ],
      prompt: (lang) => [
        findArea(lang),
        drawing(trapeziumFigure(top, bottom, height, [cm(top), cm(bottom), cm(height)])),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '梯形面積 = (上底 + 下底) × 高 ÷ 2',
            'Area of a trapezium = (sum of the parallel sides) × height ÷ 2',
          ),
        ),
        step(`= (${top} + ${bottom}) × ${height} ÷ 2`),
        step(`= ${answer} cm²`),
      ],
    }
  }
  const width = random.int(8, 16)
  const height = random.int(6, 12)
  const topSide = random.int(3, width - 3)
  const rightSide = random.int(2, height - 3)
  const cut = (width - topSide) * (height - rightSide)
  const answer = width * height - cut
  return {
    family: 'l-shape-area',
    params: { width, height, top: topSide, right: rightSide },
    correct: area(answer),
    distractors: [
      because(
        area(width * height),
        '這是整個大長方形的面積，還要減去缺去的那一角。',
        'This is the whole large rectangle; the missing corner must be taken away.',
      ),
      because(
        area(2 * (width + height)),
        '這是周界的算法，不是面積。',
        'This is how a perimeter is found, not an area.',
      ),
      because(
        area(width * height - topSide * rightSide),
        '減去的長方形用錯了邊長：缺角的長和闊要由大長方形的邊減去已知邊得出。',
        'The wrong sides for the cut-out corner: its length and width are the large sides minus the given ones.',
      ),
      because(
        area(topSide * height + width * rightSide),
        '兩個長方形重疊的部分算了兩次：分割圖形時，各部分不可重疊。',
        'The overlap of the two rectangles is counted twice: split the shape into parts that do not overlap.',
      ),
    ],
    prompt: (lang) => [
      para(
        say(
          lang,
          '圖中所有的角都是直角。求圖形的面積。',
          'All the corners in the shape are right angles. Find its area.',
        ),
      ),
      drawing(
        lShapeFigure(width, height, topSide, rightSide, [
          cm(width),
          cm(height),
          cm(topSide),
          cm(rightSide),
        ]),
      ),
    ],
    steps: (lang) => [
      para(
        say(
          lang,
          '把圖形看成一個大長方形減去右上角的小長方形：',
          'Take the large rectangle and subtract the small one cut from the top right corner:',
        ),
      ),
      step(
        `${say(lang, '大長方形', 'large rectangle')} = ${width} × ${height} = ${width * height} cm²`,
      ),
      step(
        `${say(lang, '小長方形', 'small rectangle')} = (${width} − ${topSide}) × (${height} − ${rightSide})`,
      ),
      step(`= ${cut} cm²`),
      step(`${say(lang, '面積', 'area')} = ${width * height} − ${cut} = ${answer} cm²`),
    ],
  }
}

export const circles: FamilyMaker = (random, tier): QuestionDraft => {
  const inTermsOfPi = (lang: 'zh' | 'en', zh: string, en: string): ReturnType<typeof para> =>
    para(say(lang, `${zh}答案以 π 表示。`, `${en} Give your answer in terms of π.`))
  if (tier === 1) {
    const r = random.int(3, 15)
    return {
      family: 'circumference',
      params: { r },
      correct: inPi(2 * r, 0, 'cm'),
      distractors: [
        because(
          inPi(r, 0, 'cm'),
          '圓周 = 2πr：漏了乘以 2。',
          'The circumference is 2πr: the 2 is missing.',
        ),
        because(
          inPi(r * r, 0, 'cm'),
          'πr² 是圓的面積，不是圓周：圓周 = 2πr。',
          'πr² is the area, not the circumference: the circumference is 2πr.',
        ),
        because(
          inPi(4 * r, 0, 'cm'),
          '把半徑當作直徑再乘 2：圓周 = 2πr = πd。',
          'The radius was doubled twice: the circumference is 2πr, which is πd.',
        ),
        because(
          inPi(2 * r * r, 0, 'cm'),
          '混淆了圓周與面積的公式：圓周 = 2πr，沒有平方。',
          'The formulas for circumference and area are mixed up: the circumference is 2πr, with no square.',
        ),
        inPi(2 * r + 2, 0, 'cm'),
      ],
      prompt: (lang) => [
        inTermsOfPi(lang, '求圓的圓周。', 'Find the circumference of the circle.'),
        drawing(circleFigure('radius', cm(r))),
      ],
      steps: (lang) => [
        para(say(lang, '圓周 = 2πr', 'Circumference = 2πr')),
        step(`= 2 × π × ${r}`),
        step(`= ${2 * r}π cm`),
      ],
    }
  }
  if (tier === 2) {
    const d = random.int(3, 10) * 2
    const r = d / 2
    return {
      family: 'circle-area',
      params: { d },
      correct: inPi(r * r, 0, 'cm²'),
      distractors: [
        because(
          inPi(d * d, 0, 'cm²'),
          '用了直徑代替半徑：面積 = πr²，半徑是直徑的一半。',
          'The diameter was used for the radius: the area is πr², and the radius is half the diameter.',
        ),
        because(
          inPi(d, 0, 'cm²'),
          'πd 是圓周，不是面積：面積 = πr²。',
          'πd is the circumference, not the area: the area is πr².',
        ),
        because(
          inPi((d * d) / 2, 0, 'cm²'),
          '直徑先平方再除以 2 不等於半徑的平方：要先把直徑除以 2 得半徑，再平方。',
          'Squaring the diameter and then halving is not the radius squared: halve the diameter first, then square.',
        ),
        because(
          inPi(r, 0, 'cm²'),
          '漏了平方：面積 = πr²。',
          'The square is missing: the area is πr².',
        ),
        because(inPi(2 * r * r, 0, 'cm²'), '面積 = πr²，不用乘 2。', 'The area is πr², with no 2.'),
      ],
      prompt: (lang) => [
        inTermsOfPi(lang, '求圓的面積。', 'Find the area of the circle.'),
        drawing(circleFigure('diameter', cm(d))),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `半徑 r = ${d} ÷ 2 = ${r} cm。圓面積 = πr²：`,
            `The radius is r = ${d} ÷ 2 = ${r} cm. Area = πr²:`,
          ),
        ),
        step(`= π × ${r}²`),
        step(`= ${r * r}π cm²`),
      ],
    }
  }
  const d = random.int(3, 12) * 2
  return {
    family: 'semicircle-perimeter',
    params: { d },
    correct: inPi(d / 2, d, 'cm'),
    distractors: [
      because(
        inPi(d / 2, 0, 'cm'),
        '只計算了半圓的弧，漏了直徑那一條直邊：周界要包括它。',
        'Only the curved part was counted; the straight edge, the diameter, is part of the perimeter too.',
      ),
      because(
        inPi(d, d, 'cm'),
        '用了整個圓的圓周：半圓的弧只是它的一半。',
        "The whole circle's circumference was used: a semicircle's arc is half of it.",
      ),
      because(
        inPi(d / 2, d / 2, 'cm'),
        '直邊是整條直徑，不是半徑。',
        'The straight edge is the whole diameter, not the radius.',
      ),
      because(
        inPi(d, 0, 'cm'),
        '這是整個圓的圓周，不是半圓的周界：取一半，再加上直徑。',
        "This is the whole circle's circumference: take half of it and add the diameter.",
      ),
    ],
    prompt: (lang) => [
      inTermsOfPi(lang, '求半圓的周界。', 'Find the perimeter of the semicircle.'),
      drawing(semicircleFigure(cm(d))),
    ],
    steps: (lang) => [
      para(
        say(lang, '周界 = 半個圓周 + 直徑', 'Perimeter = half the circumference + the diameter'),
      ),
      step(`= π × ${d} ÷ 2 + ${d}`),
      step(`= (${d / 2}π + ${d}) cm`),
    ],
  }
}
