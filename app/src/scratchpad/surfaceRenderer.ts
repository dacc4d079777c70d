// Draws the pad's frames onto the surface canvas: the visible layer at its offset.
//
// Re-stroking a page of handwriting on every frame costs far more than a frame allows on a
// phone, so the settled ink (everything but the stroke the finger is still drawing) is kept in
// a cache raster in layer coordinates. A frame copies the cache and strokes only the live
// stroke; a finished stroke is added to the cache, and moving the layer just moves the copy.
import type { CanvasRaster } from './canvasDrawing'
import { backingScale, drawDrawables, drawRaster } from './canvasDrawing'
import { renderRaster } from './canvasRaster'
import type { Drawable } from './drawables'
import { drawnBounds } from './drawables'
import type { LayerRect, Offset, Size } from './geometry'
import { layerPoint } from './geometry'
import type { QuestionLayer, ScratchPad } from './scratchPad'

interface InkCache {
  readonly layer: QuestionLayer<CanvasRaster>
  readonly drawables: readonly Drawable<CanvasRaster>[]
  readonly rasterRevision: number
  readonly area: LayerRect
  readonly raster: CanvasRaster
  /** How many of the layer's drawables it holds. */
  settled: number
}

export class SurfaceRenderer {
  private cache: InkCache | null = null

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
      const cache = this.settledInk(layer, settled, pad.surface, scale)
      if (cache) drawRaster(context, cache.raster, layerPoint(cache.area.left, cache.area.top))
      else drawDrawables(context, drawables.slice(0, settled))
      drawDrawables(context, drawables.slice(settled))
    }
  }

  /** The cache of a layer's first `settled` drawables, or null where drawing them is as cheap. */
  private settledInk(
    layer: QuestionLayer<CanvasRaster>,
    settled: number,
    surface: Size,
    scale: number,
  ): InkCache | null {
    const drawables = layer.drawables.slice(0, settled)
    // A lone raster is a cache already, and the eraser changes it on every step.
    if (!drawables.some((drawable) => drawable.kind === 'stroke')) return (this.cache = null)
    const cache = this.cache
    if (
      cache &&
      cache.layer === layer &&
      cache.drawables === layer.drawables &&
      cache.raster.scale === scale &&
      cache.rasterRevision === rasterRevision(drawables) &&
      settled >= cache.settled &&
      this.append(cache, drawables.slice(cache.settled))
    ) {
      cache.settled = settled
      return cache
    }
    return (this.cache = buildCache(layer, drawables, surface, scale))
  }

  /** Adds newly settled drawables to the cache; false when they reach beyond it. */
  private append(cache: InkCache, added: readonly Drawable<CanvasRaster>[]): boolean {
    const bounds = drawnBounds(added)
    if (!bounds) return true
    if (!contains(cache.area, bounds)) return false
    drawDrawables(cache.raster.context, added)
    return true
  }
}

function buildCache(
  layer: QuestionLayer<CanvasRaster>,
  drawables: readonly Drawable<CanvasRaster>[],
  surface: Size,
  scale: number,
): InkCache | null {
  const drawn = drawnBounds(drawables)
  if (!drawn) return null
  // Also the whole visible surface, where the next strokes will land.
  const area = union(drawn, visibleArea(layer.offset, surface))
  // A cache too large for a full-resolution canvas would blur the ink: draw directly instead.
  if (backingScale(area, scale) < scale) return null
  const raster = renderRaster(drawables, area, scale)
  if (!raster) return null
  return {
    layer,
    drawables: layer.drawables,
    rasterRevision: rasterRevision(drawables),
    area,
    raster,
    settled: drawables.length,
  }
}

function rasterRevision(drawables: readonly Drawable<CanvasRaster>[]): number {
  let revision = 0
  for (const drawable of drawables)
    if (drawable.kind === 'raster') revision += drawable.raster.revision
  return revision
}

function visibleArea(offset: Offset, surface: Size): LayerRect {
  const left = Math.floor(-offset.x)
  const top = Math.floor(-offset.y)
  return {
    left,
    top,
    width: Math.ceil(-offset.x + surface.width) - left,
    height: Math.ceil(-offset.y + surface.height) - top,
  }
}

function union(a: LayerRect, b: LayerRect): LayerRect {
  const left = Math.min(a.left, b.left)
  const top = Math.min(a.top, b.top)
  const right = Math.max(a.left + a.width, b.left + b.width)
  const bottom = Math.max(a.top + a.height, b.top + b.height)
  return { left, top, width: right - left, height: bottom - top }
}

function contains(outer: LayerRect, inner: LayerRect): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.left + inner.width <= outer.left + outer.width &&
    inner.top + inner.height <= outer.top + outer.height
  )
}
