// Drawing primitives on the Canvas 2D API, shared by the surface and the rasters. Every model
// coordinate is in CSS pixels; the canvases behind them hold devicePixelRatio device pixels per
// CSS pixel, so strokes stay sharp on a high-density screen.
import type { Drawable, Raster } from './drawables'
import { STROKE_COLOUR, STROKE_WIDTH } from './drawables'
import type { LayerPoint, LayerRect, Size } from './geometry'

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** A raster backed by a canvas. */
export interface CanvasRaster extends Raster {
  /** Device pixels per layer pixel. */
  readonly scale: number
  readonly canvas: OffscreenCanvas | HTMLCanvasElement
  readonly context: Context2D
  /** Counts the changes made to its pixels after it was rendered. */
  revision: number
}

// The largest canvas area every common phone browser accepts; a bigger one comes out blank.
const MAX_BACKING_PIXELS = 4096 * 4096

/** Device pixels per CSS pixel for a canvas of this size: the screen's, unless too large. */
export function backingScale(size: Size, devicePixelRatio: number): number {
  const area = size.width * size.height
  const limit = area > 0 ? Math.sqrt(MAX_BACKING_PIXELS / area) : Infinity
  return Math.min(devicePixelRatio || 1, limit)
}

export function drawDrawables(
  context: Context2D,
  drawables: readonly Drawable<CanvasRaster>[],
): void {
  context.lineWidth = STROKE_WIDTH
  context.lineCap = 'round'
  context.lineJoin = 'round'
  context.strokeStyle = STROKE_COLOUR
  context.fillStyle = STROKE_COLOUR
  for (const drawable of drawables) {
    if (drawable.kind === 'stroke') drawStroke(context, drawable.points)
    else drawRaster(context, drawable.raster, drawable.at)
  }
}

/** Draws a raster at its backing size, so that its pixels land one to one on the target's. */
export function drawRaster(context: Context2D, raster: CanvasRaster, at: LayerPoint): void {
  const { width, height } = raster.canvas
  context.drawImage(raster.canvas, at.x, at.y, width / raster.scale, height / raster.scale)
}

function drawStroke(context: Context2D, points: readonly LayerPoint[]): void {
  const [first, ...rest] = points
  if (!first) return
  context.beginPath()
  if (rest.length === 0) {
    // A tap leaves a dot, as a pen would.
    context.arc(first.x, first.y, STROKE_WIDTH / 2, 0, 2 * Math.PI)
    context.fill()
    return
  }
  context.moveTo(first.x, first.y)
  for (const point of rest) context.lineTo(point.x, point.y)
  context.stroke()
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
