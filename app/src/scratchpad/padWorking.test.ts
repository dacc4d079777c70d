import { describe, expect, it } from 'vitest'
import { PadPointerInput } from './pointerInput'
import { padWorking } from './padWorking'
import { ScratchPad } from './scratchPad'
import { gestures } from './testing/gestures'
import { InkRasterRenderer } from './testing/inkRaster'

describe("the pad's working", () => {
  it('keeps strokes and eraser paths where they lie, measured from the picture', () => {
    const pad = new ScratchPad(new InkRasterRenderer())
    pad.setSurfaceSize(400, 300)
    pad.createContainer(3)
    const { pointer } = gestures(new PadPointerInput(pad))
    pointer.drag([20, 20], [60, 20])
    pad.selectTool('move')
    pointer.drag([0, 0], [5, 10])
    pad.selectTool('rubber')
    pointer.drag([40, 30], [50, 30])
    pad.showQuestion(3)
    pointer.drag([1, 1], [2, 2])
    pad.clear()
    pointer.drag([30, 40], [30, 50])

    const kept = padWorking(pad.layers, { left: 10, top: 0, width: 380 })
    expect(kept).toEqual([
      {
        question: 1,
        width: 380,
        marks: [
          {
            kind: 'stroke',
            points: [
              { x: 15, y: 30 },
              { x: 55, y: 30 },
            ],
          },
          {
            kind: 'erase',
            points: [
              { x: 30, y: 30 },
              { x: 40, y: 30 },
            ],
          },
        ],
      },
      {
        question: 3,
        width: 380,
        marks: [
          {
            kind: 'stroke',
            points: [
              { x: 20, y: 40 },
              { x: 20, y: 50 },
            ],
          },
        ],
      },
    ])
    for (const question of kept)
      for (const mark of question.marks)
        for (const point of mark.points) expect(Number.isFinite(point.x + point.y)).toBe(true)
  })
})
