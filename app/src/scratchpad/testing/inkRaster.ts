// A raster renderer for tests: it keeps the set of inked pixels instead of a bitmap. A stroke
// inks the pixel under each of its points, which is enough to tell whether a picture moved,
// survived flattening or lost the square the eraser passed over.
import type { Drawable, PlacedRaster, RasterRenderer } from '../drawables'
import type { LayerRect } from '../geometry'
import { layerPoint } from '../geometry'
import type { ScratchPad } from '../scratchPad'

export class InkRaster {
  /** Inked pixels as "x,y", in raster coordinates. */
  readonly ink = new Set<string>()

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class InkRasterRenderer implements RasterRenderer<InkRaster> {
  /** Every rectangle the pad asked to have rendered, in order. */
  readonly renderedAreas: LayerRect[] = []

  renderLayer(drawables: readonly Drawable<InkRaster>[], area: LayerRect): PlacedRaster<InkRaster> {
    this.renderedAreas.push(area)
    const raster = new InkRaster(area.width, area.height)
    for (const [x, y] of inkedPixels(drawables)) {
      const rx = x - area.left
      const ry = y - area.top
      if (rx >= 0 && ry >= 0 && rx < area.width && ry < area.height) raster.ink.add(`${rx},${ry}`)
    }
    return { kind: 'raster', at: layerPoint(area.left, area.top), raster }
  }

  clearSquare(raster: InkRaster, left: number, top: number, size: number): void {
    for (const key of raster.ink) {
      const [x = 0, y = 0] = key.split(',').map(Number)
      const centreX = x + 0.5
      const centreY = y + 0.5
      if (centreX >= left && centreX < left + size && centreY >= top && centreY < top + size) {
        raster.ink.delete(key)
      }
    }
  }
}

/** The inked pixels of some drawables, in layer coordinates. */
function* inkedPixels(drawables: readonly Drawable<InkRaster>[]): Generator<[number, number]> {
  for (const drawable of drawables) {
    if (drawable.kind === 'stroke') {
      for (const point of drawable.points) yield [Math.floor(point.x), Math.floor(point.y)]
      continue
    }
    for (const key of drawable.raster.ink) {
      const [x = 0, y = 0] = key.split(',').map(Number)
      yield [x + drawable.at.x, y + drawable.at.y]
    }
  }
}

/** What the surface shows: the inked surface pixels of the visible layers, sorted. */
export function picture(pad: ScratchPad<InkRaster>): string[] {
  const shown: string[] = []
  for (const layer of pad.layers) {
    if (!layer.visible) continue
    for (const [x, y] of inkedPixels(layer.drawables)) {
      const sx = x + layer.offset.x
      const sy = y + layer.offset.y
      if (sx >= 0 && sy >= 0 && sx < pad.surface.width && sy < pad.surface.height) {
        shown.push(`${sx},${sy}`)
      }
    }
  }
  return [...new Set(shown)].sort()
}
