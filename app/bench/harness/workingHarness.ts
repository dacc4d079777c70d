// Runs in the benchmark's Chromium: a pad with a 15-question test's working drawn through the
// real model, then timed as a submission handles it: the layers read as working and encoded.
import { CanvasRasterRenderer } from '../../src/scratchpad/canvasRaster'
import { surfacePoint } from '../../src/scratchpad/geometry'
import { padWorking } from '../../src/scratchpad/padWorking'
import { ScratchPad } from '../../src/scratchpad/scratchPad'
import { encodeWithin } from '@lumetra/protocol/working'

export interface WorkingBenchResult {
  encodeMs: number[]
  characters: number
}

const QUESTIONS = 15
const STROKES = 200
const POINTS_PER_STROKE = 200
const RUNS = 21
const PICTURE = { left: 0, top: 0, width: 390 }

function drawnPad() {
  const pad = new ScratchPad(new CanvasRasterRenderer(() => window.devicePixelRatio))
  pad.setSurfaceSize(390, 1200)
  pad.createContainer(QUESTIONS)
  for (let stroke = 0; stroke < STROKES; stroke++) {
    pad.showQuestion((stroke % QUESTIONS) + 1)
    const row = 20 + (stroke % 60) * 18
    pad.press(surfacePoint(10, row))
    for (let point = 1; point < POINTS_PER_STROKE; point++) {
      pad.moveTo(surfacePoint(10 + point * 1.8, row + Math.sin(point / 6) * 8))
    }
    pad.release()
  }
  return pad
}

function run(): WorkingBenchResult {
  const pad = drawnPad()
  const encodeMs: number[] = []
  let characters = 0
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    characters = encodeWithin(padWorking(pad.layers, PICTURE)).length
    encodeMs.push(performance.now() - start)
  }
  return { encodeMs, characters }
}

declare global {
  interface Window {
    workingBench: { run: typeof run }
  }
}
window.workingBench = { run }
