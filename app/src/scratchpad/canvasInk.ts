// The settled ink of the layers, kept drawn in cache rasters in layer coordinates.
//
// Stroking a page of handwriting afresh costs several frames on a phone, so a layer's cache is
// kept up to date stroke by stroke as each stroke ends: a layer's first frame and the eraser's
// flatten then copy it instead of stroking everything. Caches are kept for the few layers drawn
// on or shown last; each holds a surface of device pixels, which a phone cannot keep for every
// question.
import type { CanvasRaster } from './canvasDrawing'
import { backingScale, drawDrawables, renderRaster } from './canvasDrawing'
import type { Drawable } from './drawables'
import { drawnBounds } from './drawables'
import type { LayerRect, Offset, Size } from './geometry'

/** A layer as its ink cache sees it. */
export interface InkedLayer {
  readonly offset: Offset
  readonly drawables: readonly Drawable<CanvasRaster>[]
}

export interface InkCache {
  readonly area: LayerRect
  readonly raster: CanvasRaster
  /** The revision of the layer's rasters when drawn in. */
  readonly rasterRevision: number
  /** How many of the layer's drawables it holds. */
  settled: number
}

/** Layers whose caches are kept, the current one included. */
const KEPT_LAYERS = 3

export class InkCaches {
  // Keyed by the layer's list of drawables: clearing and flattening replace the list, which
  // leaves the old cache behind. In order of use, the last used last.
  private readonly caches = new Map<readonly Drawable<CanvasRaster>[], InkCache>()

  /**
   * The cache of the layer's first `settled` drawables at `scale`, brought up to date; null
   * where drawing them directly is as cheap (no strokes among them) or no cache can be made.
   */
  update(layer: InkedLayer, settled: number, surface: Size, scale: number): InkCache | null {
    const { drawables } = layer
    const cache = this.caches.get(drawables)
    this.caches.delete(drawables)
    const held = drawables.slice(0, settled)
    // A lone raster is a cache already, and the eraser changes it on every step.
    if (!held.some((drawable) => drawable.kind === 'stroke')) return null
    const kept =
      cache &&
      cache.raster.scale === scale &&
      cache.rasterRevision === rasterRevision(held) &&
      settled >= cache.settled &&
      append(cache, held.slice(cache.settled))
        ? cache
        : buildCache(layer, held, surface, scale)
    if (kept) this.keep(drawables, kept)
    return kept
  }

  /** The cache that holds every one of these drawables as they are now, if there is one. */
  holding(drawables: readonly Drawable<CanvasRaster>[]): InkCache | null {
    const cache = this.caches.get(drawables)
    return cache &&
      cache.settled === drawables.length &&
      cache.rasterRevision === rasterRevision(drawables)
      ? cache
      : null
  }

  /** Drops the cache of these drawables, as when its raster is handed on. */
  forget(drawables: readonly Drawable<CanvasRaster>[]): void {
    this.caches.delete(drawables)
  }

  private keep(drawables: readonly Drawable<CanvasRaster>[], cache: InkCache): void {
    this.caches.set(drawables, cache)
    for (const key of this.caches.keys()) {
      if (this.caches.size <= KEPT_LAYERS) break
      this.caches.delete(key)
    }
  }
}

/** Adds newly settled drawables to the cache; false when they reach beyond it. */
function append(cache: InkCache, added: readonly Drawable<CanvasRaster>[]): boolean {
  const bounds = drawnBounds(added)
  if (bounds && !contains(cache.area, bounds)) return false
  if (bounds) drawDrawables(cache.raster.context, added)
  cache.settled += added.length
  return true
}

function buildCache(
  layer: InkedLayer,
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
  return { area, raster, rasterRevision: rasterRevision(drawables), settled: drawables.length }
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
