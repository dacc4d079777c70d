// Areas and perimeters: triangles, trapezia and composite shapes (type 1), circles (type 2).

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { say } from './model'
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
        area(base * height),
        area(base + height),
        area(2 * (base + height)),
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
        area((top + bottom) * height),
        area((top * bottom * height) / 2),
        area(bottom * height),
        area(((bottom - top) * height) / 2),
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
      area(width * height),
      area(2 * (width + height)),
      area(width * height - topSide * rightSide),
      area(topSide * height + width * rightSide),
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
        inPi(r, 0, 'cm'),
        inPi(r * r, 0, 'cm'),
        inPi(4 * r, 0, 'cm'),
        inPi(2 * r * r, 0, 'cm'),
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
        inPi(d * d, 0, 'cm²'),
        inPi(d, 0, 'cm²'),
        inPi((d * d) / 2, 0, 'cm²'),
        inPi(r, 0, 'cm²'),
        inPi(2 * r * r, 0, 'cm²'),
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
      inPi(d / 2, 0, 'cm'),
      inPi(d, d, 'cm'),
      inPi(d / 2, d / 2, 'cm'),
      inPi(d, 0, 'cm'),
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
