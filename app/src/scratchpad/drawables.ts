// What a question layer holds: pen strokes and, after the eraser has been chosen, one raster.
import { PEN_COLOUR, PEN_WIDTH } from '@lumetra/protocol/working'
import type { LayerPoint, LayerRect, Offset, Size } from './geometry'

export const STROKE_WIDTH = PEN_WIDTH
export const STROKE_COLOUR = PEN_COLOUR

/**
 * A pixel image made by a renderer. Its size is in layer pixels; how many device pixels stand
 * behind one of them is the renderer's business.
 */
export interface Raster {
  readonly width: number
  readonly height: number
}

/** What the pad needs of whatever draws its rasters. */
export interface RasterRenderer<R extends Raster> {
  /**
   * Renders the drawables, as they lie in `area`, into a new raster placed on the layer; null
   * when the browser cannot make one (out of memory). The raster covers the area, or less of
   * it where all the rest would be blank.
   */
  renderLayer(drawables: readonly Drawable<R>[], area: LayerRect): PlacedRaster<R> | null
  /** Makes a square of the raster fully transparent; any part outside the raster is ignored. */
  clearSquare(raster: R, left: number, top: number, size: number): void
  /**
   * Told as each pen stroke ends, the stroke being the layer's last drawable, so that the
   * renderer can draw the settled ink ahead of the frames and flattens that show it.
   */
  strokeEnded?(layer: { offset: Offset; drawables: readonly Drawable<R>[] }, surface: Size): void
}

export interface Stroke {
  readonly kind: 'stroke'
  readonly points: LayerPoint[]
}

export interface PlacedRaster<R extends Raster> {
  readonly kind: 'raster'
  /** The raster's top-left corner in layer coordinates. */
  readonly at: LayerPoint
  readonly raster: R
}

export type Drawable<R extends Raster> = Stroke | PlacedRaster<R>

// Half the pen's width, plus a pixel for the anti-aliased fringe.
const INK_MARGIN = STROKE_WIDTH / 2 + 1

/** The smallest whole-pixel rectangle holding every drawn pixel, or null when nothing is drawn. */
export function drawnBounds<R extends Raster>(drawables: readonly Drawable<R>[]): LayerRect | null {
  let left = Infinity
  let top = Infinity
  let right = -Infinity
  let bottom = -Infinity
  for (const drawable of drawables) {
    if (drawable.kind === 'raster') {
      left = Math.min(left, drawable.at.x)
      top = Math.min(top, drawable.at.y)
      right = Math.max(right, drawable.at.x + drawable.raster.width)
      bottom = Math.max(bottom, drawable.at.y + drawable.raster.height)
      continue
    }
    for (const point of drawable.points) {
      left = Math.min(left, point.x - INK_MARGIN)
      top = Math.min(top, point.y - INK_MARGIN)
      right = Math.max(right, point.x + INK_MARGIN)
      bottom = Math.max(bottom, point.y + INK_MARGIN)
    }
  }
  if (!(right > left && bottom > top)) return null
  left = Math.floor(left)
  top = Math.floor(top)
  return { left, top, width: Math.ceil(right) - left, height: Math.ceil(bottom) - top }
}
