// The chapters, sections and question types of the demo pack, and the family that makes the
// questions of each type.

import type { Bilingual, FamilyMaker } from './questions/model'
import { addSubtractFractions, multiplyDivideFractions } from './questions/fractions'
import { percentageChange, percentageOfQuantity } from './questions/percentages'
import { directedNumbers, mixedOperations } from './questions/operations'
import { bracketsAndFractions, linearEquation } from './questions/equations'
import { expandBrackets, factorise } from './questions/polynomials'
import { simultaneousEquations, simultaneousWordProblems } from './questions/simultaneous'
import { lineAngles, triangleAngles } from './questions/angles'
import { circles, rectilinearAreas } from './questions/areas'
import { hypotenuse, shorterSide } from './questions/pythagoras'
import { mean, medianAndMode } from './questions/averages'
import { singleEvents, twoEvents } from './questions/probability'
import { interpretingBarCharts, readingBarCharts } from './questions/barCharts'

export interface QuestionType {
  no: 1 | 2
  name: Bilingual
  make: FamilyMaker
}

export interface Section {
  key: string
  /** Short name used in question keys and media file names. */
  slug: string
  name: Bilingual
  types: [QuestionType, QuestionType]
}

export interface Chapter {
  key: string
  name: Bilingual
  sections: [Section, Section, Section]
}

function section(
  chapter: string,
  slug: string,
  name: Bilingual,
  first: [Bilingual, FamilyMaker],
  second: [Bilingual, FamilyMaker],
): Section {
  return {
    key: `${chapter}-${slug}`,
    slug,
    name,
    types: [
      { no: 1, name: first[0], make: first[1] },
      { no: 2, name: second[0], make: second[1] },
    ],
  }
}

export const CURRICULUM: Chapter[] = [
  {
    key: 'ch-arith',
    name: { zh: '數與運算', en: 'Number and Arithmetic' },
    sections: [
      section(
        'ch-arith',
        'fractions',
        { zh: '分數', en: 'Fractions' },
        [{ zh: '分數加減', en: 'Adding and subtracting fractions' }, addSubtractFractions],
        [{ zh: '分數乘除', en: 'Multiplying and dividing fractions' }, multiplyDivideFractions],
      ),
      section(
        'ch-arith',
        'percentages',
        { zh: '百分數', en: 'Percentages' },
        [{ zh: '求百分數', en: 'Percentages of quantities' }, percentageOfQuantity],
        [{ zh: '百分變化', en: 'Percentage change' }, percentageChange],
      ),
      section(
        'ch-arith',
        'operations',
        { zh: '四則運算', en: 'Order of operations' },
        [{ zh: '混合運算', en: 'Mixed operations' }, mixedOperations],
        [{ zh: '正負數運算', en: 'Directed numbers' }, directedNumbers],
      ),
    ],
  },
  {
    key: 'ch-alg',
    name: { zh: '代數', en: 'Algebra' },
    sections: [
      section(
        'ch-alg',
        'equations',
        { zh: '一元一次方程', en: 'Linear equations' },
        [{ zh: '解一元一次方程', en: 'Solving linear equations' }, linearEquation],
        [
          { zh: '含括號及分數的方程', en: 'Equations with brackets and fractions' },
          bracketsAndFractions,
        ],
      ),
      section(
        'ch-alg',
        'polynomials',
        { zh: '展開與因式分解', en: 'Expanding and factorising' },
        [{ zh: '展開', en: 'Expanding brackets' }, expandBrackets],
        [{ zh: '因式分解', en: 'Factorising' }, factorise],
      ),
      section(
        'ch-alg',
        'simultaneous',
        { zh: '聯立方程', en: 'Simultaneous equations' },
        [{ zh: '解聯立方程', en: 'Solving simultaneous equations' }, simultaneousEquations],
        [{ zh: '聯立方程應用題', en: 'Word problems' }, simultaneousWordProblems],
      ),
    ],
  },
  {
    key: 'ch-geo',
    name: { zh: '幾何', en: 'Geometry' },
    sections: [
      section(
        'ch-geo',
        'angles',
        { zh: '角', en: 'Angles' },
        [{ zh: '三角形的角', en: 'Angles in triangles' }, triangleAngles],
        [{ zh: '直線與平行線上的角', en: 'Angles on lines and parallel lines' }, lineAngles],
      ),
      section(
        'ch-geo',
        'areas',
        { zh: '面積與周界', en: 'Area and perimeter' },
        [{ zh: '直線圖形的面積', en: 'Areas of rectilinear shapes' }, rectilinearAreas],
        [{ zh: '圓', en: 'Circles' }, circles],
      ),
      section(
        'ch-geo',
        'pythagoras',
        { zh: '畢氏定理', en: "Pythagoras' theorem" },
        [{ zh: '求斜邊', en: 'Finding the longest side' }, hypotenuse],
        [{ zh: '求直角邊及逆定理', en: 'Finding a shorter side; the converse' }, shorterSide],
      ),
    ],
  },
  {
    key: 'ch-stat',
    name: { zh: '統計', en: 'Statistics' },
    sections: [
      section(
        'ch-stat',
        'averages',
        { zh: '平均數、中位數及眾數', en: 'Averages' },
        [{ zh: '平均數', en: 'The mean' }, mean],
        [{ zh: '中位數及眾數', en: 'The median and the mode' }, medianAndMode],
      ),
      section(
        'ch-stat',
        'probability',
        { zh: '概率', en: 'Probability' },
        [{ zh: '單一事件', en: 'Single events' }, singleEvents],
        [{ zh: '兩個事件', en: 'Two events' }, twoEvents],
      ),
      section(
        'ch-stat',
        'charts',
        { zh: '棒形圖', en: 'Bar charts' },
        [{ zh: '讀棒形圖', en: 'Reading bar charts' }, readingBarCharts],
        [
          { zh: '棒形圖的總數及平均', en: 'Totals and means from bar charts' },
          interpretingBarCharts,
        ],
      ),
    ],
  },
]

export function allSections(): Section[] {
  return CURRICULUM.flatMap((chapter) => chapter.sections)
}

export function questionType(section: Section, no: 1 | 2): QuestionType {
  return no === 1 ? section.types[0] : section.types[1]
}
