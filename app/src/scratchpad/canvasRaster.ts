// The pad's rasters on offscreen canvases: the eraser's picture of a layer, and the surface's
// cache of settled ink.
import type { CanvasRaster, Context2D } from './canvasDrawing'
import { backingScale, drawDrawables } from './canvasDrawing'
import type { Drawable, RasterRenderer } from './drawables'
import type { LayerRect } from './geometry'

export class CanvasRasterRenderer implements RasterRenderer<CanvasRaster> {
  constructor(private readonly devicePixelRatio: () => number) {}

  renderLayer(drawables: readonly Drawable<CanvasRaster>[], area: LayerRect): CanvasRaster | null {
    return renderRaster(drawables, area, backingScale(area, this.devicePixelRatio()))
  }

  clearSquare(raster: CanvasRaster, left: number, top: number, size: number): void {
    raster.context.save()
    raster.context.setTransform(raster.scale, 0, 0, raster.scale, 0, 0)
    raster.context.clearRect(left, top, size, size)
    raster.context.restore()
    raster.revision++
  }
}

/**
 * Renders drawables, as they lie in `area`, into a new raster with `scale` device pixels per
 * layer pixel. The raster's context keeps that placement, so more can be drawn on it later.
 * Null when the browser gives no drawing context, as it does when memory runs short.
 */
export function renderRaster(
  drawables: readonly Drawable<CanvasRaster>[],
  area: LayerRect,
  scale: number,
): CanvasRaster | null {
  const canvas = offscreenCanvas(Math.ceil(area.width * scale), Math.ceil(area.height * scale))
  const context = canvas.getContext('2d') as Context2D | null
  if (!context) return null
  context.setTransform(scale, 0, 0, scale, -area.left * scale, -area.top * scale)
  drawDrawables(context, drawables)
  return { width: area.width, height: area.height, scale, canvas, context, revision: 0 }
}

function offscreenCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}
