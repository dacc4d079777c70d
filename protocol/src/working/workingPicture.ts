// A question's working as a picture to lay over the question: its pen strokes as paths, in
// groups, each group masked by the eraser paths that came after it, since the eraser only
// took away what was there before it.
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
