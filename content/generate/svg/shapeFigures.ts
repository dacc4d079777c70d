// Figures for the area, circle and Pythagoras questions, drawn to scale with their lengths
// written beside the sides.

import type { Figure } from '../questions/model'
import {
  figure,
  fitPoints,
  label,
  LINE,
  MARK,
  point,
  polygon,
  segment,
  type Point,
} from './geometry'
import { el } from './xml'

const BOX_WIDTH = 520
const BOX_HEIGHT = 300
const DASHED = { 'stroke-dasharray': '10 8', 'stroke-width': 2.5, stroke: MARK }

/** Keeps a drawing's proportions readable; the lengths written on it are what count. */
function readableRatio(ratio: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, ratio))
}

function midpoint(a: Point, b: Point, dx = 0, dy = 0): Point {
  return point((a.x + b.x) / 2 + dx, (a.y + b.y) / 2 + dy)
}

function rightAngleBox(corner: Point, dx: number, dy: number): string {
  const size = 16
  return el('path', {
    d: `M${corner.x + dx * size} ${corner.y} L${corner.x + dx * size} ${corner.y + dy * size} L${corner.x} ${corner.y + dy * size}`,
    fill: 'none',
    stroke: MARK,
    'stroke-width': 2.5,
  })
}

/** A triangle with its base and its height (dashed, inside the triangle). */
export function triangleAreaFigure(
  base: number,
  height: number,
  baseText: string,
  heightText: string,
): Figure {
  // Drawn no taller than three quarters of its base, so that the height's label fits inside.
  const drawnHeight = readableRatio(height / base, 0.3, 0.75)
  const raw = [point(0, drawnHeight), point(1, drawnHeight), point(0.38, 0)]
  const fit = fitPoints(raw, BOX_WIDTH, BOX_HEIGHT, 50)
  const [a, b, c] = raw.map(fit.map) as [Point, Point, Point]
  const foot = point(c.x, a.y)
  return figure(
    fit.width,
    fit.height,
    polygon([a, b, c]) +
      segment(c, foot, DASHED) +
      rightAngleBox(foot, 1, -1) +
      label(midpoint(a, b, 0, 30), baseText) +
      // Low down the height, where the triangle is wide enough for the label.
      label(point(c.x + 12, c.y + 0.65 * (foot.y - c.y)), heightText, {
        'text-anchor': 'start',
        fill: MARK,
      }),
  )
}

/** A trapezium with its two parallel sides and its height. */
export function trapeziumFigure(
  topSide: number,
  bottomSide: number,
  height: number,
  texts: [string, string, string],
): Figure {
  const drawnHeight = bottomSide * readableRatio(height / bottomSide, 0.3, 0.7)
  const inset = (bottomSide - topSide) * 0.35
  const raw = [
    point(0, drawnHeight),
    point(bottomSide, drawnHeight),
    point(inset + topSide, 0),
    point(inset, 0),
  ]
  const fit = fitPoints(raw, BOX_WIDTH, BOX_HEIGHT, 50)
  const [a, b, c, d] = raw.map(fit.map) as [Point, Point, Point, Point]
  const foot = point(d.x, a.y)
  return figure(
    fit.width,
    fit.height,
    polygon([a, b, c, d]) +
      segment(d, foot, DASHED) +
      rightAngleBox(foot, 1, -1) +
      label(midpoint(d, c, 0, -24), texts[0]) +
      label(midpoint(a, b, 0, 30), texts[1]) +
      label(midpoint(d, foot, 12, 0), texts[2], { 'text-anchor': 'start', fill: MARK }),
  )
}

/** A rectangle with its top right corner cut away; the four marked sides are enough to work. */
export function lShapeFigure(
  width: number,
  height: number,
  topSide: number,
  rightSide: number,
  texts: [string, string, string, string],
): Figure {
  const raw = [
    point(0, 0),
    point(topSide, 0),
    point(topSide, height - rightSide),
    point(width, height - rightSide),
    point(width, height),
    point(0, height),
  ]
  const fit = fitPoints(raw, BOX_WIDTH, BOX_HEIGHT, 56)
  const p = raw.map(fit.map) as [Point, Point, Point, Point, Point, Point]
  return figure(
    fit.width,
    fit.height,
    polygon(p) +
      label(midpoint(p[4], p[5], 0, 30), texts[0]) +
      label(midpoint(p[5], p[0], -12, 0), texts[1], { 'text-anchor': 'end' }) +
      label(midpoint(p[0], p[1], 0, -22), texts[2]) +
      label(midpoint(p[3], p[4], 12, 0), texts[3], { 'text-anchor': 'start' }),
  )
}

