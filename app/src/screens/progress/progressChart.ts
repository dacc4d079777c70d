// Where the markers of the progress chart stand. Positions are percentages of the chart's width
// (0 at the left end of Level D, 100 at the right end of Level A); the markers ride on a line
// that rises 40 px from the left end to the right end. Pixel offsets centre each marker's
// picture on its position.
import { countValue, numberValue } from '@/api/replyValues'
import type { ProgressValues } from './homeProgress'
import { LEVELS } from './levels'

export type PositionMarkerKind = 'flag' | 'person' | 'personWithFlag'

/** How far each marker's left edge lies left of its position, in px. */
export const MARKER_OFFSET: Record<PositionMarkerKind, number> = {
  flag: 13,
  person: 15,
  personWithFlag: 25,
}

/** The target marker's right end sits at the right end of its level's column. */
export const TARGET_OFFSET = 55

export interface PlacedMarker {
  kind: PositionMarkerKind
  /** Left edge from the chart's left edge, px. */
  left: number
  /** Top edge from the chart's top edge, px; none until the chart has a width. */
  top?: number
}

/** The top edge of a marker at position p: 42 px at p = 0, 2 px at p = 100. */
export function markerTop(p: number): number {
  return 42 - 0.4 * p
}

/** A position counts as set when it is neither 0 nor empty. */
const isSet = (position: unknown): boolean => {
  const value = numberValue(position)
  return Number.isFinite(value) && value !== 0
}

function place(kind: PositionMarkerKind, percent: unknown, width: number): PlacedMarker {
  const p = countValue(percent)
  const marker: PlacedMarker = { kind, left: (p / 100) * width - MARKER_OFFSET[kind] }
  if (width > 0) marker.top = markerTop(p)
  return marker
}

/**
 * The best-position flag and the current-position person, or one person with a flag when the
 * two positions are the same.
 */
export function positionMarkers(progress: ProgressValues, width: number): PlacedMarker[] {
  const { currentPosn, maxPosn } = progress
  const same = countValue(currentPosn) === countValue(maxPosn)
  const markers: PlacedMarker[] = []
  if (isSet(maxPosn) && !same) markers.push(place('flag', progress.maxPosnLeft, width))
  if (isSet(currentPosn) && !same) markers.push(place('person', progress.currentPosnLeft, width))
  if (isSet(currentPosn) && same) {
    markers.push(place('personWithFlag', progress.maxPosnLeft, width))
  }
  return markers
}

/** The target marker's left edge in px, or undefined when there is no target level. */
export function targetMarkerLeft(targetPosn: string, width: number): number | undefined {
  const level = LEVELS.find((candidate) => candidate.letter === targetPosn)
  return level && (level.columnEnd / 100) * width - TARGET_OFFSET
}

/** The level whose column holds position p; a boundary belongs to the level above it. */
export function levelAtPosition(percent: unknown): string {
  const p = countValue(percent)
  return (LEVELS.find((level) => p < level.columnEnd) ?? LEVELS[LEVELS.length - 1]!).letter
}
