import { describe, expect, it } from 'vitest'
import type { RasterRenderer } from './drawables'
import { MAX_RASTER_SIDE } from './eraserArea'
import { surfacePoint } from './geometry'
import { PadPointerInput } from './pointerInput'
import type { Tool } from './scratchPad'
import { ERASER_SIZE, ScratchPad } from './scratchPad'
import { gestures } from './testing/gestures'
import type { InkRaster } from './testing/inkRaster'
import { InkRasterRenderer, picture } from './testing/inkRaster'

const SURFACE = { width: 300, height: 200 }

/** A pad laid over a 300 × 200 surface with layers for three questions. */
function openPad({ questions = 3, question = 1 } = {}) {
  const rasters = new InkRasterRenderer()
  const pad = new ScratchPad(rasters)
  pad.showQuestion(question)
  pad.setSurfaceSize(SURFACE.width, SURFACE.height)
  pad.createContainer(questions)
  const input = new PadPointerInput(pad)
  const layer = () => pad.layers[pad.currentQuestion - 1]
  return { pad, rasters, layer, ...gestures(input) }
}

/** Points along a horizontal line, one per pixel. */
function line(fromX: number, toX: number, y: number): [number, number][] {
  return Array.from({ length: toX - fromX + 1 }, (_, i) => [fromX + i, y])
}

/** The pixels of a picture whose centres lie in the eraser's square around (x, y). */
function underEraser(pixels: string[], x: number, y: number): string[] {
  const half = ERASER_SIZE / 2
  return pixels.filter((key) => {
    const [px = 0, py = 0] = key.split(',').map(Number)
    const inside = (centre: number, at: number) => centre >= at - half && centre < at + half
    return inside(px + 0.5, x) && inside(py + 0.5, y)
  })
}

describe('layers', () => {
  it('makes hidden layers at rest and shows the current question only', () => {
    const { pad } = openPad({ questions: 3, question: 2 })
    expect(pad.layers.map((layer) => layer.visible)).toEqual([false, true, false])
    for (const layer of pad.layers) {
      expect(layer).toMatchObject({ offset: { x: 0, y: 0 }, minX: 0, maxX: 0, minY: 0, maxY: 0 })
      expect(layer.drawables).toEqual([])
    }
  })

  it('ignores a second createContainer, whatever its count', () => {
    const { pad, pointer } = openPad({ questions: 3 })
    pointer.drag(...line(10, 20, 10))
    const before = picture(pad)
    pad.createContainer(8)
    expect(pad.layers).toHaveLength(3)
    expect(picture(pad)).toEqual(before)
  })

  it('keeps a drawing over paging away and back, and returns to the pen', () => {
    const { pad, pointer } = openPad({ question: 2 })
    pointer.drag(...line(10, 60, 40))
    pad.selectTool('rubber')
    const drawn = picture(pad)
    pad.showQuestion(3)
    expect(picture(pad)).toEqual([])
    pad.showQuestion(2)
    expect(pad.layers.map((layer) => layer.visible)).toEqual([false, true, false])
    expect(picture(pad)).toEqual(drawn)
    expect(pad.tool).toBe('pen')
  })

  it('changes nothing when the current question is set again', () => {
    const { pad } = openPad({ question: 2 })
    pad.selectTool('rubber')
    pad.showQuestion(2)
    expect(pad.tool).toBe('rubber')
  })
})

