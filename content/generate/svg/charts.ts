// Statistical figures: a bar chart read off its grid, a frequency table, a bag of coloured balls
// and a shaded fraction bar.

import type { Bilingual, Figure } from '../questions/model'
import { figure, label, LABEL_SIZE, labelWidth, LINE, listed, point } from './geometry'
import { el, text } from './xml'

export interface BarChartSpec {
  categories: string[]
  values: number[]
  /** Value between two grid lines. */
  step: number
  yTitle: string
}

const BAR_COLOURS = ['#4c8bf5', '#f59f00', '#37b24d', '#e64980', '#7950f2', '#15aabf']

export function barChart(spec: BarChartSpec): Figure {
  const top = Math.ceil(Math.max(...spec.values) / spec.step + 1) * spec.step
  const lines = top / spec.step
  const plotLeft = 92
  const plotTop = 52
  const plotHeight = 360
  const plotWidth = 520
  const bottom = plotTop + plotHeight
  const slot = plotWidth / spec.values.length
  const barWidth = Math.min(70, slot * 0.6)
  const longest = Math.max(...spec.categories.map((name) => labelWidth(name)))
  if (longest > slot + 4)
    throw new Error(`Bar chart category too long: ${spec.categories.join(',')}`)
  let body = text(plotLeft - 70, 30, spec.yTitle, { 'font-size': LABEL_SIZE })
  for (let i = 0; i <= lines; i++) {
    const y = bottom - (i * plotHeight) / lines
    body += el('line', {
      x1: plotLeft,
      y1: y,
      x2: plotLeft + plotWidth,
      y2: y,
      stroke: i === 0 ? LINE : '#d0d0d0',
      'stroke-width': i === 0 ? 3 : 1.5,
    })
    body += text(plotLeft - 10, y + 9, String(i * spec.step), {
      'font-size': LABEL_SIZE,
      'text-anchor': 'end',
    })
  }
  body += el('line', {
    x1: plotLeft,
    y1: plotTop - 10,
    x2: plotLeft,
    y2: bottom,
    stroke: LINE,
    'stroke-width': 3,
  })
  spec.values.forEach((value, index) => {
    const centre = plotLeft + slot * (index + 0.5)
    const height = (value / top) * plotHeight
    body += el('rect', {
      x: centre - barWidth / 2,
      y: bottom - height,
      width: barWidth,
      height,
      fill: BAR_COLOURS[index % BAR_COLOURS.length],
    })
    body += label(point(centre, bottom + 26), spec.categories[index] ?? '')
  })
  // The chart's own language is the one its labels are in; the build takes that one.
  const rows = (separator: string) =>
    spec.categories.map((name, index) => `${name}${separator}${spec.values[index]}`)
  return figure(plotLeft + plotWidth + 16, bottom + 50, body, {
    zh: `一幅棒形圖，縱軸為${spec.yTitle}，每格 ${spec.step}。${rows('：').join('；')}。`,
    en: `A bar chart, ${spec.yTitle} up the side with grid lines ${spec.step} apart. ${rows(': ').join('; ')}.`,
  })
}

/** A table of two rows: the values and how often each occurs. */
export function frequencyTable(
  headers: [string, string],
  values: string[],
  counts: string[],
): Figure {
  const headWidth = Math.max(labelWidth(headers[0]), labelWidth(headers[1])) + 28
  const cell = 72
  const rowHeight = 52
  const width = headWidth + cell * values.length
  if (width > 630) throw new Error('Frequency table too wide')
  let body = el('rect', {
    x: 1.5,
    y: 1.5,
    width: headWidth,
    height: 2 * rowHeight,
    fill: '#eef4ff',
  })
  ;[0, 1].forEach((row) => {
    const y = 1.5 + row * rowHeight + rowHeight / 2
    body += label(point(1.5 + headWidth / 2, y), headers[row] ?? '', { 'font-weight': 'bold' })
    const cells = row === 0 ? values : counts
    cells.forEach((content, index) => {
      body += label(point(1.5 + headWidth + cell * (index + 0.5), y), content)
    })
  })
  const grid = { stroke: LINE, 'stroke-width': 2 }
  for (let row = 0; row <= 2; row++) {
    body += el('line', {
      x1: 1.5,
      y1: 1.5 + row * rowHeight,
      x2: 1.5 + width,
      y2: 1.5 + row * rowHeight,
      ...grid,
    })
  }
  for (let column = 0; column <= values.length; column++) {
    const x = 1.5 + (column === 0 ? 0 : headWidth + cell * (column - 1))
    body += el('line', { x1: x, y1: 1.5, x2: x, y2: 1.5 + 2 * rowHeight, ...grid })
  }
  body += el('line', {
    x1: 1.5 + width,
    y1: 1.5,
    x2: 1.5 + width,
    y2: 1.5 + 2 * rowHeight,
    ...grid,
  })
  return figure(width + 3, 2 * rowHeight + 3, body, {
    zh: `一個兩行的表。${headers[0]}：${values.join('、')}；${headers[1]}：${counts.join('、')}。`,
    en: `A table of two rows. ${headers[0]}: ${values.join(', ')}; ${headers[1]}: ${counts.join(', ')}.`,
  })
}

