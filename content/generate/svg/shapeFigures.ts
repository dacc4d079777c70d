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
    {
      zh: `一個三角形，底邊為 ${baseText}；由頂點垂直於底邊的高（虛線，與底邊成直角）為 ${heightText}。`,
      en: `A triangle with its base marked ${baseText} and its height marked ${heightText}: a dashed line from the top vertex meeting the base at a right angle.`,
    },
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
    {
      zh: `一個梯形，上底 ${texts[0]} 與下底 ${texts[1]} 互相平行；兩底之間的高（虛線，與兩底成直角）為 ${texts[2]}。`,
      en: `A trapezium whose top side ${texts[0]} and bottom side ${texts[1]} are parallel, with its height ${texts[2]} drawn dashed between them at right angles.`,
    },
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
    {
      zh: `一個 L 形：長方形切去右上角，每個角都是直角。底邊 ${texts[0]}，左邊 ${texts[1]}，頂邊 ${texts[2]}，右邊較低的一段 ${texts[3]}。`,
      en: `An L-shape: a rectangle with its top right corner cut away, every corner a right angle. The bottom side is ${texts[0]}, the left side ${texts[1]}, the top side ${texts[2]} and the lower right side ${texts[3]}.`,
    },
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
    measure === 'diameter'
      ? {
          zh: `一個圓，穿過圓心的直徑標示為 ${content}。`,
          en: `A circle with a diameter drawn through its centre, marked ${content}.`,
        }
      : {
          zh: `一個圓，由圓心到圓周的半徑標示為 ${content}。`,
          en: `A circle with a radius drawn from its centre to the edge, marked ${content}.`,
        },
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
    {
      zh: `一個半圓，它的直徑標示為 ${content}。`,
      en: `A semicircle standing on its diameter, which is marked ${content}.`,
    },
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
  const { base, slant } = spec.texts
  const side = spec.texts.upright
  return figure(
    fit.width + shift,
    fit.height,
    body,
    spec.ladder
      ? {
          zh: `梯子斜靠在牆上，與牆和地面組成直角三角形，直角在牆腳：梯子是斜邊，長 ${slant}；梯腳離牆 ${base}；梯頂離地面的高度為 ${side}。`,
          en: `A ladder leaning against a wall makes a right-angled triangle with the wall and the ground, the right angle at the foot of the wall: the ladder, opposite the right angle, is ${slant}; its foot is ${base} from the wall; it reaches ${side} up the wall.`,
        }
      : {
          zh: `一個直角三角形。夾着直角的兩邊：直立的一邊為 ${side}，底邊為 ${base}；直角對面的斜邊為 ${slant}。`,
          en: `A right-angled triangle. The two sides at the right angle are ${side} (upright) and ${base} (the base); the longest side, opposite the right angle, is ${slant}.`,
        },
  )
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
    {
      zh: `一個長方形，長 ${texts[0]}，闊 ${texts[1]}；由一角到對角的對角線（虛線）為 ${texts[2]}。`,
      en: `A rectangle ${texts[0]} long and ${texts[1]} wide, with a dashed diagonal from one corner to the opposite corner marked ${texts[2]}.`,
    },
  )
}
