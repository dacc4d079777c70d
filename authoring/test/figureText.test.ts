// A figure's text labels drawn in the build's fonts, so that they look the same on every phone.
import { describe, expect, it } from 'vitest'
import { readFigure } from '../src/figures'
import { labelsAsGlyphs } from '../src/figureText'

const svg = (body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">${body}</svg>`)

describe('figure labels', () => {
  it('become glyph paths placed at the label, keeping its colour', () => {
    const drawn = readFigure(
      'figures/f.svg',
      svg('<text x="40" y="50" font-size="26" fill="#d9480f">12 cm</text>'),
    ).draw(0, 0, 200, 'f1')
    expect(drawn).not.toContain('<text')
    expect(drawn).toContain('<g fill="#d9480f">')
    // A path for each character but the space, at 26 px from x = 40 on.
    expect(drawn.match(/<path /g)).toHaveLength(4)
    expect(drawn).toContain('translate(40 50) scale(0.26)')
  })

  it.each([
    ['start', 40],
    ['middle', 40 - 13],
    ['end', 40 - 26],
  ])('are anchored at the %s', (anchor, firstX) => {
    const drawn = labelsAsGlyphs(
      `<text x="40" y="50" font-size="26" text-anchor="${anchor}">xx</text>`,
    )
    const first = Number(/translate\(([\d.-]+) /.exec(drawn)?.[1])
    expect(Math.abs(first - firstX)).toBeLessThan(4)
  })

  it('set Chinese and escaped characters, and leave a label with elements inside as text', () => {
    expect(labelsAsGlyphs('<text x="0" y="20">角 &amp; &lt;</text>')).not.toContain('<text')
    const nested = '<text x="0" y="20">a<tspan>b</tspan></text>'
    expect(labelsAsGlyphs(nested)).toBe(nested)
  })
})