export const BALL_COLOURS: Record<string, string> = {
  red: '#e03131',
  blue: '#1c7ed6',
  green: '#2f9e44',
  yellow: '#f59f00',
}

/** A bag holding balls of the given colours and numbers. */
export function bagFigure(balls: { colour: string; count: number }[]): Figure {
  const all = balls.flatMap((ball) => Array.from({ length: ball.count }, () => ball.colour))
  const perRow = 6
  const rows = Math.ceil(all.length / perRow)
  const width = 360
  const height = 90 + rows * 44
  let body = el('path', {
    d: `M60 50 Q40 ${height - 10} 180 ${height - 6} Q320 ${height - 10} 300 50 Z`,
    fill: '#fff4e6',
    stroke: '#a0522d',
    'stroke-width': 3,
  })
  body += el('path', {
    d: 'M60 50 Q180 20 300 50',
    fill: 'none',
    stroke: '#a0522d',
    'stroke-width': 3,
  })
  all.forEach((colour, index) => {
    const row = Math.floor(index / perRow)
    const inRow = Math.min(perRow, all.length - row * perRow)
    const column = index % perRow
    const cx = 180 + (column - (inRow - 1) / 2) * 40
    body += el('circle', {
      cx,
      cy: 82 + row * 44,
      r: 17,
      fill: BALL_COLOURS[colour] ?? colour,
      stroke: '#333333',
      'stroke-width': 1.5,
    })
  })
  const said = (lang: 'zh' | 'en') =>
    balls.map(({ colour, count }) => {
      const name = COLOUR_NAMES[colour] ?? { zh: colour, en: colour }
      return lang === 'zh' ? `${count} 個${name.zh}球` : `${count} ${name.en}`
    })
  return figure(width, height, body, {
    zh: `一個袋，裏面有 ${listed(said('zh'), 'zh')}。`,
    en: `A bag holding ${listed(said('en'), 'en')} balls.`,
  })
}

const COLOUR_NAMES: Record<string, Bilingual> = {
  red: { zh: '紅', en: 'red' },
  blue: { zh: '藍', en: 'blue' },
  green: { zh: '綠', en: 'green' },
  yellow: { zh: '黃', en: 'yellow' },
}

/** A bar cut into equal parts, runs of them shaded in turn (3 blue, then 2 orange, …). */
export function fractionBar(parts: number, runs: number[], width = 480): Figure {
  const part = width / parts
  const colourOf = (index: number): string => {
    let end = 0
    for (const [run, count] of runs.entries()) {
      end += count
      if (index < end) return BAR_COLOURS[run % BAR_COLOURS.length] as string
    }
    return '#ffffff'
  }
  let body = ''
  for (let i = 0; i < parts; i++) {
    body += el('rect', {
      x: 2 + i * part,
      y: 2,
      width: part,
      height: 60,
      fill: colourOf(i),
      stroke: LINE,
      'stroke-width': 2.5,
    })
  }
  const shaded = (lang: 'zh' | 'en') =>
    runs.map((count) => (lang === 'zh' ? `${count} 份` : `${count}`))
  return figure(width + 4, 64, body, {
    zh: `一條分成 ${parts} 等份的長條，依次有 ${listed(shaded('zh'), 'zh')}塗上不同顏色。`,
    en: `A bar cut into ${parts} equal parts, ${listed(shaded('en'), 'en')} of them shaded in turn in different colours.`,
  })
}
