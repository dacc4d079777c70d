// Reading canvases back in the browser tests.

export function snapshot(canvas: HTMLCanvasElement): Uint8ClampedArray {
  const context = canvas.getContext('2d')
  return context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray()
}

/** How many pixels differ between two snapshots (a plain loop: they are megabytes). */
export function changedPixels(before: Uint8ClampedArray, after: Uint8ClampedArray): number {
  if (before.length !== after.length) return Infinity
  let changed = 0
  for (let i = 0; i < before.length; i += 4) {
    if (
      before[i] !== after[i] ||
      before[i + 1] !== after[i + 1] ||
      before[i + 2] !== after[i + 2] ||
      before[i + 3] !== after[i + 3]
    ) {
      changed++
    }
  }
  return changed
}

export function inkedPixels(pixels: Uint8ClampedArray): number {
  let inked = 0
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) inked++
  return inked
}
