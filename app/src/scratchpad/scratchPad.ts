// The scratch pad's model: one drawing layer per question, the three tools and what a press,
// a move and a release do with each. It knows nothing of the DOM; rasters come from whatever
// RasterRenderer it is given, so the rules can be exercised without a canvas.
import { ERASER_SIZE as WORKING_ERASER_SIZE } from '@lumetra/protocol/working'
import type { Drawable, PlacedRaster, Raster, RasterRenderer, Stroke } from './drawables'
import type { DragRange } from './eraserArea'
import { eraserArea } from './eraserArea'
import type { LayerPoint, Size, SurfacePoint } from './geometry'
import { surfacePoint, toLayer } from './geometry'

export type Tool = 'pen' | 'move' | 'rubber'

/** The surface size until the host gives one. */
export const DEFAULT_SURFACE: Size = { width: 1024, height: 768 }

/** Side of the square the eraser clears, centred on the pointer. */
export const ERASER_SIZE = WORKING_ERASER_SIZE

/**
 * What the student did on a layer, as vectors in layer points: pen strokes, and the paths the
 * eraser took, in order. The eraser works on a raster of the layer, so the drawables alone
 * cannot tell the working later; these can.
 */
export interface WorkingMark {
  readonly kind: 'stroke' | 'erase'
  readonly points: readonly LayerPoint[]
}

/** One question's drawing. */
export interface QuestionLayer<R extends Raster> extends DragRange {
  readonly visible: boolean
  /** Drawing order: later drawables lie on top. */
  readonly drawables: readonly Drawable<R>[]
  /** The working as vectors, since the layer was last cleared. */
  readonly marks: readonly WorkingMark[]
}

type LayerState<R extends Raster> = {
  -readonly [K in Exclude<keyof QuestionLayer<R>, 'marks'>]: QuestionLayer<R>[K]
} & { drawables: Drawable<R>[]; marks: { kind: WorkingMark['kind']; points: LayerPoint[] }[] }

export class ScratchPad<R extends Raster> {
  private surfaceSize: Size = DEFAULT_SURFACE
  private layerStates: LayerState<R>[] = []
  private question = 1
  private selected: Tool = 'pen'
  private pressed = false
  private last: SurfacePoint = surfacePoint(0, 0)
  private stroke: Stroke | null = null
  private eraser: PlacedRaster<R> | null = null

  /**
   * @param rasters draws the eraser rasters and clears squares of them
   * @param onChange called after every change that shows on screen or in the controls
   */
  constructor(
    private readonly rasters: RasterRenderer<R>,
    private readonly onChange: () => void = () => {},
  ) {}

  get surface(): Size {
    return this.surfaceSize
  }

  get layers(): readonly QuestionLayer<R>[] {
    return this.layerStates
  }

  get tool(): Tool {
    return this.selected
  }

  /** The number (from 1) of the question whose layer is shown and drawn on. */
  get currentQuestion(): number {
    return this.question
  }

  get isPressed(): boolean {
    return this.pressed
  }

  /** The pen stroke that the finger is still drawing, always the current layer's last drawable. */
  get strokeUnderWay(): Stroke | null {
    return this.stroke
  }

  setSurfaceSize(width: number, height: number): void {
    this.surfaceSize = { width: nonNegative(width), height: nonNegative(height) }
    this.onChange()
  }

  /** Makes the layers, once for the pad's life; later calls are ignored. */
  createContainer(count: number): void {
    if (this.layerStates.length > 0) return
    this.layerStates = Array.from({ length: Math.floor(nonNegative(count)) }, () => ({
      visible: false,
      offset: { x: 0, y: 0 },
      minX: 0,
      maxX: 0,
      minY: 0,
      maxY: 0,
      drawables: [],
      marks: [],
    }))
    this.showOnly(this.question)
    this.onChange()
  }

  /** Shows the given question's layer alone and selects the pen. */
  showQuestion(question: number): void {
    if (question === this.question) return
    this.endPress()
    this.question = question
    this.showOnly(question)
    this.eraser = null
    this.selected = 'pen'
    this.onChange()
  }

