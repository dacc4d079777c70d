// Figures for the angle questions: a triangle with its angles, angles round a point or on a
// straight line, and a pair of parallel lines cut by a transversal. Each is drawn to scale from
// the true angles, so that what the student sees matches the numbers.

import type { Bilingual, Figure } from '../questions/model'
import {
  angleMark,
  direction,
  figure,
  fitPoints,
  label,
  listed,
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
  return figure(fit.width, fit.height, body, triangleAlt(spec))
}

const CORNERS: Bilingual<[string, string, string]> = {
  zh: ['左下角', '右下角', '頂角'],
  en: ['the angle at the bottom left', 'the angle at the bottom right', 'the angle at the top'],
}

/** The triangle's marked angles, named by their vertex where it has a name, else by where it is. */
function triangleAlt(spec: TriangleAngles): Bilingual {
  const names = spec.vertexNames
  const said = (lang: 'zh' | 'en') =>
    spec.labels.flatMap((content, index) => {
      if (!content) return []
      const corner = names
        ? lang === 'zh'
          ? `∠${names[index]}`
          : `the angle at ${names[index]}`
        : CORNERS[lang][index]
      return [lang === 'zh' ? `${corner}為 ${content}` : `${corner} is ${content}`]
    })
  const name = names ? ` ${names.join('')}` : ''
  const exterior = spec.exterior
  const [, right] = names ?? []
  return {
    zh: [
      `一個三角形${name}。${listed(said('zh'), 'zh')}。`,
      exterior
        ? `底邊在${right ? `頂點 ${right} ` : '右下頂點'}之外延長，那裏的外角為 ${exterior}。`
        : '',
      spec.equalSides ? '兩條上邊標示為相等。' : '',
    ].join(''),
    en: [
      `A triangle${name}. ${listed(said('en'), 'en').replace(/^./, (first) => first.toUpperCase())}.`,
      exterior
        ? ` Its base is drawn on beyond ${right ? `the vertex ${right}` : 'the bottom right vertex'}; the exterior angle there is ${exterior}.`
        : '',
      spec.equalSides ? ' The two upper sides are marked equal.' : '',
    ].join(''),
  }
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
  const labels = spec.sectors.map((sector) => sector.label)
  const turn = spec.sectors.reduce((sum, s) => sum + ((s.to - s.from + 360) % 360 || 360), 0)
  return figure(
    maxX - minX,
    maxY - minY,
    body,
    Math.round(turn) === 180
      ? {
          zh: `一條直線上的一點引出另一條線，在直線同一側形成相鄰的角 ${listed(labels, 'zh')}。`,
          en: `A straight line with another line drawn from a point on it, making the angles ${listed(labels, 'en')} side by side on one side of the line.`,
        }
      : {
          zh: `由一點引出 ${spec.rays.length} 條線，形成的角 ${listed(labels, 'zh')} 合起來圍繞該點一周。`,
          en: `${spec.rays.length} lines drawn from one point, making the angles ${listed(labels, 'en')}, which together go all the way round the point.`,
        },
  )
}

/** Where the given angle is marked at the upper crossing, for each relation. */
const UPPER_PLACE: Record<ParallelRelation, Bilingual> = {
  corresponding: {
    zh: '上面那條線之上、截線的右方',
    en: 'above the upper line, to the right of the crossing line',
  },
  alternate: {
    zh: '上面那條線之下、截線的左方',
    en: 'below the upper line, to the left of the crossing line',
  },
  'co-interior': {
    zh: '上面那條線之下、截線的右方',
    en: 'below the upper line, to the right of the crossing line',
  },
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
  const place = UPPER_PLACE[relation]
  return figure(540, bottom + 70, body, {
    zh: `兩條平行線（以箭嘴標示）被一條直線所截。上面的交點處，${given} 在${place.zh}；下面的交點處，${unknown} 在下面那條線之上、截線的右方。`,
    en: `Two parallel lines (marked with arrows) cut by a third line. At the upper crossing, ${given} is marked ${place.en}; at the lower crossing, ${unknown} is marked above the lower line, to the right of the crossing line.`,
  })
}
