// Figures past their size are refused, and bitmaps wider than a phone ever shows them are
// scaled down before they are embedded in the pictures.
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { MAX_BITMAP_WIDTH } from '../src/bitmaps'
import { buildSource } from '../src/build'
import { FigureError, readFigure } from '../src/figures'
import { sourceFiles } from './helpers/source'

/**
 * `pixel` returns red, green, blue and alpha for one point; each pixel takes four bytes, row after
 * row, hence the offset.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const image = new PNG({ width, height })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) image.data.set(pixel(x, y), (y * width + x) * 4)
  return PNG.sync.write(image)
}

/** A PNG's header alone, claiming a size. */
function pngHeader(width: number, height: number): Buffer {
  // Holds the 8-byte signature and room for the 25-byte IHDR chunk, whose width and height start
  // at bytes 16 and 20, big-endian. No pixel data follows, so a size can be tested without making
  // the picture.
  const bytes = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes)
  bytes.writeUInt32BE(width, 16)
  bytes.writeUInt32BE(height, 20)
  return bytes
}

/** The bitmap a built picture embeds. */
function embedded(svg: string): Buffer {
  const data = /href="data:image\/(?:png|jpeg);base64,([^"]+)"/.exec(svg)?.[1]
  return Buffer.from(data ?? '', 'base64')
}

describe('figure sizes', () => {
  it('scales a wide PNG down to three pixels a shown pixel, keeping its colours and shape', async () => {
    // Left half opaque red, right half fully transparent.
    const wide = png(4000, 200, (x) => (x < 2000 ? [200, 0, 0, 255] : [0, 0, 255, 0]))
    const source = new Map(sourceFiles()).set('media/photo.png', wide)
    const text = Buffer.from(
      String(source.get('questions.yaml')).replace('figure: scale.svg', 'figure: photo.png'),
    )
    source.set('questions.yaml', text)
    const result = await buildSource(source)
    expect(result.problems.filter((p) => p.severity === 'error')).toEqual([])
    const svg = String(result.files.get('media/q/q-frac-2-zh.svg'))
    const scaled = PNG.sync.read(embedded(svg))
    // The column is 640 wide, so three pixels for each shown one make 1920; the height follows as
    // 200 × 1920 / 4000 = 96.
    expect([scaled.width, scaled.height]).toEqual([MAX_BITMAP_WIDTH, 96])
    expect([...scaled.data.subarray(0, 4)]).toEqual([200, 0, 0, 255])
    // The alpha byte of the last pixel, at the bottom right. Its colour is not compared, since it
    // cannot be seen at alpha 0.
    expect(scaled.data[(96 * MAX_BITMAP_WIDTH - 1) * 4 + 3]).toBe(0)
    // Shown as wide as the column, at the picture's shape.
    expect(svg).toMatch(/<image [^>]*width="640" height="32"/)
  })

  it('scales a wide JPEG down and leaves a narrow bitmap as it is', () => {
    const data = Buffer.alloc(2500 * 40 * 4, 128)
    const photo = jpeg.encode({ width: 2500, height: 40, data }, 80).data
    const scaled = jpeg.decode(embedded(readFigure('p.jpg', photo).draw(0, 0, 640, 'f1')))
    // 40 × 1920 / 2500 = 30.72, rounded to 31.
    expect([scaled.width, scaled.height]).toEqual([MAX_BITMAP_WIDTH, 31])
    const small = png(300, 20, () => [0, 0, 0, 255])
    // The same bytes come back, so a narrow bitmap is not even encoded again.
    expect(embedded(readFigure('s.png', small).draw(0, 0, 300, 'f1'))).toEqual(small)
  })

  let seed = 1
  // A fixed seed gives the same noise on every run. Noise hardly compresses: 1900 × 400 pixels of
  // three random bytes are about 2.3 MB, well above the 1.5 MB limit.
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 16) & 255
  // Each row is built to meet one limit. The 21 MB file claims just 100 × 100 pixels, so its byte
  // size is what counts; the header claiming 100 million pixels is 33 bytes long, so it can be
  // refused from the claimed size alone.
  it.each([
    [
      'an SVG of 600 kB',
      'big.svg',
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><desc>${'x'.repeat(600_000)}</desc></svg>`,
      ),
      /takes 600 kB: a figure of its kind takes at most 500 kB/,
    ],
    [
      'a bitmap file of 21 MB',
      'big.png',
      Buffer.concat([pngHeader(100, 100), Buffer.alloc(21_000_000)]),
      /takes 21.0 MB: .* at most 20.0 MB/,
    ],
    [
      'a bitmap of 100 million pixels',
      'huge.png',
      pngHeader(10_000, 10_000),
      /10000 × 10000 pixels: a figure has at most 40 million pixels/,
    ],
    [
      'noise that stays large when scaled',
      'noise.png',
      png(1900, 400, () => [noise(), noise(), noise(), 255]),
      /takes \d+ kB: a bitmap figure takes at most 1.5 MB/,
    ],
  ])('refuses %s', (_name, path, bytes, message) => {
    expect(() => readFigure(path, bytes)).toThrow(FigureError)
    expect(() => readFigure(path, bytes)).toThrow(message)
  })
})
