// Display formulas wider than the picture are broken across lines at their relations and
// operators; one that cannot be broken is refused with the formula quoted and what to do.
// Chinese in \text{} and the rules of an array are drawn like the rest of the formula.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { DISPLAY_WIDTH, MATH_SIZE, typesetTex } from '../src/tex'
import { edited, lineOf, sourceFiles } from './helpers/source'

const solution =
  'zh: 通分：$\\frac{1}{2} + \\frac{1}{3} = \\frac{3}{6} + \\frac{2}{6} = \\frac{5}{6}$。'
const withDisplay = (tex: string) =>
  edited(sourceFiles(), 'questions.yaml', solution, `zh: |\n        通分：\n\n        $$${tex}$$`)

describe('display formulas', () => {
  it('are broken across lines when wider than the picture', async () => {
    const long = `${'x^{2} + '.repeat(25)}1 = 2`
    const one = await typesetTex('x^{2} + 1 = 2', true)
    const broken = await typesetTex(long, true)
    expect(broken.width * MATH_SIZE).toBeLessThanOrEqual(DISPLAY_WIDTH)
    expect(broken.ascent + broken.descent).toBeGreaterThan(3 * (one.ascent + one.descent))
    const result = await buildSource(withDisplay(long))
    expect(result.problems).toEqual([])
  })

  it('are refused, quoted, where nothing can be broken', async () => {
    const files = withDisplay('1'.repeat(50))
    const result = await buildSource(files)
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        line: lineOf(files, 'questions.yaml', 'zh: |'),
        field: 'questions[0].solution_text.zh',
        message: expect.stringMatching(
          /^the formula "\$\$1{50}\$\$" is \d+ px wide, wider than the 640 px it has, .*\\begin\{aligned\}/,
        ),
      }),
    )
  })

  it('set Chinese inside \\text{} in the build’s fonts', async () => {
    const math = await typesetTex('\\text{面積} = 3', false)
    expect(math.body).not.toContain('<text')
    // Two Han glyphs drawn as paths, one em each, before the = sign.
    expect(math.body.match(/scale\(10\)/g)).toHaveLength(2)
    expect(math.width).toBeGreaterThan(2)
  })

  it('draw an array’s column rules and \\hline', async () => {
    const math = await typesetTex('\\begin{array}{c|c} a & b \\\\ \\hline c & d \\end{array}', true)
    expect(math.body.match(/<line[^>]* stroke-width="70"/g)).toHaveLength(2)
    expect(math.body).not.toContain('mjx-solid')
  })
})
