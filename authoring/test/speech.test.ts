// TeX said in words for screen readers, in the wording of the demo pack's alternatives.
import { describe, expect, it } from 'vitest'
import { readMarkdown } from '../src/markdown'
import { spokenBlocks, spokenTex } from '../src/speech'

describe('TeX in words', () => {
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
    ['45\\text{ cm}^2', '45 cm squared', '45 cm的平方'],
    ['x = -3 \\pm \\sqrt{5}', 'x = −3 plus or minus the square root of 5', 'x = −3 加減 根號5'],
    ['a \\neq 0', 'a is not equal to 0', 'a 不等於 0'],
    [
      'x \\le 2 < y \\geq 1',
      'x is less than or equal to 2 < y is greater than or equal to 1',
      'x 小於或等於 2 < y 大於或等於 1',
    ],
    ['\\mathbf{v} = 1, 2, \\ldots', 'v = 1, 2, …', 'v = 1, 2, …'],
    ['\\angle A = 30^\\circ', 'angle A = 30°', '角 A = 30°'],
    ['\\frac{x + 19}{5}', '(x + 19) over 5', '5分之(x + 19)'],
    ['\\frac{\\frac{1}{2}}{3}', '(1 over 2) over 3', '3分之(2分之1)'],
    ['\\frac{\\sqrt{3}}{2}', '(the square root of 3) over 2', '2分之根號3'],
    ['\\tan^{-1} 2', 'inverse tan 2', '反正切 2'],
    ['\\tan^{-1}\\left(\\frac{3}{4}\\right)', 'inverse tan (3 over 4)', '反正切 (4分之3)'],
  ])('%s', (tex, en, zh) => {
    expect(spokenTex(tex, 'en')).toBe(en)
    expect(spokenTex(tex, 'zh')).toBe(zh)
  })

  it('says TeX that does not typeset without hanging', () => {
    expect(spokenTex('\\sqrt[3{8', 'en')).toMatch(/^the square root of/)
  })

  it('reads a field line by line, each closed as a sentence, with its formulas in words', () => {
    const blocks = readMarkdown(
      'Add the numerators:\n\n$$\\frac{1}{6} + \\frac{2}{6} = \\frac{1}{2}$$\n\n1. Take $\\sqrt{4}$\n2. Square it',
    )
    expect(spokenBlocks(blocks, 'en')).toBe(
      'Add the numerators: 1 over 6 + 2 over 6 = 1 over 2. 1. Take the square root of 4. 2. Square it.',
    )
  })
})
