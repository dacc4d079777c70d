// Pictures a written question puts under its text or in place of an option's text: SVG is
// checked and drawn inline, PNG and JPEG are embedded, so the built picture needs nothing from outside.
import { BitmapError, fittedBitmap, type BitmapType } from './bitmaps'
import { el } from './drawing'
import { labelsAsGlyphs } from './figureText'
import { inScope, readSafeSvg, UnsafeSvg, type SafeSvg } from './safeSvg'

export interface Figure {
  width: number
  height: number
  /** The markup at (x, y), scaled to `width` wide; its ids and styles kept under `scope`. */
  draw(x: number, y: number, width: number, scope: string): string
}

export class FigureError extends Error {}

/** An SVG figure is drawn inline into every picture that shows it. */
export const MAX_SVG_BYTES = 500_000
/** A bitmap figure is scaled down, but read whole first. */
export const MAX_BITMAP_BYTES = 20_000_000

function sizeFault(bytes: Uint8Array, most: number): string | undefined {
  if (bytes.length <= most) return undefined
  const size = (count: number) =>
    count >= 1_000_000 ? `${(count / 1_000_000).toFixed(1)} MB` : `${Math.round(count / 1000)} kB`
  return `takes ${size(bytes.length)}: a figure of its kind takes at most ${size(most)}`
}

function svgFigure(text: string): Figure {
  let svg: SafeSvg
  try {
    svg = readSafeSvg(text)
  } catch (error) {
    if (error instanceof UnsafeSvg) throw new FigureError(error.message)
    throw error
  }
  const { attributes } = svg
  const body = labelsAsGlyphs(svg.body)
  const viewBox = attributes.viewBox?.split(/[\s,]+/).map(Number)
  const width = parseFloat(attributes.width ?? '') || viewBox?.[2]
  const height = parseFloat(attributes.height ?? '') || viewBox?.[3]
  if (!width || !height) throw new FigureError('needs a width and height or a viewBox')
  const box = viewBox?.length === 4 ? viewBox.join(' ') : `0 0 ${width} ${height}`
  return {
    width,
    height,
    draw: (x, y, shown, scope) =>
      el(
        'svg',
        { id: scope, x, y, width: shown, height: (height * shown) / width, viewBox: box },
        inScope(body, scope),
      ),
  }
}

/** Width and height from a PNG's header or a JPEG's start-of-frame marker. */
function bitmapSize(bytes: Uint8Array, type: 'png' | 'jpeg'): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (type === 'png') {
    if (bytes.length < 24 || view.getUint32(0) !== 0x89504e47) throw new FigureError('is not a PNG')
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) break
    const marker = bytes[at + 1] ?? 0
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) }
    at += 2 + view.getUint16(at + 2)
  }
  throw new FigureError('is not a JPEG')
}

function bitmapFigure(bytes: Uint8Array, type: BitmapType): Figure {
  const { width, height } = bitmapSize(bytes, type)
  let fitted: Uint8Array
  try {
    fitted = fittedBitmap(bytes, type, { width, height })
  } catch (error) {
    if (error instanceof BitmapError) throw new FigureError(error.message)
    throw error
  }
  const href = `data:image/${type};base64,${Buffer.from(fitted).toString('base64')}`
  return {
    width,
    height,
    draw: (x, y, shown) =>
      el('image', { x, y, width: shown, height: (height * shown) / width, 'xlink:href': href }),
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

function utf8Text(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes)
  } catch {
    throw new FigureError('is not UTF-8 text (perhaps Big5): save it again as UTF-8')
  }
}

/** The figure in a picture file, by its name's ending. */
export function readFigure(path: string, bytes: Uint8Array): Figure {
  const ending = path.toLowerCase().split('.').pop()
  const tooLarge = sizeFault(bytes, ending === 'svg' ? MAX_SVG_BYTES : MAX_BITMAP_BYTES)
  if (tooLarge) throw new FigureError(tooLarge)
  if (ending === 'svg') return svgFigure(utf8Text(bytes))
  if (ending === 'png') return bitmapFigure(bytes, 'png')
  if (ending === 'jpg' || ending === 'jpeg') return bitmapFigure(bytes, 'jpeg')
  throw new FigureError('must be an .svg, .png or .jpg picture')
}