describe('move tool', () => {
  // Each drag is a list of waypoints relative to where the finger went down.
  it.each([
    {
      name: 'one drag 200 px right',
      drags: [[[200, 0]]],
      offset: [200, 0],
      x: [0, 200],
      y: [0, 0],
    },
    {
      name: '50 left, then 120 right',
      drags: [[[-50, 0]], [[120, 0]]],
      offset: [70, 0],
      x: [-50, 70],
    },
    {
      name: 'a drag passing far right',
      drags: [
        [
          [300, 0],
          [-40, 0],
        ],
      ],
      offset: [-40, 0],
      x: [-40, 0],
    },
    { name: '30 up, then 80 down', drags: [[[0, -30]], [[0, 80]]], offset: [0, 50], y: [-30, 50] },
  ])('keeps only where the layer was left: $name', ({ drags, offset, x, y }) => {
    const { pad, pointer, layer } = openPad()
    pad.selectTool('move')
    for (const waypoints of drags) {
      pointer.drag(
        [150, 100],
        ...waypoints.map(([dx = 0, dy = 0]): [number, number] => [150 + dx, 100 + dy]),
      )
    }
    expect(layer()?.offset).toEqual({ x: offset[0], y: offset[1] })
    if (x) expect([layer()?.minX, layer()?.maxX]).toEqual(x)
    if (y) expect([layer()?.minY, layer()?.maxY]).toEqual(y)
  })

  it('moves the picture with the finger', () => {
    const { pad, pointer } = openPad()
    pointer.drag([10, 10], [11, 10])
    pad.selectTool('move')
    pointer.drag([100, 100], [130, 120])
    expect(picture(pad)).toEqual(['40,30', '41,30'])
  })

  it('ends a drag where the layer was left when a control is tapped mid-drag', () => {
    const { pad, pointer, layer } = openPad()
    pad.selectTool('move')
    pointer.down(100, 100)
    pointer.move(160, 100)
    pad.selectTool('pen')
    expect(pad.isPressed).toBe(false)
    expect(layer()).toMatchObject({ offset: { x: 60, y: 0 }, minX: 0, maxX: 60 })
  })
})

describe('a press under way', () => {
  it.each<[string, (pad: ScratchPad<InkRaster>) => void]>([
    ['the move tool is chosen', (pad) => pad.selectTool('move')],
    ['the eraser is chosen', (pad) => pad.selectTool('rubber')],
    ['the pad is cleared', (pad) => pad.clear()],
    ['the question changes', (pad) => pad.showQuestion(2)],
  ])('ends when %s, so the finger neither draws on nor moves a layer', (_, interrupt) => {
    const { pad, pointer } = openPad()
    pointer.down(10, 10)
    pointer.move(11, 10)
    interrupt(pad)
    pointer.move(80, 80)
    pointer.up()
    for (const layer of pad.layers) expect(layer.offset).toEqual({ x: 0, y: 0 })
    const points = pad.layers.flatMap((layer) =>
      layer.drawables.flatMap((drawable) => (drawable.kind === 'stroke' ? drawable.points : [])),
    )
    expect(points.every((point) => point.x < 12)).toBe(true)
  })
})

