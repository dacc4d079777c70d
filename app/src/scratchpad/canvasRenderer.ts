// Draws the pad with the Canvas 2D API. Every model coordinate is in CSS pixels; the canvases
// behind them hold devicePixelRatio device pixels per CSS pixel, so strokes stay sharp on a
// high-density screen.
import type { Drawable, RasterRenderer } from './drawables'
import { STROKE_COLOUR, STROKE_WIDTH } from './drawables'
import type { LayerPoint, LayerRect, Size } from './geometry'
import type { ScratchPad } from './scratchPad'

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

// The largest canvas area every common phone browser accepts; a bigger one comes out blank.
const MAX_BACKING_PIXELS = 4096 * 4096

export interface CanvasRaster {
  readonly width: number
  readonly height: number
  /** Device pixels per layer pixel. */
  readonly scale: number
  readonly canvas: OffscreenCanvas | HTMLCanvasElement
  readonly context: Context2D
}

/** Device pixels per CSS pixel for a canvas of this size: the screen's, unless too large. */
export function backingScale(size: Size, devicePixelRatio: number): number {
  const area = size.width * size.height
  const limit = area > 0 ? Math.sqrt(MAX_BACKING_PIXELS / area) : Infinity
  return Math.min(devicePixelRatio || 1, limit)
}

export class CanvasRasterRenderer implements RasterRenderer<CanvasRaster> {
  constructor(private readonly devicePixelRatio: () => number) {}

  renderLayer(drawables: readonly Drawable<CanvasRaster>[], area: LayerRect): CanvasRaster {
    const scale = backingScale(area, this.devicePixelRatio())
    const canvas = offscreenCanvas(Math.ceil(area.width * scale), Math.ceil(area.height * scale))
    const context = canvas.getContext('2d') as Context2D | null
    if (!context) throw new Error('The browser gave no 2D context for the eraser raster')
    context.setTransform(scale, 0, 0, scale, -area.left * scale, -area.top * scale)
    drawDrawables(context, drawables)
    return { width: area.width, height: area.height, scale, canvas, context }
  }

  clearSquare(raster: CanvasRaster, left: number, top: number, size: number): void {
    raster.context.setTransform(raster.scale, 0, 0, raster.scale, 0, 0)
    raster.context.clearRect(left, top, size, size)
  }
}

/** Draws one frame: the surface cleared, then every visible layer at its offset. */
export function drawSurface(
  canvas: HTMLCanvasElement,
  pad: ScratchPad<CanvasRaster>,
  devicePixelRatio: number,
): void {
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
    context.setTransform(scale, 0, 0, scale, layer.offset.x * scale, layer.offset.y * scale)
    drawDrawables(context, layer.drawables)
  }
}

function drawDrawables(context: Context2D, drawables: readonly Drawable<CanvasRaster>[]): void {
  context.lineWidth = STROKE_WIDTH
  context.lineCap = 'round'
  context.lineJoin = 'round'
  context.strokeStyle = STROKE_COLOUR
  context.fillStyle = STROKE_COLOUR
  for (const drawable of drawables) {
    if (drawable.kind === 'stroke') {
      drawStroke(context, drawable.points)
    } else {
      const { raster, at } = drawable
      // Drawn at its backing size so that its pixels land one to one on the surface's.
      const { width, height } = raster.canvas
      context.drawImage(raster.canvas, at.x, at.y, width / raster.scale, height / raster.scale)
    }
  }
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

function offscreenCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}