/** A circle with its radius or its diameter drawn and marked. */
export function circleFigure(measure: 'radius' | 'diameter', content: string): Figure {
  const r = 120
  const centre = point(200, 150)
  const left = point(centre.x - (measure === 'diameter' ? r : 0), centre.y)
  const right = point(centre.x + r, centre.y)
  return figure(
    400,
    300,
    el('circle', {
      cx: centre.x,
      cy: centre.y,
      r,
      fill: '#eef4ff',
      stroke: LINE,
      'stroke-width': 3,
    }) +
      segment(left, right, { stroke: MARK }) +
      el('circle', { cx: centre.x, cy: centre.y, r: 5, fill: LINE }) +
      label(midpoint(left, right, measure === 'diameter' ? 0 : 8, -22), content, { fill: MARK }),
  )
}

/** A semicircle standing on its diameter. */
export function semicircleFigure(content: string): Figure {
  const r = 170
  const centre = point(220, 200)
  return figure(
    440,
    260,
    el('path', {
      d: `M${centre.x - r} ${centre.y} A${r} ${r} 0 0 1 ${centre.x + r} ${centre.y} Z`,
      fill: '#eef4ff',
      stroke: LINE,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }) + label(point(centre.x, centre.y + 32), content, { fill: MARK }),
  )
}

export interface RightTriangleSpec {
  /** True lengths of the upright side and the base. */
  upright: number
  base: number
  texts: { upright: string; base: string; slant: string }
  /** Draws the triangle as a ladder against a wall. */
  ladder?: boolean
}

/** A right-angled triangle, the right angle at the bottom left. */
export function rightTriangleFigure(spec: RightTriangleSpec): Figure {
  const upright = readableRatio(spec.upright / spec.base, 0.45, 1.5)
  const raw = [point(0, 0), point(0, upright), point(1, upright)]
  const fit = fitPoints(raw, BOX_WIDTH - 60, BOX_HEIGHT, 56)
  const [top, corner, foot] = raw.map(fit.map) as [Point, Point, Point]
  const shift = 60
  const [t, c, f] = [top, corner, foot].map((p) => point(p.x + shift, p.y)) as [Point, Point, Point]
  let body: string
  if (spec.ladder) {
    body =
      el('rect', { x: c.x - 16, y: t.y - 24, width: 16, height: c.y - t.y + 24, fill: '#bbbbbb' }) +
      segment(point(c.x - 16, c.y), point(f.x + 40, c.y), { 'stroke-width': 4 }) +
      segment(t, f, { stroke: '#8a5a00', 'stroke-width': 7 })
  } else {
    body = polygon([t, c, f])
  }
  body +=
    rightAngleBox(c, 1, -1) +
    label(midpoint(t, c, spec.ladder ? -30 : -14, 0), spec.texts.upright, {
      'text-anchor': 'end',
    }) +
    label(midpoint(c, f, 0, 32), spec.texts.base) +
    label(midpoint(t, f, 22, -14), spec.texts.slant, { 'text-anchor': 'start', fill: MARK })
  return figure(fit.width + shift, fit.height, body)
}

/** A rectangle with one diagonal dashed. */
export function rectangleDiagonalFigure(
  width: number,
  height: number,
  texts: [string, string, string],
): Figure {
  const raw = [
    point(0, 0),
    point(1, 0),
    point(1, readableRatio(height / width, 0.4, 0.8)),
    point(0, readableRatio(height / width, 0.4, 0.8)),
  ]
  const fit = fitPoints(raw, BOX_WIDTH, BOX_HEIGHT, 56)
  const [a, b, c, d] = raw.map(fit.map) as [Point, Point, Point, Point]
  return figure(
    fit.width,
    fit.height,
    polygon([a, b, c, d]) +
      segment(d, b, DASHED) +
      label(midpoint(d, c, 0, 30), texts[0]) +
      label(midpoint(b, c, 12, 0), texts[1], { 'text-anchor': 'start' }) +
      label(midpoint(d, b, -10, -22), texts[2], { fill: MARK, 'text-anchor': 'end' }),
  )
}