describe('eraser', () => {
  it('flattens a dragged layer into a raster wide enough for every offset it was left at', () => {
    const { pad, rasters, pointer, layer } = openPad()
    pointer.drag(...line(10, 60, 40))
    pad.selectTool('move')
    pointer.drag([100, 100], [300, 100])
    const before = picture(pad)
    pad.selectTool('rubber')
    expect(rasters.renderedAreas).toEqual([
      { left: -200, top: 0, width: SURFACE.width + 200, height: SURFACE.height },
    ])
    expect(layer()?.drawables).toMatchObject([{ kind: 'raster', at: { x: -200, y: 0 } }])
    expect(picture(pad)).toEqual(before)
  })

  it('flattens the raster again on a second tap without changing the picture', () => {
    const { pad, rasters, pointer, layer } = openPad()
    pointer.drag(...line(10, 60, 40))
    pad.selectTool('rubber')
    const first = layer()?.drawables[0]
    const before = picture(pad)
    pad.selectTool('rubber')
    expect(rasters.renderedAreas).toHaveLength(2)
    expect(layer()?.drawables).toHaveLength(1)
    expect(layer()?.drawables[0]).not.toBe(first)
    expect(picture(pad)).toEqual(before)
  })

  it.each([
    { name: 'on the stroke', drag: 0, at: [35, 40] },
    { name: 'on the stroke of a layer dragged 200 px right', drag: 200, at: [235, 40] },
    { name: "at the surface's corner, half the square outside", drag: 0, at: [0, 0] },
    { name: 'beside the stroke', drag: 0, at: [150, 150] },
    { name: 'outside the raster', drag: 0, at: [-100, -100] },
  ])('clears the square under the pointer: $name', ({ drag, at: [x = 0, y = 0] }) => {
    const { pad, pointer } = openPad()
    pointer.drag(...line(0, 60, 40))
    pointer.drag([0, 0], [5, 5], [10, 10], [20, 20])
    pad.selectTool('move')
    pointer.drag([100, 100], [100 + drag, 100])
    pad.selectTool('rubber')
    const before = picture(pad)
    pointer.down(x, y)
    pointer.up()
    const cleared = underEraser(before, x, y)
    expect(picture(pad)).toEqual(before.filter((pixel) => !cleared.includes(pixel)))
  })

  it('erases on every move of the press', () => {
    const { pad, pointer } = openPad()
    pointer.drag(...line(0, 100, 40))
    pad.selectTool('rubber')
    pointer.drag(...line(15, 85, 40))
    expect(picture(pad)).toEqual(['100,40'])
  })

  it('erases the same raster press after press', () => {
    const { pad, rasters, pointer } = openPad()
    pointer.drag(...line(0, 60, 40))
    pad.selectTool('rubber')
    pointer.drag([15, 40])
    pointer.drag([45, 40])
    expect(pad.tool).toBe('rubber')
    expect(rasters.renderedAreas).toHaveLength(1)
    expect(picture(pad)).toEqual(['60,40'])
  })

  it('draws new strokes over the erased raster once the pen is chosen', () => {
    const { pad, pointer, layer } = openPad()
    pointer.drag(...line(0, 60, 40))
    pad.selectTool('rubber')
    pad.selectTool('pen')
    pointer.drag([5, 5], [6, 5])
    expect(layer()?.drawables.map((drawable) => drawable.kind)).toEqual(['raster', 'stroke'])
  })

  it('keeps the drawing when the browser cannot make the raster', () => {
    const refusing: RasterRenderer<InkRaster> = { renderLayer: () => null, clearSquare: () => {} }
    const pad = new ScratchPad(refusing)
    pad.createContainer(1)
    const { pointer } = gestures(new PadPointerInput(pad))
    pointer.drag(...line(0, 60, 40))
    const before = picture(pad)
    pad.selectTool('rubber')
    pointer.drag(...line(0, 60, 40))
    expect(pad.tool).toBe('rubber')
    expect(picture(pad)).toEqual(before)
  })
})

describe('clear', () => {
  it('empties a dragged layer where it lies, so a new stroke still lands under the pointer', () => {
    const { pad, pointer, layer } = openPad()
    pointer.drag(...line(10, 60, 40))
    pad.selectTool('move')
    pointer.drag([100, 100], [300, 100])
    pad.selectTool('rubber')
    pad.clear()
    expect(layer()).toMatchObject({ offset: { x: 200, y: 0 }, minX: 0, maxX: 200 })
    expect(layer()?.drawables).toEqual([])
    expect(pad.tool).toBe('pen')
    pointer.drag([50, 50], [51, 50])
    expect(picture(pad)).toEqual(['50,50', '51,50'])
  })
})

describe('fingers', () => {
  it.each([{ lifted: 'the second finger' as const }, { lifted: 'the first finger' as const }])(
    'follows the first finger only, and ends the stroke when $lifted lifts',
    ({ lifted }) => {
      const { pad, pointer, secondFinger } = openPad()
      pointer.down(10, 10)
      secondFinger.down(100, 100)
      pointer.move(11, 10)
      secondFinger.move(101, 100)
      if (lifted === 'the second finger') secondFinger.up()
      else pointer.up()
      pointer.move(12, 10)
      expect(pad.isPressed).toBe(false)
      expect(picture(pad)).toEqual(['10,10', '11,10'])
    },
  )

  it('does not draw with a second mouse button', () => {
    const { pad } = openPad()
    const input = new PadPointerInput(pad)
    input.down({ id: 1, primary: true, kind: 'mouse', button: 2 }, surfacePoint(5, 5))
    expect(pad.isPressed).toBe(false)
  })
})

