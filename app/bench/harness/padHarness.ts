// Runs in the benchmark's Chromium: builds pads with the real model and canvas renderer and
// times what a student's phone does on every frame and on the eraser's costly steps.
import type { CanvasRaster } from '../../src/scratchpad/canvasDrawing'
import { CanvasRasterRenderer } from '../../src/scratchpad/canvasRaster'
import { surfacePoint } from '../../src/scratchpad/geometry'
import { ScratchPad } from '../../src/scratchpad/scratchPad'
import { SurfaceRenderer } from '../../src/scratchpad/surfaceRenderer'

export interface PadBenchResult {
  devicePixelRatio: number
  penFrameMs: number[]
  moveFrameMs: number[]
  firstFrameMs: number[]
  flattenMs: number[]
  eraseStepMs: number[]
}

const SURFACE = { width: 430, height: 2000 }
const LAYERS_IN_USE = 15
const STROKES = 200
const POINTS_PER_STROKE = 200
const DRAG = 300

const canvas = document.getElementById('surface') as HTMLCanvasElement
canvas.style.width = `${SURFACE.width}px`
canvas.style.height = `${SURFACE.height}px`

/** A fixed pseudo-random sequence, so every run draws the same strokes. */
function randomSequence(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

/** Scribbles strokes of short random steps, as handwriting is, all over the surface. */
function scribble(pad: ScratchPad<CanvasRaster>, strokes: number, seed: number): void {
  const random = randomSequence(seed)
  for (let stroke = 0; stroke < strokes; stroke++) {
    let x = random() * SURFACE.width
    let y = random() * SURFACE.height
    pad.press(surfacePoint(x, y))
    for (let point = 1; point < POINTS_PER_STROKE; point++) {
      x = Math.min(SURFACE.width, Math.max(0, x + (random() - 0.5) * 8))
      y = Math.min(SURFACE.height, Math.max(0, y + (random() - 0.5) * 8))
      pad.moveTo(surfacePoint(x, y))
    }
    pad.release()
  }
}

interface LoadedPad {
  pad: ScratchPad<CanvasRaster>
  rasters: CanvasRasterRenderer
}

/** A pad whose fifteen layers all hold drawings and whose current layer holds the full load. */
function loadedPad(): LoadedPad {
  const rasters = new CanvasRasterRenderer(() => devicePixelRatio)
  const pad = new ScratchPad(rasters)
  pad.setSurfaceSize(SURFACE.width, SURFACE.height)
  pad.createContainer(LAYERS_IN_USE)
  for (let question = LAYERS_IN_USE; question >= 1; question--) {
    pad.showQuestion(question)
    scribble(pad, question === 1 ? STROKES : 20, question)
  }
  return { pad, rasters }
}

function dragRight(pad: ScratchPad<CanvasRaster>, distance: number): void {
  pad.selectTool('move')
  pad.press(surfacePoint(50, 50))
  pad.moveTo(surfacePoint(50 + distance, 50))
  pad.release()
}

// Canvas drawing is deferred; reading a pixel back makes the browser finish it.
function flushed(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): void {
  context.getImageData(0, 0, 1, 1)
}

function timed(work: () => void): number {
  const started = performance.now()
  work()
  return performance.now() - started
}

function eraserRaster(pad: ScratchPad<CanvasRaster>): CanvasRaster {
  const drawable = pad.layers[pad.currentQuestion - 1]?.drawables[0]
  if (drawable?.kind !== 'raster') throw new Error('The eraser made no raster')
  return drawable.raster
}

const context = canvas.getContext('2d') as CanvasRenderingContext2D

/** Frames while the finger works: each sample moves it a step and draws what that shows. */
function measureFrames(tool: 'pen' | 'move', samples: number): number[] {
  const { pad, rasters } = loadedPad()
  const frames = new SurfaceRenderer(rasters.ink)
  frames.draw(canvas, pad, devicePixelRatio)
  pad.selectTool(tool)
  pad.press(surfacePoint(200, 1000))
  return Array.from({ length: samples }, (_, step) =>
    timed(() => {
      pad.moveTo(surfacePoint(200 + (step % 20), 1000 + step))
      frames.draw(canvas, pad, devicePixelRatio)
      flushed(context)
    }),
  )
}

/** The first frame of a layer, with nothing cached yet: after paging, clearing or erasing. */
function measureFirstFrames(samples: number): number[] {
  const { pad, rasters } = loadedPad()
  return Array.from({ length: samples }, () =>
    timed(() => {
      new SurfaceRenderer(rasters.ink).draw(canvas, pad, devicePixelRatio)
      flushed(context)
    }),
  )
}

function measureFlattens(samples: number): number[] {
  return Array.from({ length: samples }, () => {
    const { pad } = loadedPad()
    dragRight(pad, DRAG)
    return timed(() => {
      pad.selectTool('rubber')
      flushed(eraserRaster(pad).context)
    })
  })
}

/** One step of the eraser: the square cleared and the frame that shows it. */
function measureEraseSteps(samples: number): number[] {
  const { pad, rasters } = loadedPad()
  const frames = new SurfaceRenderer(rasters.ink)
  dragRight(pad, DRAG)
  pad.selectTool('rubber')
  pad.press(surfacePoint(100, 100))
  return Array.from({ length: samples }, (_, step) =>
    timed(() => {
      pad.moveTo(surfacePoint(100 + (step % 300), 100 + step * 5))
      frames.draw(canvas, pad, devicePixelRatio)
      flushed(context)
    }),
  )
}

function run(): PadBenchResult {
  return {
    devicePixelRatio,
    penFrameMs: measureFrames('pen', 60),
    moveFrameMs: measureFrames('move', 60),
    firstFrameMs: measureFirstFrames(9),
    flattenMs: measureFlattens(9),
    eraseStepMs: measureEraseSteps(60),
  }
}

declare global {
  interface Window {
    padBench: { run: () => PadBenchResult }
  }
}

window.padBench = { run }
