import { describe, expect, it } from 'vitest'
import { blocksMarkdown, mathMarkdown } from './markdown'
import { mathTex } from './tex'

describe('the families maths as TeX', () => {
  it.each<[string, Parameters<typeof mathTex>[0], string]>([
    ['powers and a root', ['x² = 11² + 7² = 170'], 'x^{2} = 11^{2} + 7^{2} = 170'],
    ['a root and a unit', ['x = √170 ≈ 13.0 cm'], 'x = \\sqrt{170} \\approx 13.0\\text{ cm}'],
    ['a bracketed root', ['√(49 + 16)'], '\\sqrt{49 + 16}'],
    ['signs', ['12 − 3 × 4 ÷ 2'], '12 - 3 \\times 4 \\div 2'],
    ['a unit after π', ['6π cm'], '6\\pi \\text{ cm}'],
    ['angles and a percentage', ['x + 39° = 180°, 25%'], 'x + 39^\\circ = 180^\\circ , 25\\%'],
    [
      'stacked fractions',
      ['2', { num: '5 × 15', den: '2 × 7' }],
      '2\\frac{5 \\times 15}{2 \\times 7}',
    ],
    ['a word of letters', ['P(red)'], 'P(\\text{red})'],
    [
      'words with their spaces',
      ['large rectangle = 8 × 11 = 88 cm²'],
      '\\text{large rectangle} = 8 \\times 11 = 88\\text{ cm}^{2}',
    ],
  ])('%s', (_, items, tex) => {
    expect(mathTex(items)).toBe(tex)
  })

  it('writes a price and Chinese words between formulas, where a formula cannot hold them', () => {
    expect(mathMarkdown(['12 × 0.8 = $9.60'], true)).toBe('$12 \\times 0.8 =$ \\$$9.60$')
    expect(mathMarkdown(['原價 × 125% = 50'], false)).toBe('原價 $\\times 125\\% = 50$')
  })

  it('writes blocks as Markdown: bold, a list kept together, centred and flush-left maths', () => {
    expect(
      blocksMarkdown([
        { kind: 'text', text: 'Key ideas', bold: true },
        { kind: 'text', text: '• a*b costs $3' },
        { kind: 'text', text: '• second' },
        { kind: 'math', items: [{ num: '1', den: '2' }] },
        { kind: 'math', items: ['x = 5'], align: 'left' },
      ]),
    ).toBe('**Key ideas**\n\n- a\\*b costs \\$3\n- second\n\n$$\\frac{1}{2}$$\n\n$x = 5$\n')
  })
})
