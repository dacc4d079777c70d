// PNG and JPEG figures as the pictures embed them: no wider than a figure is ever shown at
// three device pixels to the pixel, so that a photograph straight from a camera does not make
// every picture that shows it megabytes long.
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

/** The widest a figure is shown (the picture's column) times the densest phone screens. */
export const MAX_BITMAP_WIDTH = 3 * 640
/** Pixels a figure may have before it is scaled, so that decoding it stays within memory. */
export const MAX_BITMAP_PIXELS = 40_000_000
/** Bytes a scaled bitmap may still take, embedded in each picture that shows it. */
export const MAX_EMBEDDED_BYTES = 1_500_000

export type BitmapType = 'png' | 'jpeg'

export class BitmapError extends Error {}

interface Pixels {
  width: number
  height: number
  /** RGBA, four bytes a pixel. */
  data: Uint8Array
}

function decode(bytes: Uint8Array, type: BitmapType): Pixels {
  try {
    if (type === 'png') return PNG.sync.read(Buffer.from(bytes))
    return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 512 })
  } catch (error) {
    throw new BitmapError(
      `cannot be read as a ${type === 'png' ? 'PNG' : 'JPEG'}: ${(error as Error).message}`,
    )
  }
}

function encode(pixels: Pixels, type: BitmapType): Uint8Array {
  if (type === 'jpeg') return jpeg.encode({ ...pixels, data: Buffer.from(pixels.data) }, 88).data
  const png = new PNG({ width: pixels.width, height: pixels.height })
  png.data = Buffer.from(pixels.data)
  return PNG.sync.write(png, { deflateLevel: 9 })
}

/** Each target pixel the mean of the source pixels it covers, weighted by their opacity. */
function scaleDown(source: Pixels, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4)
  const xFrom = (x: number) => Math.floor((x * source.width) / width)
  const yFrom = (y: number) => Math.floor((y * source.height) / height)
  for (let y = 0; y < height; y++) {
    const top = yFrom(y)
    const bottom = Math.max(top + 1, yFrom(y + 1))
    for (let x = 0; x < width; x++) {
      const left = xFrom(x)
      const right = Math.max(left + 1, xFrom(x + 1))
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = top; sy < bottom; sy++)
        for (let sx = left; sx < right; sx++) {
          const at = (sy * source.width + sx) * 4
          const alpha = source.data[at + 3] ?? 0
          r += (source.data[at] ?? 0) * alpha
          g += (source.data[at + 1] ?? 0) * alpha
          b += (source.data[at + 2] ?? 0) * alpha
          a += alpha
        }
      const at = (y * width + x) * 4
      const count = (bottom - top) * (right - left)
      data[at] = a ? Math.round(r / a) : 0
      data[at + 1] = a ? Math.round(g / a) : 0
      data[at + 2] = a ? Math.round(b / a) : 0
      data[at + 3] = Math.round(a / count)
    }
  }
  return { width, height, data }
}

/**
 * The bitmap as a picture embeds it: as it is when it is narrow enough, else scaled down to
 * `MAX_BITMAP_WIDTH`; refused when it is too large to decode or, scaled, still too long.
 */
export function fittedBitmap(
  bytes: Uint8Array,
  type: BitmapType,
  size: { width: number; height: number },
): Uint8Array {
  if (size.width * size.height > MAX_BITMAP_PIXELS)
    throw new BitmapError(
      `is ${size.width} × ${size.height} pixels: a figure has at most ${MAX_BITMAP_PIXELS / 1_000_000} million pixels`,
    )
  let fitted = bytes
  if (size.width > MAX_BITMAP_WIDTH) {
    const height = Math.max(1, Math.round((size.height * MAX_BITMAP_WIDTH) / size.width))
    fitted = encode(scaleDown(decode(bytes, type), MAX_BITMAP_WIDTH, height), type)
  }
  if (fitted.length > MAX_EMBEDDED_BYTES)
    throw new BitmapError(
      `takes ${Math.round(fitted.length / 1000)} kB${fitted === bytes ? '' : ` even scaled to ${MAX_BITMAP_WIDTH} pixels wide`}: a bitmap figure takes at most ${MAX_EMBEDDED_BYTES / 1_000_000} MB; save a photograph as JPEG, or make it smaller`,
    )
  return fitted
}
