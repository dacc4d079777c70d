// Figures for the angle questions: a triangle with its angles, angles round a point or on a
// straight line, and a pair of parallel lines cut by a transversal. Each is drawn to scale from
// the true angles, so that what the student sees matches the numbers.

import type { Figure } from '../questions/model'
import {
  angleMark,
  direction,
  figure,
  fitPoints,
  label,
  LINE,
  point,
  polar,
  polygon,
  segment,
  type Point,
} from './geometry'
import { el } from './xml'

export interface TriangleAngles {
  /** True sizes of the angles at the bottom left, bottom right and top vertex. */
  angles: [number, number, number]
  /** What each angle is marked with; empty for no mark. */
  labels: [string, string, string]
  vertexNames?: [string, string, string]
  /** Marks the exterior angle at the bottom right vertex, the base drawn on beyond it. */
  exterior?: string
  /** Marks the two upper sides as equal (an isosceles triangle). */
  equalSides?: boolean
}

/** A short stroke across the middle of a side, the usual mark of equal sides. */
function tick(a: Point, b: Point): string {
  const middle = point((a.x + b.x) / 2, (a.y + b.y) / 2)
  const across = direction(a, b) + 90
  return segment(polar(middle, across, 10), polar(middle, across + 180, 10), {
    'stroke-width': 2.5,
  })
}

export function triangleFigure(spec: TriangleAngles): Figure {
  const [alpha, beta] = spec.angles
  const rad = Math.PI / 180
  const side = Math.sin(beta * rad) / Math.sin((alpha + beta) * rad)
  const raw = [
    point(0, 0),
    point(1, 0),
    point(side * Math.cos(alpha * rad), -side * Math.sin(alpha * rad)),
  ]
  const extension = point(1.45, 0)
  const fit = fitPoints(spec.exterior ? [...raw, extension] : raw, 560, 330, 50)
  const [a, b, c] = raw.map(fit.map) as [Point, Point, Point]
  const shortest = Math.min(dist(a, b), dist(b, c), dist(c, a))
  const radius = Math.max(24, Math.min(40, shortest * 0.22))
  let body = ''
  if (spec.exterior) body += segment(b, fit.map(extension))
  body += polygon([a, b, c])
  const marks: [Point, number, number][] = [
    [a, direction(a, b), direction(a, c)],
    [b, direction(b, c), direction(b, a)],
    [c, direction(c, a), direction(c, b)],
  ]
  marks.forEach(([vertex, from, to], index) => {
    const content = spec.labels[index]
    if (content) body += angleMark(vertex, from, to, content, radius)
  })
  if (spec.exterior) {
    body += angleMark(b, 0, direction(b, c), spec.exterior, radius * 0.8)
  }
  if (spec.equalSides) body += tick(a, c) + tick(b, c)
  if (spec.vertexNames) {
    const centre = point((a.x + b.x + c.x) / 3, (a.y + b.y + c.y) / 3)
    ;[a, b, c].forEach((vertex, index) => {
      const away = direction(centre, vertex)
      body += label(polar(vertex, away, 26), spec.vertexNames?.[index] ?? '', {
        'font-weight': 'bold',
      })
    })
  }
  return figure(fit.width, fit.height, body)
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

export interface RaysSpec {
  /** Directions of the rays from the common point, in degrees anticlockwise from east. */
  rays: number[]
  /** The marked angles, each turning anticlockwise from one ray to the next. */
  sectors: { from: number; to: number; label: string }[]
}

/** Rays from one point; two rays 180° apart make the straight line. */
export function raysFigure(spec: RaysSpec): Figure {
  const length = 210
  const origin = point(0, 0)
  const ends = spec.rays.map((degrees) => polar(origin, degrees, length))
  const labelRoom = spec.sectors.map((sector) =>
    polar(origin, sector.from + ((sector.to - sector.from + 360) % 360) / 2, 110),
  )
  const all = [origin, ...ends, ...labelRoom]
  const minX = Math.min(...all.map((p) => p.x)) - 30
  const minY = Math.min(...all.map((p) => p.y)) - 30
  const maxX = Math.max(...all.map((p) => p.x)) + 30
  const maxY = Math.max(...all.map((p) => p.y)) + 30
  const shift = (p: Point): Point => point(p.x - minX, p.y - minY)
  const centre = shift(origin)
  let body = ends.map((end) => segment(centre, shift(end))).join('')
  spec.sectors.forEach((sector, index) => {
    body += angleMark(centre, sector.from, sector.to, sector.label, 36 + (index % 2) * 12)
  })
  body += el('circle', { cx: centre.x, cy: centre.y, r: 5, fill: LINE })
  return figure(maxX - minX, maxY - minY, body)
}

export type ParallelRelation = 'corresponding' | 'alternate' | 'co-interior'

/**
 * Two parallel lines cut by a transversal that crosses the lower line at `slope` degrees; the
 * given angle is marked at the upper crossing and the unknown one at the lower crossing.
 */
export function parallelFigure(
  slope: number,
  relation: ParallelRelation,
  given: string,
  unknown: string,
): Figure {
  const top = 80
  const bottom = 240
  const lower = point(230, bottom)
  const upper = polar(lower, slope, (bottom - top) / Math.sin((slope * Math.PI) / 180))
  const below = polar(lower, slope + 180, 60)
  const above = polar(upper, slope, 60)
  const chevron = (y: number): string =>
    el('path', {
      d: `M62 ${y - 10} L76 ${y} L62 ${y + 10}`,
      fill: 'none',
      stroke: LINE,
      'stroke-width': 3,
    })
  let body =
    segment(point(20, top), point(520, top)) +
    segment(point(20, bottom), point(520, bottom)) +
    chevron(top) +
    chevron(bottom) +
    segment(below, above)
  const upperMark =
    relation === 'corresponding'
      ? angleMark(upper, 0, slope, given)
      : relation === 'alternate'
        ? angleMark(upper, 180, 180 + slope, given)
        : angleMark(upper, 180 + slope, 360, given)
  body += upperMark + angleMark(lower, 0, slope, unknown)
  return figure(540, bottom + 70, body)
}
