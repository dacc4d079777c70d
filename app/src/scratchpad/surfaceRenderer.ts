// Draws the pad's frames onto the surface canvas: the visible layer at its offset.
//
// A frame copies the layer's cache of settled ink (everything but the stroke the finger is
// still drawing) and strokes only the live stroke; moving the layer just moves the copy.
import type { CanvasRaster } from './canvasDrawing'
import { backingScale, drawDrawables, drawRaster } from './canvasDrawing'
import type { InkCaches } from './canvasInk'
import { layerPoint } from './geometry'
import type { ScratchPad } from './scratchPad'

export class SurfaceRenderer {
  /** @param ink the caches that the pad's raster renderer keeps as strokes end */
  constructor(private readonly ink: InkCaches) {}

  draw(canvas: HTMLCanvasElement, pad: ScratchPad<CanvasRaster>, devicePixelRatio: number): void {
    const scale = backingScale(pad.surface, devicePixelRatio)
    const width = Math.round(pad.surface.width * scale)
    const height = Math.round(pad.surface.height * scale)
    // Resizing a canvas clears it, so only when the size really changed.
    if (canvas.width !== width) canvas.width = width
    if (canvas.height !== height) canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return
    context.setTransform(1, 0, 0, 1, 0, 0)
    context.clearRect(0, 0, width, height)
    for (const layer of pad.layers) {
      if (!layer.visible) continue
      const { drawables, offset } = layer
      const live = pad.strokeUnderWay && drawables.at(-1) === pad.strokeUnderWay ? 1 : 0
      const settled = drawables.length - live
      context.setTransform(scale, 0, 0, scale, offset.x * scale, offset.y * scale)
      const cache = this.ink.update(layer, settled, pad.surface, scale)
      if (cache) drawRaster(context, cache.raster, layerPoint(cache.area.left, cache.area.top))
      else drawDrawables(context, drawables.slice(0, settled))
      drawDrawables(context, drawables.slice(settled))
    }
  }
}