  /** Choosing the eraser flattens the current layer into a fresh raster, on every choice. */
  selectTool(tool: Tool): void {
    this.endPress()
    const layer = this.currentLayer()
    if (tool === 'rubber' && layer) this.flatten(layer)
    this.selected = tool
    this.onChange()
  }

  /** Empties the current layer where it lies (offset and drag bounds stay) and selects the pen. */
  clear(): void {
    this.endPress()
    const layer = this.currentLayer()
    if (layer) {
      layer.drawables = []
      layer.marks = []
    }
    this.eraser = null
    this.selected = 'pen'
    this.onChange()
  }

  press(at: SurfacePoint): void {
    const layer = this.currentLayer()
    if (!layer) return
    this.endPress()
    this.pressed = true
    if (this.selected === 'pen') {
      this.stroke = { kind: 'stroke', points: [toLayer(at, layer.offset)] }
      layer.drawables.push(this.stroke)
      // the same points: the stroke grows in both
      layer.marks.push({ kind: 'stroke', points: this.stroke.points })
    } else if (this.selected === 'move') {
      this.last = at
    } else if (this.eraser) {
      layer.marks.push({ kind: 'erase', points: [] })
      this.erase(layer, at)
    }
    this.onChange()
  }

  moveTo(at: SurfacePoint): void {
    const layer = this.currentLayer()
    if (!this.pressed || !layer) return
    if (this.selected === 'pen') {
      this.stroke?.points.push(toLayer(at, layer.offset))
    } else if (this.selected === 'move') {
      layer.offset = {
        x: layer.offset.x + at.x - this.last.x,
        y: layer.offset.y + at.y - this.last.y,
      }
      this.last = at
    } else {
      this.erase(layer, at)
    }
    this.onChange()
  }

  release(): void {
    this.endPress()
  }

  private currentLayer(): LayerState<R> | undefined {
    return this.layerStates[this.question - 1]
  }

  private showOnly(question: number): void {
    this.layerStates.forEach((layer, index) => (layer.visible = index === question - 1))
  }

  /**
   * Finishes a press under way. Tool changes, clearing and paging call this too, so that a
   * stroke never continues on another layer and a drag always widens the bounds where the
   * layer was left.
   */
  private endPress(): void {
    if (!this.pressed) return
    this.pressed = false
    const layer = this.currentLayer()
    if (this.stroke && layer) this.rasters.strokeEnded?.(layer, this.surfaceSize)
    this.stroke = null
    if (this.selected === 'move' && layer) {
      this.last = surfacePoint(0, 0)
      widenDragBounds(layer)
    }
  }

  private flatten(layer: LayerState<R>): void {
    const area = eraserArea(layer, this.surfaceSize, layer.drawables)
    if (!area) {
      layer.drawables = []
      this.eraser = null
      return
    }
    this.eraser = this.rasters.renderLayer(layer.drawables, area)
    // Without a raster the drawing stays as it is, and the eraser has nothing to clear.
    if (this.eraser) layer.drawables = [this.eraser]
  }

  private erase(layer: LayerState<R>, at: SurfacePoint): void {
    if (!this.eraser) return
    const point = toLayer(at, layer.offset)
    layer.marks.at(-1)?.points.push(point)
    const half = ERASER_SIZE / 2
    this.rasters.clearSquare(
      this.eraser.raster,
      point.x - this.eraser.at.x - half,
      point.y - this.eraser.at.y - half,
      ERASER_SIZE,
    )
  }
}

function widenDragBounds<R extends Raster>(layer: LayerState<R>): void {
  const { x, y } = layer.offset
  layer.minX = Math.min(layer.minX, x)
  layer.maxX = Math.max(layer.maxX, x)
  layer.minY = Math.min(layer.minY, y)
  layer.maxY = Math.max(layer.maxY, y)
}

function nonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0
}
