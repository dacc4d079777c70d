// The first paint of an SVG picture lays the drawing out and records it on the main thread,
// a few milliseconds on a phone, and for a question picture that first paint would come in the
// frame of the page turn that shows it. The browser keeps that work for the picture's later
// paints at the same size, so each picture is painted once ahead: a copy of it, in a box that
// is transparent, out of the way of taps and hidden from assistive technology, one picture per
// frame so that no frame waits for them all. Raster pictures need none of this: the browser
// decodes them off the main thread.

function isSvg(image: HTMLImageElement): boolean {
  try {
    return new URL(image.currentSrc || image.src).pathname.toLowerCase().endsWith('.svg')
  } catch {
    return false
  }
}

/**
 * Paints a copy of each SVG picture among `images`, the first ones first, for a frame in `box`,
 * which must lay a picture out at the width the pictures are shown at. The returned function
 * stops what is not done yet.
 */
export function warmPictures(images: HTMLImageElement[], box: HTMLElement): () => void {
  const queue = images.filter(isSvg)
  let stopped = false
  let copy: HTMLImageElement | undefined
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const step = () => {
    copy?.remove()
    const image = queue.shift()
    if (stopped || !image) return
    if (!image.complete) {
      // its turn comes again once it has loaded, or failed to
      const settled = () => {
        image.removeEventListener('load', settled)
        image.removeEventListener('error', settled)
        queue.unshift(image)
        step()
      }
      image.addEventListener('load', settled)
      image.addEventListener('error', settled)
      return
    }
    copy = image.cloneNode() as HTMLImageElement
    box.append(copy)
    // removed once the frame that paints it is done
    frame = requestAnimationFrame(() => (timer = setTimeout(step)))
  }
  step()

  return () => {
    stopped = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    copy?.remove()
  }
}
