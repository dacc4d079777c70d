// The pad's rasters on offscreen canvases: the eraser's picture of a layer, and the caches of
// settled ink that the surface copies.
import type { CanvasRaster } from './canvasDrawing'
import { backingScale, renderRaster } from './canvasDrawing'
import type { InkedLayer } from './canvasInk'
import { InkCaches } from './canvasInk'
import type { Drawable, PlacedRaster, RasterRenderer } from './drawables'
import type { LayerRect, Size } from './geometry'
import { layerPoint } from './geometry'

export class CanvasRasterRenderer implements RasterRenderer<CanvasRaster> {
  /** The layers' settled ink, for the surface renderer to draw from. */
  readonly ink = new InkCaches()

  constructor(private readonly devicePixelRatio: () => number) {}

  renderLayer(
    drawables: readonly Drawable<CanvasRaster>[],
    area: LayerRect,
  ): PlacedRaster<CanvasRaster> | null {
    const scale = backingScale(area, this.devicePixelRatio())
    const cache = this.ink.holding(drawables)
    // The cache holds every pixel of ink, at the same scale: the raster takes it over, cut to
    // the area, which spares the stroking and a fresh canvas of the area's size (whose first
    // use alone costs several frames on a phone).
    if (cache && cache.raster.scale === scale) {
      this.ink.forget(drawables)
      const at = layerPoint(cache.area.left, cache.area.top)
      clearOutside(cache.raster, cache.area, area)
      return { kind: 'raster', at, raster: cache.raster }
    }
    const raster = renderRaster(drawables, area, scale)
    return raster && { kind: 'raster', at: layerPoint(area.left, area.top), raster }
  }

  clearSquare(raster: CanvasRaster, left: number, top: number, size: number): void {
    raster.context.save()
    raster.context.setTransform(raster.scale, 0, 0, raster.scale, 0, 0)
    raster.context.clearRect(left, top, size, size)
    raster.context.restore()
    raster.revision++
  }

  strokeEnded(layer: InkedLayer, surface: Size): void {
    const scale = backingScale(surface, this.devicePixelRatio())
    const cache = this.ink.update(layer, layer.drawables.length, surface, scale)
    // Canvas drawing is deferred until its pixels are needed; reading one back draws the
    // stroke now, so that strokes do not pile up for the next frame or flatten to draw.
    cache?.raster.context.getImageData(0, 0, 1, 1)
  }
}

/** Clears what of a raster covering `covered` (in layer coordinates) lies outside `kept`. */
function clearOutside(raster: CanvasRaster, covered: LayerRect, kept: LayerRect): void {
  const right = covered.left + covered.width
  const bottom = covered.top + covered.height
  const keptRight = Math.min(right, kept.left + kept.width)
  const keptBottom = Math.min(bottom, kept.top + kept.height)
  const strips: [number, number, number, number][] = [
    [covered.left, covered.top, kept.left - covered.left, covered.height],
    [keptRight, covered.top, right - keptRight, covered.height],
    [covered.left, covered.top, covered.width, kept.top - covered.top],
    [covered.left, keptBottom, covered.width, bottom - keptBottom],
  ]
  // The raster's context draws in layer coordinates.
  for (const [left, top, width, height] of strips) {
    if (width > 0 && height > 0) raster.context.clearRect(left, top, width, height)
  }
}
