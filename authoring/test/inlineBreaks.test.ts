// An inline formula too wide for its line is broken after a relation or operator outside
// every group, as TeX breaks one; one with nowhere to break is refused with what to do.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { inlineParts } from '../src/texBreaks'
import { edited, sourceFiles } from './helpers/source'

describe('the break points of an inline formula', () => {
  // Each piece but the last ends in `{}`, which gives the trailing operator something on its
  // right, so TeX spaces it as it would inside the whole formula. A minus after a relation or at
  // the start is a sign, so `-3` stays in one piece.
  it.each([
    ['x^{2} + 5x + 6 = 0', ['x^{2} + {}', '5x + {}', '6 = {}', '0']],
    ['a = -3', ['a = {}', '-3']],
    ['\\frac{a + b}{2} \\le c', ['\\frac{a + b}{2} \\le {}', 'c']],
    ['\\left( a + b \\right) - c', ['\\left( a + b \\right) - {}', 'c']],
    ['x^{2+3}', ['x^{2+3}']],
    ['-x', ['-x']],
    ['\\begin{array}{c} a + b \\end{array}', ['\\begin{array}{c} a + b \\end{array}']],
  ])('%s', (tex, parts) => {
    expect(inlineParts(tex)).toEqual(parts)
  })
})

/**
 * Must match the fixture's text exactly, or `edited` throws.
 */
const question = '計算 $\\frac{1}{2} + \\frac{1}{3}$。'

describe('a long inline formula', () => {
  it('is set over several lines, each within the picture', async () => {
    const long = `計算 $${Array.from({ length: 30 }, (_, i) => `x_{${i}}`).join(' + ')} = 0$。`
    const result = await buildSource(edited(sourceFiles(), 'questions.yaml', question, long))
    expect(result.problems.filter((p) => p.severity === 'error')).toEqual([])
    const svg = String(result.files.get('media/q/q-frac-1-zh.svg'))
    // Each piece of the formula is a group of its own; group 1 is its x and group 2 its y, so
    // distinct y values count the lines.
    const lefts = [...svg.matchAll(/<g transform="translate\(([\d.]+) ([\d.]+)\) scale\(0.03\)"/g)]
    const rows = new Set(lefts.map((m) => m[2]))
    expect(rows.size).toBeGreaterThan(2)
    // The text starts at x = 30 and has 640 px, so 670 is its right edge; x is where a piece
    // starts.
    for (const [, x] of lefts) expect(Number(x)).toBeLessThan(670)
  })

  it('with nowhere to break is refused, quoted, with what to do', async () => {
    // Sixty digits hold no relation or operator. The full stop is quoted with them because it may
    // not start a line of its own.
    const result = await buildSource(
      edited(sourceFiles(), 'questions.yaml', question, `計算 $${'9'.repeat(60)}$。`),
    )
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        field: 'questions[0].text.zh',
        message: expect.stringMatching(
          /^"\$9{60}\$。" is \d+ px wide, wider than the 640 px it has/,
        ),
      }),
    )
  })
})
