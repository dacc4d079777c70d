// Lays blocks of text, maths, figures and options out top to bottom for the video pages'
// scenes, which draw their own text; the questions and notes are set by the authoring build.

import type { Block, MathItem } from '../questions/model'
import { layoutMath } from './math'
import { textWidth, wrapText } from './text'
import { el, text } from './xml'

const BLOCK_GAP = 18

const ACCENT = '#1f6feb'
const RIGHT = '#1a7f37'

export interface Sizes {
  text: number
  lineHeight: number
  math: number
}

export const PICTURE_SIZES: Sizes = { text: 28, lineHeight: 40, math: 30 }

interface Laid {
  height: number
  render(x: number, y: number): string
}

function textBlock(block: Extract<Block, { kind: 'text' }>, width: number, sizes: Sizes): Laid {
  const lines = wrapText(block.text, sizes.text, width)
  const attrs = {
    'font-size': sizes.text,
    'font-weight': block.bold ? 'bold' : undefined,
    fill: block.color,
  }
  return {
    height: lines.length * sizes.lineHeight,
    render: (x, y) =>
      lines
        .map((line, index) =>
          text(x, y + index * sizes.lineHeight + sizes.lineHeight * 0.72, line, attrs),
        )
        .join(''),
  }
}

/**
 * A line of maths; a tag, such as an equation's number, stands in a column past the middle so
 * that the tags of lines above one another line up.
 */
function mathBlock(block: Extract<Block, { kind: 'math' }>, width: number, sizes: Sizes): Laid {
  const line = layoutMath(block.items, { size: sizes.math })
  const indent = block.align === 'left' ? 16 : (width - line.width) / 2
  const tagWidth = block.tag ? textWidth(block.tag, sizes.math) + 40 : 0
  if (line.width + Math.max(indent, 0) + tagWidth > width) {
    throw new Error(`Maths too wide (${Math.round(line.width)}px): ${JSON.stringify(block.items)}`)
  }
  const baseline = (y: number): number => y + 4 + line.ascent
  return {
    height: line.ascent + line.descent + 8,
    render: (x, y) =>
      line.render(x + indent, baseline(y)) +
      (block.tag
        ? text(x + Math.max(0.6 * width, indent + line.width + 40), baseline(y), block.tag)
        : ''),
  }
}

function optionsBlock(options: MathItem[][], width: number, sizes: Sizes): Laid {
  const badge = 40
  const lines = options.map((items) => layoutMath(items, { size: sizes.math }))
  const cellWidth = Math.max(...lines.map((line) => badge + 16 + line.width))
  const columns = cellWidth <= (width - 24) / 2 ? 2 : 1
  if (cellWidth > width) throw new Error(`Option too wide: ${JSON.stringify(options)}`)
  const rowHeight = Math.max(58, ...lines.map((line) => line.ascent + line.descent + 18))
  const rows = Math.ceil(options.length / columns)
  return {
    height: rows * rowHeight,
    render: (x, y) =>
      lines
        .map((line, index) => {
          const column = index % columns
          const row = Math.floor(index / columns)
          const left = x + 8 + column * (width / 2)
          const middle = y + row * rowHeight + rowHeight / 2
          const letter = 'ABCD'[index] ?? '?'
          return (
            el('rect', {
              x: left,
              y: middle - badge / 2,
              width: badge,
              height: badge,
              rx: 8,
              fill: '#ffffff',
              stroke: ACCENT,
              'stroke-width': 2.5,
            }) +
            text(left + badge / 2, middle + 10, letter, {
              'text-anchor': 'middle',
              'font-weight': 'bold',
              fill: ACCENT,
            }) +
            line.render(left + badge + 16, middle + (line.ascent - line.descent) / 2)
          )
        })
        .join(''),
  }
}

function answerBlock(label: string, items: MathItem[], width: number, sizes: Sizes): Laid {
  const line = layoutMath([label, ...items], { size: sizes.math, color: RIGHT, bold: true })
  if (line.width + 40 > width) throw new Error(`Answer too wide: ${label}`)
  const height = Math.max(60, line.ascent + line.descent + 32)
  return {
    height,
    render: (x, y) =>
      el('rect', {
        x,
        y,
        width,
        height,
        rx: 12,
        fill: '#e9f7ee',
        stroke: '#50c577',
        'stroke-width': 2,
      }) + line.render(x + 20, y + height / 2 + (line.ascent - line.descent) / 2),
  }
}

function layOut(block: Block, width: number, sizes: Sizes): Laid {
  switch (block.kind) {
    case 'text':
      return textBlock(block, width, sizes)
    case 'math':
      return mathBlock(block, width, sizes)
    case 'figure': {
      const { figure } = block
      if (figure.width > width) throw new Error(`Figure too wide: ${figure.width}px`)
      return {
        height: figure.height,
        render: (x, y) =>
          el('g', { transform: `translate(${x + (width - figure.width) / 2} ${y})` }, figure.body),
      }
    }
    case 'options':
      return optionsBlock(block.options, width, sizes)
    case 'answer':
      return answerBlock(block.label, block.items, width, sizes)
  }
}

/** Blocks stacked in a column `width` wide; returns the markup and the height used. */
export function stackBlocks(
  blocks: Block[],
  width: number,
  sizes: Sizes = PICTURE_SIZES,
): { height: number; render(x: number, y: number): string } {
  const laid = blocks.map((block) => layOut(block, width, sizes))
  const height =
    laid.reduce((sum, block) => sum + block.height, 0) + BLOCK_GAP * Math.max(0, laid.length - 1)
  return {
    height,
    render: (x, y) => {
      let top = y
      return laid
        .map((block) => {
          const markup = block.render(x, top)
          top += block.height + BLOCK_GAP
          return markup
        })
        .join('')
    },
  }
}
