// What the notes of every section say: the key ideas, a formula or a figure, which worked
// example the note shows, what its three video slots hold and which question types it offers.

import type { Bilingual, Figure, Lang, MathItem, Tier } from './questions/model'
import type { Section } from './curriculum'
import { fractionBar } from './svg/charts'
import { triangleFigure } from './svg/angleFigures'
import { circleFigure, rightTriangleFigure } from './svg/shapeFigures'

/** What a video slot shows: the note's key ideas, or a worked example of one of its types. */
export type VideoPlan = 'ideas' | { example: 1 | 2; tier: Tier } | null

export interface NotePlan {
  slug: string
  title: Bilingual
  points: Bilingual<string[]>
  formula?: MathItem[]
  figure?: (lang: Lang) => Figure
  example: { type: 1 | 2; tier: Tier }
  videos: [VideoPlan, VideoPlan, VideoPlan]
  types: (1 | 2)[]
}

const NOTES: Record<string, NotePlan[]> = {
  fractions: [
    {
      slug: 'fractions-1',
      title: { zh: '分數的加減', en: 'Adding and subtracting fractions' },
      points: {
        zh: [
          '分母相同時，分子相加減，分母不變。',
          '分母不同時，先通分：用兩個分母的最小公倍數作公分母。',
          '答案要約至最簡。',
        ],
        en: [
          'With equal denominators, add or subtract the numerators and keep the denominator.',
          'With different denominators, first rewrite both fractions over the lowest common multiple.',
          'Always simplify the answer.',
        ],
      },
      formula: [
        { num: '3', den: '8' },
        ' + ',
        { num: '2', den: '8' },
        ' = ',
        { num: '5', den: '8' },
      ],
      figure: () => fractionBar(8, [3, 2]),
      example: { type: 1, tier: 2 },
      videos: ['ideas', { example: 1, tier: 2 }, null],
      types: [1],
    },
    {
      slug: 'fractions-2',
      title: { zh: '分數的乘除', en: 'Multiplying and dividing fractions' },
      points: {
        zh: [
          '乘法：分子乘分子，分母乘分母，可以先約簡。',
          '除以一個分數等於乘以它的倒數。',
          '帶分數要先化為假分數。',
        ],
        en: [
          'To multiply, multiply the numerators and the denominators; cancel first if you can.',
          'Dividing by a fraction is multiplying by its reciprocal.',
          'Write mixed numbers as improper fractions first.',
        ],
      },
      formula: [
        { num: 'a', den: 'b' },
        ' ÷ ',
        { num: 'c', den: 'd' },
        ' = ',
        { num: 'a', den: 'b' },
        ' × ',
        { num: 'd', den: 'c' },
      ],
      example: { type: 2, tier: 2 },
      videos: ['ideas', null, null],
      types: [2],
    },
  ],
  percentages: [
    {
      slug: 'percentages-1',
      title: { zh: '百分數與百分變化', en: 'Percentages and percentage change' },
      points: {
        zh: [
          'p% 即 p ÷ 100。某數的 p% = 該數 × p%。',
          '百分變化 = 變化 ÷ 原值 × 100%。',
          '增加 p% 後的新值 = 原值 × (100 + p)%。',
        ],
        en: [
          'p% means p ÷ 100, so p% of a quantity is the quantity × p%.',
          'Percentage change = change ÷ original value × 100%.',
          'After an increase of p%, the new value is the original × (100 + p)%.',
        ],
      },
      example: { type: 2, tier: 1 },
      videos: ['ideas', { example: 2, tier: 2 }, null],
      types: [1, 2],
    },
  ],
  operations: [
    {
      slug: 'operations-1',
      title: { zh: '運算次序', en: 'The order of operations' },
      points: {
        zh: [
          '先計算括號內的式子。',
          '然後計算乘方，再由左至右計算乘和除。',
          '最後由左至右計算加和減。',
        ],
        en: [
          'Work out brackets first.',
          'Then powers, then × and ÷ from left to right.',
          'Finally + and − from left to right.',
        ],
      },
      example: { type: 1, tier: 2 },
      videos: ['ideas', null, null],
      types: [1],
    },
    {
      slug: 'operations-2',
      title: { zh: '正負數的運算', en: 'Working with directed numbers' },
      points: {
        zh: [
          '減去一個負數等於加上它的相反數：a − (−b) = a + b。',
          '同號兩數相乘除，結果是正數；異號則是負數。',
          '(−a)² 是正數，但 −a² 是負數。',
        ],
        en: [
          'Subtracting a negative number adds its opposite: a − (−b) = a + b.',
          'Multiplying or dividing two numbers of the same sign gives a positive result; of different signs, a negative one.',
          '(−a)² is positive, but −a² is negative.',
        ],
      },
      example: { type: 2, tier: 2 },
      videos: [null, null, null],
      types: [2],
    },
  ],
  equations: [
    {
      slug: 'equations-1',
      title: { zh: '解一元一次方程', en: 'Solving linear equations' },
      points: {
        zh: [
          '方程兩邊同時加、減、乘或除以同一個數（除數不為 0），等式仍然成立。',
          '先展開括號，把含 x 的項移到一邊，常數移到另一邊。',
          '解出後把答案代回原方程驗算。',
        ],
        en: [
          'Adding, subtracting, multiplying or dividing both sides by the same number (not dividing by 0) keeps an equation true.',
          'Expand any brackets, then collect the x terms on one side and the numbers on the other.',
          'Check by putting the answer back into the equation.',
        ],
      },
      example: { type: 1, tier: 3 },
      videos: ['ideas', { example: 2, tier: 2 }, null],
      types: [1, 2],
    },
  ],
  polynomials: [
    {
      slug: 'polynomials-1',
      title: { zh: '展開括號', en: 'Expanding brackets' },
      points: {
        zh: [
          '括號外的數要乘以括號內的每一項。',
          '兩個括號相乘：第一個括號的每一項乘以第二個括號的每一項。',
          '最後合併同類項。',
        ],
        en: [
          'The number outside a bracket multiplies every term inside it.',
          'For two brackets, multiply each term of the first by each term of the second.',
          'Then collect like terms.',
        ],
      },
      formula: ['(x + a)(x + b) = x² + (a + b)x + ab'],
      example: { type: 1, tier: 2 },
      videos: ['ideas', null, { example: 1, tier: 3 }],
      types: [1],
    },
    {
      slug: 'polynomials-2',
      title: { zh: '因式分解', en: 'Factorising' },
      points: {
        zh: [
          '先抽出各項的最大公因數。',
          'x² + bx + c：找兩個數，積是 c，和是 b。',
          '平方差：a² − b² = (a + b)(a − b)。',
        ],
        en: [
          'First take out the highest common factor of the terms.',
          'For x² + bx + c, find two numbers whose product is c and whose sum is b.',
          'Difference of two squares: a² − b² = (a + b)(a − b).',
        ],
      },
      example: { type: 2, tier: 2 },
      videos: [null, { example: 2, tier: 2 }, null],
      types: [2],
    },
  ],
  simultaneous: [
    {
      slug: 'simultaneous-1',
      title: { zh: '消元法與代入法', en: 'Elimination and substitution' },
      points: {
        zh: [
          '消元法：把方程乘以適當的數，使某未知數的係數相同，再相加或相減。',
          '代入法：由一條方程得出 y = …，代入另一條方程。',
          '求得一個未知數後，代回求另一個。',
        ],
        en: [
          'Elimination: multiply the equations so that one unknown has the same coefficient, then add or subtract them.',
          'Substitution: write y = … from one equation and put it into the other.',
          'Once one unknown is found, put it back to find the other.',
        ],
      },
      example: { type: 1, tier: 2 },
      videos: ['ideas', { example: 2, tier: 3 }, null],
      types: [1, 2],
    },
  ],
  angles: [
    {
      slug: 'angles-1',
      title: { zh: '三角形的內角', en: 'Angles in a triangle' },
      points: {
        zh: ['三角形的三個內角之和是 180°。', '等腰三角形的兩個底角相等。'],
        en: [
          'The three angles of a triangle add up to 180°.',
          'The two base angles of an isosceles triangle are equal.',
        ],
      },
      figure: () => triangleFigure({ angles: [55, 65, 60], labels: ['a', 'b', 'c'] }),
      formula: ['a + b + c = 180°'],
      example: { type: 1, tier: 1 },
      videos: ['ideas', null, null],
      types: [1],
    },
    {
      slug: 'angles-2',
      title: { zh: '直線及平行線上的角', en: 'Angles on lines and parallel lines' },
      points: {
        zh: [
          '直線上的鄰角之和是 180°；同頂角之和是 360°。',
          '兩線平行時，同位角相等，錯角相等，同旁內角之和是 180°。',
        ],
        en: [
          'Angles on a straight line add up to 180°; angles round a point add up to 360°.',
          'With parallel lines, corresponding angles are equal, alternate angles are equal and co-interior angles add up to 180°.',
        ],
      },
      example: { type: 2, tier: 2 },
      videos: ['ideas', { example: 2, tier: 3 }, null],
      types: [2],
    },
  ],
  areas: [
    {
      slug: 'areas-1',
      title: { zh: '面積公式', en: 'Area formulas' },
      points: {
        zh: [
          '長方形面積 = 長 × 闊',
          '三角形面積 = 底 × 高 ÷ 2',
          '梯形面積 = (上底 + 下底) × 高 ÷ 2',
          '複合圖形：拆開或補成簡單的圖形。',
        ],
        en: [
          'Area of a rectangle = length × width',
          'Area of a triangle = base × height ÷ 2',
          'Area of a trapezium = (sum of parallel sides) × height ÷ 2',
          'Composite shapes: split them up, or fill them out, into simple shapes.',
        ],
      },
      example: { type: 1, tier: 2 },
      videos: [null, null, null],
      types: [1],
    },
    {
      slug: 'areas-2',
      title: { zh: '圓周與圓面積', en: 'Circumference and area of a circle' },
      points: {
        zh: ['圓周 = 2πr = πd', '圓面積 = πr²', '直徑是半徑的兩倍：先確定題目給的是哪一個。'],
        en: [
          'Circumference = 2πr = πd',
          'Area = πr²',
          'The diameter is twice the radius: check which one you are given.',
        ],
      },
      figure: () => circleFigure('radius', 'r'),
      example: { type: 2, tier: 2 },
      videos: ['ideas', null, null],
      types: [2],
    },
  ],
  pythagoras: [
    {
      slug: 'pythagoras-1',
      title: { zh: '畢氏定理', en: "Pythagoras' theorem" },
      points: {
        zh: [
          '直角三角形中，斜邊（最長邊）的平方等於另外兩邊的平方和。',
          '求直角邊：a² = c² − b²。',
          '逆定理：若 a² + b² = c²，三角形是直角三角形。',
        ],
        en: [
          'In a right-angled triangle, the square of the longest side equals the sum of the squares of the other two.',
          'For a shorter side: a² = c² − b².',
          'Converse: if a² + b² = c², the triangle is right-angled.',
        ],
      },
      figure: () =>
        rightTriangleFigure({
          upright: 3,
          base: 4,
          texts: { upright: 'a', base: 'b', slant: 'c' },
        }),
      formula: ['a² + b² = c²'],
      example: { type: 1, tier: 1 },
      videos: ['ideas', { example: 1, tier: 2 }, { example: 2, tier: 2 }],
      types: [1, 2],
    },
  ],
  averages: [
    {
      slug: 'averages-1',
      title: { zh: '平均數、中位數及眾數', en: 'Mean, median and mode' },
      points: {
        zh: [
          '平均數 = 數據總和 ÷ 數據個數',
          '中位數：把數據由小至大排列後，位於正中的數（偶數個時取中間兩數的平均）。',
          '眾數：出現次數最多的數。',
        ],
        en: [
          'Mean = sum of the data ÷ number of values',
          'Median: the middle value once the data are in order (the mean of the middle two for an even number of values).',
          'Mode: the value that occurs most often.',
        ],
      },
      example: { type: 2, tier: 2 },
      videos: ['ideas', null, null],
      types: [1, 2],
    },
  ],
  probability: [
    {
      slug: 'probability-1',
      title: { zh: '概率', en: 'Probability' },
      points: {
        zh: [
          '結果機會均等時：P(事件) = 有利結果的數目 ÷ 所有可能結果的數目。',
          '概率介乎 0 和 1 之間。',
          '兩個事件：列出所有結果（例如用表格），或把概率相乘。',
        ],
        en: [
          'With equally likely outcomes, P(event) = favourable outcomes ÷ all possible outcomes.',
          'A probability lies between 0 and 1.',
          'Two events: list all the outcomes (in a table, say), or multiply the probabilities.',
        ],
      },
      example: { type: 1, tier: 1 },
      videos: ['ideas', { example: 2, tier: 2 }, null],
      types: [1, 2],
    },
  ],
  charts: [
    {
      slug: 'charts-1',
      title: { zh: '讀棒形圖', en: 'Reading a bar chart' },
      points: {
        zh: ['先看清縱軸每一格代表多少。', '每一棒的頂部對着縱軸上的數值，就是該項的數量。'],
        en: [
          'First check what each grid line on the vertical axis stands for.',
          'The top of each bar is level with the amount for that item.',
        ],
      },
      example: { type: 1, tier: 1 },
      videos: [null, null, null],
      types: [1],
    },
    {
      slug: 'charts-2',
      title: { zh: '由棒形圖求總數及平均', en: 'Totals and means from a bar chart' },
      points: {
        zh: [
          '總數：把各棒的數值相加。',
          '平均數：總數除以棒的數目。',
          '頻數棒形圖：總分 = Σ(數值 × 頻數)，平均數 = 總分 ÷ 總頻數。',
        ],
        en: [
          'Total: add up the values of all the bars.',
          'Mean: divide the total by the number of bars.',
          'For a frequency chart: total = sum of (value × frequency); mean = total ÷ total frequency.',
        ],
      },
      example: { type: 2, tier: 2 },
      videos: ['ideas', null, null],
      types: [2],
    },
  ],
}

export function notePlans(section: Section): NotePlan[] {
  const plans = NOTES[section.slug]
  if (!plans) throw new Error(`No notes for ${section.slug}`)
  return plans
}
