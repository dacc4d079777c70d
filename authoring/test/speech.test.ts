// TeX said in words for screen readers, in the wording of the demo pack's alternatives.
import { describe, expect, it } from 'vitest'
import { readMarkdown } from '../src/markdown'
import { spokenBlocks, spokenTex, unsaidCommands } from '../src/speech'

/**
 * A row's order must match the parameters of saysBoth, because it.each spreads each row over its
 * arguments. The TeX comes first so that %s puts it in the test's title.
 */
type Case = [tex: string, en: string, zh: string]

/**
 * The test body that the it.each tables below share. Each row is checked in both languages, so
 * wording changed for one of them cannot slip through unpaired.
 */
function saysBoth(tex: string, en: string, zh: string) {
  expect(spokenTex(tex, 'en')).toBe(en)
  expect(spokenTex(tex, 'zh')).toBe(zh)
  // An unknown command is left out of the words, so the wording alone might look right. The empty
  // list proves that nothing in the TeX was skipped.
  expect(unsaidCommands(tex)).toEqual([])
}

describe('TeX in words', () => {
  // Fractions, roots, powers and plain signs. Chinese names the denominator first, so 3/4 is 4分之3,
  // and a minus on the numerator moves before the whole fraction: -5/7 becomes 負7分之5. A whole
  // number before a fraction is a mixed number, "2 and 1 over 3". The languages may group
  // differently: √3 over 2 has brackets in English and none in Chinese. A minus that opens an
  // exponent is said as "negative", while one inside written brackets stays a sign.
  it.each<[string, string, string]>([
    ['\\frac{3}{4}', '3 over 4', '4分之3'],
    ['\\dfrac{-5}{7}', 'negative 5 over 7', '負7分之5'],
    ['2\\frac{1}{3} + \\frac{1}{6}', '2 and 1 over 3 + 1 over 6', '2又3分之1 + 6分之1'],
    ['\\frac{6\\sqrt{3}}{3}', '(6 times the square root of 3) over 3', '3分之(6根號3)'],
    ['\\sqrt{49} + \\sqrt{16}', 'the square root of 49 + the square root of 16', '根號49 + 根號16'],
    ['\\sqrt{49 + 16}', 'the square root of (49 + 16)', '根號(49 + 16)'],
    ['\\sqrt{\\frac{9}{25}}', 'the square root of (9 over 25)', '根號(25分之9)'],
    ['\\sqrt[3]{8}', 'the cube root of 8', '立方根號8'],
    ['2^3 \\times 2^4', '2 cubed × 2 to the power of 4', '2的立方 × 2的4次方'],
    ['(x-6)^2', '(x − 6) squared', '(x − 6)的平方'],
    [
      '(a^3)^2 \\div a^{-4}',
      '(a cubed) squared ÷ a to the power of negative 4',
      '(a的立方)的平方 ÷ a的負4次方',
    ],
    ['a^{m+n}', 'a to the power of (m + n)', 'a的(m + n)次方'],
    ['a^{2-(-1)}', 'a to the power of (2 − (−1))', 'a的(2 − (−1))次方'],
    ['x = -3 \\pm \\sqrt{5}', 'x = −3 plus or minus the square root of 5', 'x = −3 加減 根號5'],
    ['a \\neq 0', 'a is not equal to 0', 'a 不等於 0'],
    [
      'x \\le 2 < y \\geq 1',
      'x is less than or equal to 2 < y is greater than or equal to 1',
      'x 小於或等於 2 < y 大於或等於 1',
    ],
    ['\\mathbf{v} = 1, 2, \\ldots', 'v = 1, 2, …', 'v = 1, 2, …'],
    ['\\angle A = 30^\\circ', 'angle A = 30°', '角 A = 30°'],
    ['\\frac{\\frac{1}{2}}{3}', '(1 over 2) over 3', '3分之(2分之1)'],
    ['\\frac{\\sqrt{3}}{2}', '(the square root of 3) over 2', '2分之根號3'],
  ])('%s', saysBoth)

  // Every numerator, denominator, exponent and radicand of more than one term is grouped.
  it.each<Case>([
    [
      '\\frac{x+19}{5} = \\frac{x+15}{4}',
      '(x + 19) over 5 = (x + 15) over 4',
      '5分之(x + 19) = 4分之(x + 15)',
    ],
    ['\\frac{35 - 25}{25} \\times 100\\%', '(35 − 25) over 25 × 100%', '25分之(35 − 25) × 100%'],
    ['\\frac{2}{x-1}', '2 over (x − 1)', '(x − 1)分之2'],
    ['2^{3x+2}', '2 to the power of (3x + 2)', '2的(3x + 2)次方'],
    ['\\sqrt{x^2 + y^2}', 'the square root of (x squared + y squared)', '根號(x的平方 + y的平方)'],
    ['\\sqrt[3]{a - b}', 'the cube root of (a − b)', '立方根號(a − b)'],
  ])('groups %s', saysBoth)

  // A raised -1 on tan means the inverse, while a raised 2 on sin is a square. Big operators must
  // show where their operand ends: for the sum of k^2 + 1 only k^2 belongs to the sum, so Chinese
  // closes with 的總和 before the + 1. A log with a base names the base first, and one without a base
  // stays as written.
  it.each<Case>([
    ['\\tan^{-1} 2', 'inverse tan 2', '反正切 2'],
    ['\\tan^{-1}\\left(\\frac{3}{4}\\right)', 'inverse tan (3 over 4)', '反正切 (4分之3)'],
    [
      '\\sin^2 x + \\cos^2 x = 1',
      'sin squared x + cos squared x = 1',
      'sin的平方 x + cos的平方 x = 1',
    ],
    ['\\log_{2} 8 = 3', 'log base 2 of 8 = 3', '以 2 為底 8 的對數 = 3'],
    ['\\log_2 (x + 1)', 'log base 2 of (x + 1)', '以 2 為底 (x + 1) 的對數'],
    ['\\log 100 = 2', 'log 100 = 2', 'log 100 = 2'],
    ['\\sum_{k=1}^{n} k', 'the sum from k = 1 to n of k', '由 k = 1 至 n 求 k 的總和'],
    [
      '\\sum_{k=1}^{n} k^2 + 1',
      'the sum from k = 1 to n of k squared + 1',
      '由 k = 1 至 n 求 k的平方 的總和 + 1',
    ],
    [
      '\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1',
      'the limit as x tends to 0 of (sin x) over x = 1',
      '當 x 趨向 0 時 x分之(sin x) 的極限 = 1',
    ],
    [
      '\\int_0^1 x^2 \\, dx',
      'the integral from 0 to 1 of x squared dx',
      '由 0 至 1 求 x的平方 dx 的積分',
    ],
  ])('says the function %s', saysBoth)

  // A second cell in cases is a condition when it holds a relation such as x < 0, and Chinese then
  // says it before the value. A tag such as (1) is no condition, so it follows the equation
  // without "if". A matrix, and an array with two columns, number their rows, while a one-column
  // array reads as plain lines. Row spacing such as [2pt] and \hline are not spoken.
  it.each<Case>([
    [
      '\\begin{cases} y = x^2 - 2x \\\\ y = x + 4 \\end{cases}',
      'y = x squared − 2x; y = x + 4',
      'y = x的平方 − 2x；y = x + 4',
    ],
    [
      'f(x) = \\begin{cases} x & x \\ge 0 \\\\ -x & x < 0 \\end{cases}',
      'f(x) = x if x is greater than or equal to 0; −x if x < 0',
      'f(x) = 當 x 大於或等於 0 時，x；當 x < 0 時，−x',
    ],
    [
      '\\begin{aligned} y &= 2(3) + 1 \\\\ &= 7 \\end{aligned}',
      'y = 2(3) + 1; = 7',
      'y = 2(3) + 1；= 7',
    ],
    [
      '\\left\\{ \\begin{array}{l} x + y = 5 \\\\[2pt] x - y = 1 \\end{array} \\right.',
      'x + y = 5; x − y = 1',
      'x + y = 5；x − y = 1',
    ],
    [
      '\\begin{array}{c|c} x & y \\\\ \\hline 1 & 2 \\end{array}',
      'row 1: x, y; row 2: 1, 2',
      '第 1 行：x，y；第 2 行：1，2',
    ],
    [
      '\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}',
      'the matrix, row 1: 1, 2; row 2: 3, 4',
      '矩陣，第 1 行：1，2；第 2 行：3，4',
    ],
    [
      '\\begin{cases} 2x + y = 5 & (1) \\\\ x - y = 1 & (2) \\end{cases}',
      '2x + y = 5 (1); x − y = 1 (2)',
      '2x + y = 5 (1)；x − y = 1 (2)',
    ],
  ])('says the environment %s row by row', saysBoth)

  // The same mark can mean different things by what it covers: \overline over AB is a segment, but
  // over the 3 in 0.3 it is a recurring decimal. Two dots mark the first and last recurring
  // digits, so in 0.1234 with dots on 2 and 4 the undotted 3 recurs too, giving "0.1 with 234
  // recurring". Membership of a number set becomes "is a real number" rather than the set's
  // symbol.
  it.each<Case>([
    ['x = 2 \\Rightarrow y = 4', 'x = 2 implies y = 4', 'x = 2 以致 y = 4'],
    ['\\Delta = b^2 - 4ac', 'delta = b squared − 4ac', 'delta = b的平方 − 4ac'],
    ['\\therefore x = 3', 'therefore x = 3', '所以 x = 3'],
    ['\\because x > 0', 'because x > 0', '因為 x > 0'],
    [
      '\\triangle ABC \\sim \\triangle DEF',
      'triangle ABC is similar to triangle DEF',
      '三角形 ABC 相似於 三角形 DEF',
    ],
    [
      '\\triangle ABC \\cong \\triangle PQR',
      'triangle ABC is congruent to triangle PQR',
      '三角形 ABC 全等於 三角形 PQR',
    ],
    ['AB \\parallel CD', 'AB is parallel to CD', 'AB 平行於 CD'],
    ['x \\in \\mathbb{R}', 'x is a real number', 'x 屬於實數'],
    ['n \\notin \\mathbb Z', 'n is not an integer', 'n 不屬於整數'],
    ['x \\not= 1', 'x is not equal to 1', 'x 不等於 1'],
    ['\\boxed{x = 5}', 'x = 5', 'x = 5'],
    ['\\overline{AB} = 5\\text{ cm}', 'segment AB = 5 cm', '線段 AB = 5 cm'],
    ['0.\\overline{3} = \\frac{1}{3}', '0.3 recurring = 1 over 3', '0.3 循環 = 3分之1'],
    ['\\bar{x} = 12', 'x bar = 12', 'x bar = 12'],
    ['0.\\dot{3}', '0.3 recurring', '0.3 循環'],
    ['0.1\\dot{2}3\\dot{4} + 1', '0.1 with 234 recurring + 1', '0.1，循環節 234 + 1'],
    ['\\{x \\mid x > 0\\}', '{x such that x > 0}', '{x 使得 x > 0}'],
    ['\\vec{v}', 'vector v', '向量 v'],
    ['\\binom{5}{2}', '5 choose 2', '從 5 個中取 2 個的組合數'],
    ['\\lambda x', 'λx', 'λx'],
  ])('says what %s means', saysBoth)

  // A power on a unit is read as square or cubic before the unit, not as "squared" after it.
  // English takes the singular after 1, "1 cubic metre", and the plural after 60 or 2.5. A unit
  // without a power keeps its written form, cm.
  it.each<Case>([
    ['60\\text{ cm}^2', '60 square centimetres', '60 平方厘米'],
    ['45\\text{ m}^{2}', '45 square metres', '45 平方米'],
    ['8\\text{ cm}^{3}', '8 cubic centimetres', '8 立方厘米'],
    ['1\\text{ m}^3', '1 cubic metre', '1 立方米'],
    ['2.5\\text{ km}^2', '2.5 square kilometres', '2.5 平方公里'],
    ['12\\text{ cm}', '12 cm', '12 cm'],
  ])('says the unit %s', saysBoth)

  it('leaves out a command it does not know, and names it', () => {
    // The gap left by the unsaid command closes to a single space.
    expect(spokenTex('a \\star b', 'en')).toBe('a b')
    // An unknown environment is reported once, under its \begin with the name in braces. Its \end
    // adds no second entry.
    expect(unsaidCommands('a \\star b + \\begin{foo} c \\end{foo}')).toEqual(['star', 'begin{foo}'])
  })

  it('says TeX that does not typeset without hanging', () => {
    // Neither the [ nor the { is closed, so a reader that waits for the closing mark would run
    // past the end of the text. Only the opening words are pinned, as the rest of broken TeX has
    // no fixed wording.
    expect(spokenTex('\\sqrt[3{8', 'en')).toMatch(/^the square root of/)
  })

  it('runs words on into the formula set after them, and says squares written in the text', () => {
    const blocks = (text: string) => readMarkdown(text)
    // "So" gets no full stop because the displayed formula continues its sentence. The formula is
    // then closed after 7, and the paragraph after it is read as a sentence of its own.
    expect(spokenBlocks(blocks('So\n\n$$\\sqrt{49} = 7$$\n\nthen stop.'), 'en')).toBe(
      'So the square root of 49 = 7. then stop.',
    )
    expect(spokenBlocks(blocks('所以\n\n$$y = 2$$'), 'zh')).toBe('所以 y = 2。')
    // A typed ² is read by what it follows: on cm or m it makes a square unit, on πr or a it is a
    // power. With no number before it cm² takes the plural, while 1 m² takes the singular.
    expect(spokenBlocks(blocks('Area = πr², in cm²: 1 m² and a² − b²'), 'en')).toBe(
      'Area = πr squared, in square centimetres: 1 square metre and a squared − b squared.',
    )
    // Chinese makes the same distinction: 斜邊² is a square of a quantity, and cm² after 60 is an
    // area unit.
    expect(spokenBlocks(blocks('斜邊² = 60 cm²'), 'zh')).toBe('斜邊的平方 = 60 平方厘米。')
  })

  it('reads a field line by line, each closed as a sentence, with its formulas in words', () => {
    // The sample mixes a paragraph ending in a colon, a displayed formula and a numbered list,
    // since each is closed differently.
    const blocks = readMarkdown(
      'Add the numerators:\n\n$$\\frac{1}{6} + \\frac{2}{6} = \\frac{1}{2}$$\n\n1. Take $\\sqrt{4}$\n2. Square it',
    )
    // The colon already ends its line, so no full stop is added there. The formula and both list
    // items get one, and the items keep their numbers.
    expect(spokenBlocks(blocks, 'en')).toBe(
      'Add the numerators: 1 over 6 + 2 over 6 = 1 over 2. 1. Take the square root of 4. 2. Square it.',
    )
  })
})
