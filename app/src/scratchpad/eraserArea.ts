// The rectangle of a layer that the eraser raster covers.
//
// It is the union of everything the surface has shown of the layer at every offset where the
// layer was left: the surface size widened by the drag range. That range has no bound, and a
// phone cannot hold a raster of tens of thousands of pixels (browsers refuse canvases that
// large), so beyond MAX_RASTER_SIDE on a side only the stretch that holds drawn content is
// kept; the rest would be transparent, so what shows is the same.
import type { Drawable, Raster } from './drawables'
import { drawnBounds } from './drawables'
import type { LayerRect, Offset, Size } from './geometry'

export const MAX_RASTER_SIDE = 4096

/** Where a layer has been left by the move tool, and where it is now. */
export interface DragRange {
  readonly offset: Offset
  readonly minX: number
  readonly maxX: number
  readonly minY: number
  readonly maxY: number
}

interface Span {
  readonly start: number
  readonly end: number
}

/** The eraser raster's rectangle in layer coordinates, or null when the layer holds nothing. */
export function eraserArea<R extends Raster>(
  drag: DragRange,
  surface: Size,
  drawables: readonly Drawable<R>[],
): LayerRect | null {
  const drawn = drawnBounds(drawables)
  if (!drawn) return null
  const horizontal = rasterSpan(
    { start: 0 - drag.maxX, end: surface.width - drag.minX },
    { start: drawn.left, end: drawn.left + drawn.width },
    surface.width / 2 - drag.offset.x,
  )
  const vertical = rasterSpan(
    { start: 0 - drag.maxY, end: surface.height - drag.minY },
    { start: drawn.top, end: drawn.top + drawn.height },
    surface.height / 2 - drag.offset.y,
  )
  const area = {
    left: horizontal.start,
    top: vertical.start,
    width: horizontal.end - horizontal.start,
    height: vertical.end - vertical.start,
  }
  return area.width > 0 && area.height > 0 ? area : null
}

/** One axis of the rectangle: the swept span, narrowed to the drawing when it is too long. */
function rasterSpan(swept: Span, drawn: Span, visibleCentre: number): Span {
  if (swept.end - swept.start <= MAX_RASTER_SIDE) return swept
  const start = Math.max(swept.start, drawn.start)
  const end = Math.min(swept.end, drawn.end)
  if (end - start <= MAX_RASTER_SIDE) return { start, end }
  // Drawings further apart than one raster can hold: keep the stretch around what the surface
  // shows now, which is where the eraser works.
  const windowStart = Math.round(visibleCentre - MAX_RASTER_SIDE / 2)
  const clamped = Math.min(Math.max(windowStart, start), end - MAX_RASTER_SIDE)
  return { start: clamped, end: clamped + MAX_RASTER_SIDE }
}
