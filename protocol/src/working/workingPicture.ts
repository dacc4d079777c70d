// A question's working as a picture to lay over the question: its pen strokes as paths, in
// groups, each group masked by the eraser paths that came after it, since the eraser only
// took away what was there before it. The app and the console draw it from the same parts.
import type { QuestionWorking, WorkingPoint } from './workingCodec'

/** The pad's pen, in CSS pixels, with which a working is drawn back. */
export const PEN_WIDTH = 2
export const PEN_COLOUR = '#000000'
/** The side of the square the pad's eraser clears, in CSS pixels. */
export const ERASER_SIZE = 30

export interface WorkingGroup {
  /** SVG path data, one subpath per stroke. */
  path: string
  /** The squares the later eraser paths cleared, as their top-left corners. */
  erased: WorkingPoint[]
}

export interface SvgBox {
  x: number
  y: number
  width: number
  height: number
}

/** A mask that keeps everything but the squares an eraser cleared. */
export interface WorkingMask {
  id: string
  /** The mask's extent, which it keeps (white) but for the cleared squares. */
  area: SvgBox
  cleared: SvgBox[]
}

/** The attributes of one `<path>`, by their SVG names. */
export interface WorkingPath {
  d: string
  mask: string | undefined
  fill: 'none'
  stroke: string
  'stroke-width': number
  'stroke-linecap': 'round'
  'stroke-linejoin': 'round'
}

/** The parts of an SVG that draws a working in the units of the picture's width. */
export interface WorkingDrawing {
  /** The square of the picture's width, from its top-left corner. */
  viewBox: string
  masks: WorkingMask[]
  paths: WorkingPath[]
}

const number = (value: number) => String(Math.round(value * 100) / 100)

function strokePath(points: readonly WorkingPoint[]): string {
  const [first, ...rest] = points
  if (!first) return ''
  // a dot is a stroke of no length, which a round cap draws as a dot
  const tail = rest.length ? rest : [first]
  return `M${number(first.x)} ${number(first.y)}${tail.map((p) => `L${number(p.x)} ${number(p.y)}`).join('')}`
}

export function workingGroups(working: QuestionWorking, eraserSize: number): WorkingGroup[] {
  const groups: { paths: string[]; erasedFrom: number }[] = [{ paths: [], erasedFrom: 0 }]
  const erasures: WorkingPoint[][] = []
  for (const mark of working.marks) {
    if (mark.kind === 'erase') {
      erasures.push([...mark.points])
      groups.push({ paths: [], erasedFrom: erasures.length })
    } else {
      groups.at(-1)!.paths.push(strokePath(mark.points))
    }
  }
  const half = eraserSize / 2
  return groups
    .filter((group) => group.paths.length > 0)
    .map((group) => ({
      path: group.paths.join(''),
      erased: erasures
        .slice(group.erasedFrom)
        .flat()
        .map((point) => ({ x: point.x - half, y: point.y - half })),
    }))
}

/**
 * The working as SVG parts; `idPrefix` makes the masks' ids unique in the page. A mask spans a
 * picture's width to each side and forty below, since ink may reach past the picture's foot.
 */
export function workingDrawing(working: QuestionWorking, idPrefix: string): WorkingDrawing {
  const width = Math.max(1, working.width)
  const area = { x: -width, y: -width, width: width * 3, height: width * 40 }
  const masks: WorkingMask[] = []
  const paths = workingGroups(working, ERASER_SIZE).map((group, index): WorkingPath => {
    let mask: string | undefined
    if (group.erased.length) {
      const id = `${idPrefix}-${index}`
      const cleared = group.erased.map((corner) => ({
        ...corner,
        width: ERASER_SIZE,
        height: ERASER_SIZE,
      }))
      masks.push({ id, area, cleared })
      mask = `url(#${id})`
    }
    return {
      d: group.path,
      mask,
      fill: 'none',
      stroke: PEN_COLOUR,
      'stroke-width': PEN_WIDTH,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }
  })
  return { viewBox: `0 0 ${width} ${width}`, masks, paths }
}
