// Points, angle marks and labels shared by the geometry figures. Figures are drawn in their
// own box with the y axis pointing down, as SVG has it.

import type { Bilingual, Figure } from '../questions/model'
import { glyphFor } from '@lumetra/authoring'
import { el, num, text } from './xml'

export const LABEL_SIZE = 26

/** A label's width as the build draws it, in the fonts it draws labels with. */
export function labelWidth(content: string, size = LABEL_SIZE): number {
  const style = { bold: false, italic: false }
  return [...content].reduce((sum, char) => sum + (glyphFor(char, style, size)?.advance ?? size), 0)
}
export const LINE = '#222222'
export const MARK = '#d9480f'

export interface Point {
  x: number
  y: number
}

export function point(x: number, y: number): Point {
  return { x, y }
}

/** The point at `length` from `origin` in `degrees` (anticlockwise from east, as on paper). */
export function polar(origin: Point, degrees: number, length: number): Point {
  const radians = (degrees * Math.PI) / 180
  return { x: origin.x + length * Math.cos(radians), y: origin.y - length * Math.sin(radians) }
}

/** Direction from a to b in degrees, anticlockwise from east. */
export function direction(a: Point, b: Point): number {
  return (Math.atan2(a.y - b.y, b.x - a.x) * 180) / Math.PI
}

export function segment(a: Point, b: Point, attrs: Record<string, string | number> = {}): string {
  return el('line', {
    x1: a.x,
    y1: a.y,
    x2: b.x,
    y2: b.y,
    stroke: LINE,
    'stroke-width': 3,
    'stroke-linecap': 'round',
    ...attrs,
  })
}

export function polygon(points: Point[], attrs: Record<string, string | number> = {}): string {
  return el('polygon', {
    points: points.map((p) => `${num(p.x)},${num(p.y)}`).join(' '),
    fill: '#eef4ff',
    stroke: LINE,
    'stroke-width': 3,
    'stroke-linejoin': 'round',
    ...attrs,
  })
}

/** A label centred on a point (the baseline is moved down by a third of the size). */
export function label(
  at: Point,
  content: string,
  attrs: Record<string, string | number> = {},
): string {
  return text(at.x, at.y + LABEL_SIZE / 3, content, {
    'font-size': LABEL_SIZE,
    'text-anchor': 'middle',
    ...attrs,
  })
}

function normalise(degrees: number): number {
  return ((degrees % 360) + 360) % 360
}

/**
 * The mark of the angle at `vertex` that turns anticlockwise from direction `from` to `to`:
 * an arc (a square for a right angle) and its label outside the arc.
 */
export function angleMark(
  vertex: Point,
  from: number,
  to: number,
  content: string,
  radius = 34,
): string {
  const sweep = normalise(to - from)
  const middle = from + sweep / 2
  // Far enough along the bisector that the label's box stays clear of both arms.
  const half = (Math.min(sweep / 2, 90) * Math.PI) / 180
  const halfBox = Math.max(labelWidth(content), LABEL_SIZE) / 2 + 6
  const labelDistance = Math.min(140, Math.max(radius + halfBox + 2, halfBox / Math.sin(half)))
  const labelAt = polar(vertex, middle, labelDistance)
  let mark: string
  if (Math.abs(sweep - 90) < 0.01) {
    const size = 20
    const a = polar(vertex, from, size)
    const b = polar(a, to, size)
    const c = polar(vertex, to, size)
    mark = el('path', {
      d: `M${num(a.x)} ${num(a.y)} L${num(b.x)} ${num(b.y)} L${num(c.x)} ${num(c.y)}`,
      fill: 'none',
      stroke: MARK,
      'stroke-width': 2.5,
    })
  } else {
    const start = polar(vertex, from, radius)
    const end = polar(vertex, to, radius)
    mark = el('path', {
      d: `M${num(start.x)} ${num(start.y)} A${radius} ${radius} 0 ${sweep > 180 ? 1 : 0} 0 ${num(end.x)} ${num(end.y)}`,
      fill: 'none',
      stroke: MARK,
      'stroke-width': 2.5,
    })
  }
  return content ? mark + label(labelAt, content, { fill: MARK }) : mark
}

/** Moves and scales drawn points so that they fill a box, keeping their shape. */
export function fitPoints(points: Point[], maxWidth: number, maxHeight: number, margin: number) {
  const xs = points.map((p) => p.x)
  const ys = points.map((p) => p.y)
  const minX = Math.min(...xs)
  const minY = Math.min(...ys)
  const spanX = Math.max(...xs) - minX || 1
  const spanY = Math.max(...ys) - minY || 1
  const scale = Math.min((maxWidth - 2 * margin) / spanX, (maxHeight - 2 * margin) / spanY)
  const map = (p: Point): Point =>
    point(margin + (p.x - minX) * scale, margin + (p.y - minY) * scale)
  return {
    map,
    width: spanX * scale + 2 * margin,
    height: spanY * scale + 2 * margin,
  }
}

export function figure(width: number, height: number, body: string, alt: Bilingual): Figure {
  return { width: Math.ceil(width), height: Math.ceil(height), body, alt }
}

/** Items in a sentence: "a, b and c", "a、b及c". */
export function listed(items: string[], lang: 'zh' | 'en'): string {
  if (items.length < 2) return items.join('')
  const [last, ...rest] = [...items].reverse()
  const head = rest.reverse().join(lang === 'zh' ? '、' : ', ')
  return lang === 'zh' ? `${head}及${last}` : `${head} and ${last}`
}
