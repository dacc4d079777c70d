// One line of maths: text runs and stacked fractions side by side, measured so that the page
// layout can place and centre it.

import type { MathItem } from '../questions/model'
import { el, text } from './xml'
import { textWidth } from './text'

export interface MathLine {
  width: number
  /** Height above the baseline. */
  ascent: number
  /** Depth below the baseline. */
  descent: number
  render(x: number, baseline: number): string
}

export interface MathStyle {
  size: number
  color?: string
  bold?: boolean
}

const FRACTION_GAP = 6 // between the bar and the numerator or denominator
const FRACTION_PAD = 6 // on either side of the bar
const DIGIT_HEIGHT = 0.72 // height of figures, in ems

export function layoutMath(items: MathItem[], style: MathStyle): MathLine {
  const { size } = style
  const fractionSize = Math.max(26, size - 2)
  const axis = 0.3 * size // the fraction bar sits this far above the baseline
  const weight = style.bold ? 'bold' : undefined
  const textAttrs = { fill: style.color, 'font-weight': weight, 'font-size': size }
  let width = 0
  let ascent = 0.8 * size
  let descent = 0.25 * size
  const parts: ((x: number, baseline: number) => string)[] = []

  for (const item of items) {
    const left = width
    if (typeof item === 'string') {
      // SVG drops leading spaces, so they become an offset instead.
      const offset = textWidth(item.slice(0, item.length - item.trimStart().length), size)
      const shown = item.trim()
      if (shown) parts.push((x, baseline) => text(x + left + offset, baseline, shown, textAttrs))
      width += textWidth(item, size)
    } else {
      const body = Math.max(textWidth(item.num, fractionSize), textWidth(item.den, fractionSize))
      const barWidth = body + 2 * FRACTION_PAD
      ascent = Math.max(ascent, axis + FRACTION_GAP + DIGIT_HEIGHT * fractionSize + 2)
      descent = Math.max(descent, FRACTION_GAP + DIGIT_HEIGHT * fractionSize - axis + 4)
      parts.push((x, baseline) => {
        const centre = x + left + barWidth / 2
        const bar = baseline - axis
        const attrs = { ...textAttrs, 'font-size': fractionSize, 'text-anchor': 'middle' }
        return (
          text(centre, bar - FRACTION_GAP, item.num, attrs) +
          el('rect', {
            x: x + left + 2,
            y: bar - 1.25,
            width: barWidth - 4,
            height: 2.5,
            fill: style.color ?? '#222',
          }) +
          text(centre, bar + FRACTION_GAP + DIGIT_HEIGHT * fractionSize, item.den, attrs)
        )
      })
      width += barWidth
    }
  }
  return {
    width,
    ascent,
    descent,
    render: (x, baseline) => parts.map((part) => part(x, baseline)).join(''),
  }
}