describe('without a layer for the current question', () => {
  it.each([
    { name: 'before createContainer', questions: undefined, question: 1 },
    { name: 'after createContainer(0)', questions: 0, question: 1 },
    { name: 'on a question above the count', questions: 3, question: 4 },
  ])('ignores input and control taps $name', ({ questions, question }) => {
    const rasters = new InkRasterRenderer()
    const pad = new ScratchPad(rasters)
    pad.showQuestion(question)
    if (questions !== undefined) pad.createContainer(questions)
    const { pointer } = gestures(new PadPointerInput(pad))
    for (const tool of ['pen', 'move', 'rubber'] satisfies Tool[]) {
      pad.selectTool(tool)
      pointer.drag([10, 10], [40, 40])
    }
    pad.clear()
    expect(pad.isPressed).toBe(false)
    expect(rasters.renderedAreas).toEqual([])
    expect(pad.layers.every((layer) => layer.drawables.length === 0)).toBe(true)
  })

  it('makes the layers on the first createContainer that has a count', () => {
    const { pad } = openPad({ questions: 0 })
    pad.createContainer(2)
    expect(pad.layers).toHaveLength(2)
  })
})

describe('raster size cap', () => {
  it.each([
    {
      axis: 'horizontal',
      away: [20_000, 0],
      back: [-19_900, 0],
      area: { left: 8, top: 0, width: 54, height: SURFACE.height },
      at: [135, 40],
    },
    {
      axis: 'vertical',
      away: [0, 20_000],
      back: [0, -19_950],
      area: { left: 0, top: 38, width: SURFACE.width, height: 4 },
      at: [35, 90],
    },
  ])('limits a $axis 20,000 px drag to the drawn content', ({ away, back, area, at }) => {
    const { pad, rasters, pointer, layer } = openPad()
    pointer.drag(...line(10, 60, 40))
    pad.selectTool('move')
    const [ax = 0, ay = 0] = away
    const [bx = 0, by = 0] = back
    pointer.drag([0, 0], [ax, ay])
    pointer.drag([0, 0], [bx, by])
    const before = picture(pad)
    expect(before).toHaveLength(51)
    pad.selectTool('rubber')
    expect(rasters.renderedAreas).toEqual([area])
    expect(layer()?.drawables).toMatchObject([
      { kind: 'raster', at: { x: area.left, y: area.top } },
    ])
    expect(picture(pad)).toEqual(before)

    const [x = 0, y = 0] = at
    pointer.drag([x, y])
    const cleared = underEraser(before, x, y)
    expect(cleared).toHaveLength(ERASER_SIZE)
    expect(picture(pad)).toEqual(before.filter((pixel) => !cleared.includes(pixel)))
  })

  it('keeps the drawing on screen when drawings lie further apart than one raster holds', () => {
    const { pad, rasters, pointer } = openPad()
    pointer.drag(...line(10, 60, 40))
    pad.selectTool('move')
    pointer.drag([0, 0], [-6000, 0])
    pad.selectTool('pen')
    pointer.drag(...line(100, 150, 40))
    const before = picture(pad)
    pad.selectTool('rubber')
    expect(rasters.renderedAreas[0]?.width).toBe(MAX_RASTER_SIDE)
    expect(picture(pad)).toEqual(before)
    pointer.drag([125, 40])
    expect(picture(pad)).toEqual(
      before.filter((pixel) => !underEraser(before, 125, 40).includes(pixel)),
    )
  })
})
