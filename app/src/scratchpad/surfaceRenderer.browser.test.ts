// The surface's ink cache must never show anything but what drawing every drawable afresh
// shows, whatever the student does between two frames.
import { describe, expect, it } from 'vitest'
import type { CanvasRaster } from './canvasDrawing'
import { backingScale, drawDrawables } from './canvasDrawing'
import { CanvasRasterRenderer } from './canvasRaster'
import { PadPointerInput } from './pointerInput'
import { ScratchPad } from './scratchPad'
import { SurfaceRenderer } from './surfaceRenderer'
import type { Pointer } from './testing/gestures'
import { gestures } from './testing/gestures'
import { changedPixels, inkedPixels, snapshot } from './testing/pixels'

/** The reference: every visible drawable stroked anew onto a fresh canvas. */
function drawnAfresh(pad: ScratchPad<CanvasRaster>): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  const scale = backingScale(pad.surface, devicePixelRatio)
  canvas.width = Math.round(pad.surface.width * scale)
  canvas.height = Math.round(pad.surface.height * scale)
  const context = canvas.getContext('2d')
  for (const layer of pad.layers) {
    if (!layer.visible || !context) continue
    context.setTransform(scale, 0, 0, scale, layer.offset.x * scale, layer.offset.y * scale)
    drawDrawables(context, layer.drawables)
  }
  return canvas
}

function scribble(pointer: Pointer, x: number, y: number): void {
  pointer.drag([x, y], [x + 30, y + 12], [x + 10, y + 40], [x + 45, y + 50])
}

describe('surface renderer', () => {
  it('draws from its ink cache exactly what drawing everything afresh draws', () => {
    const rasters = new CanvasRasterRenderer(() => devicePixelRatio)
    const pad = new ScratchPad(rasters)
    pad.setSurfaceSize(300, 400)
    pad.createContainer(2)
    const { pointer } = gestures(new PadPointerInput(pad))
    const steps: [string, () => void][] = [
      ['a stroke', () => scribble(pointer, 20, 20)],
      ['a second stroke', () => scribble(pointer, 120, 200)],
      ['a stroke under way', () => (pointer.down(50, 300), pointer.move(90, 330))],
      ['that stroke finished', () => pointer.up()],
      ['the layer moved', () => (pad.selectTool('move'), pointer.drag([100, 100], [160, 130]))],
      [
        'a stroke beyond the ink drawn so far',
        () => (pad.selectTool('pen'), scribble(pointer, 5, 340)),
      ],
      [
        'cleared and drawn on as much again before the next frame',
        () => {
          pad.clear()
          for (const y of [20, 120, 220, 320]) scribble(pointer, 150, y)
        },
      ],
      ['the eraser', () => (pad.selectTool('rubber'), pointer.drag([80, 50], [100, 70]))],
      ['the pen over the erased picture', () => (pad.selectTool('pen'), scribble(pointer, 60, 60))],
      ['the eraser again', () => (pad.selectTool('rubber'), pointer.drag([70, 70]))],
      ['the next question', () => pad.showQuestion(2)],
      ['back to the first', () => pad.showQuestion(1)],
      ['the pen over the erased picture once more', () => scribble(pointer, 200, 100)],
      ['the layer cleared', () => pad.clear()],
    ]
    const surface = document.createElement('canvas')
    const frames = new SurfaceRenderer(rasters.ink)
    for (const [name, step] of steps) {
      step()
      frames.draw(surface, pad, devicePixelRatio)
      const expected = snapshot(drawnAfresh(pad))
      expect(changedPixels(snapshot(surface), expected), name).toBe(0)
      if (!['the next question', 'the layer cleared'].includes(name)) {
        expect(inkedPixels(expected), name).toBeGreaterThan(0)
      }
    }
  })
  it('keeps the picture as the eraser is chosen, and nothing of the ink outside its area', () => {
    const rasters = new CanvasRasterRenderer(() => devicePixelRatio)
    const pad = new ScratchPad(rasters)
    pad.setSurfaceSize(300, 400)
    pad.createContainer(1)
    const { pointer } = gestures(new PadPointerInput(pad))
    const surface = document.createElement('canvas')
    const frames = new SurfaceRenderer(rasters.ink)
    const frame = () => (frames.draw(surface, pad, devicePixelRatio), snapshot(surface))
    // A stroke running off the surface's right edge, then the layer moved 50 px right: the
    // eraser area reaches 300 px from where the layer lies, short of the stroke's end.
    pointer.drag([250, 100], [320, 110])
    scribble(pointer, 40, 40)
    pad.selectTool('move')
    pointer.drag([100, 200], [150, 200])
    const before = frame()
    pad.selectTool('rubber')
    expect(changedPixels(frame(), before)).toBe(0)
    // Moved 100 px back left, the layer's x = 300 lies at the surface's x = 250.
    pad.selectTool('move')
    pointer.drag([200, 200], [100, 200])
    const after = frame()
    const column = Math.round(250 * devicePixelRatio)
    expect(inkedColumns(after, surface.width, 0, column)).toBeGreaterThan(0)
    expect(inkedColumns(after, surface.width, column, surface.width)).toBe(0)
  })
})

/** Inked pixels in the columns from `start` up to `end` of a snapshot `width` pixels wide. */
function inkedColumns(
  pixels: Uint8ClampedArray,
  width: number,
  start: number,
  end: number,
): number {
  let inked = 0
  for (let i = 3; i < pixels.length; i += 4) {
    const x = ((i - 3) / 4) % width
    if (x >= start && x < end && pixels[i] !== 0) inked++
  }
  return inked
}
