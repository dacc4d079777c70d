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
    const pad = new ScratchPad(new CanvasRasterRenderer(() => devicePixelRatio))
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
    const frames = new SurfaceRenderer()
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
})
