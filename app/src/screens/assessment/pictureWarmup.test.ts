import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { warmPictures } from './pictureWarmup'

/** A picture by its address, loaded or still loading; `name` tells its copy apart. */
function picture(name: string, address: string, loaded = true): HTMLImageElement {
  const image = document.createElement('img')
  image.dataset.name = name
  Object.defineProperty(image, 'src', { value: address })
  Object.defineProperty(image, 'complete', { value: loaded, configurable: true })
  return image
}

const box = document.createElement('div')
const painted = () => [...box.querySelectorAll('img')].map((copy) => copy.dataset.name)

async function nextFrame() {
  vi.advanceTimersToNextFrame()
  await vi.runOnlyPendingTimersAsync()
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  })
  box.replaceChildren()
})
afterEach(() => vi.useRealTimers())

describe('painting the question pictures ahead', () => {
  it('paints a copy of one SVG picture a frame, waits for one still loading, skips raster ones and leaves nothing behind', async () => {
    const loading = picture('third', 'http://app.test/media/q3.SVG', false)
    warmPictures(
      [
        picture('first', 'http://app.test/media/q1.svg'),
        picture('raster', 'http://app.test/media/q2.png'),
        loading,
        picture('last', 'http://app.test/media/q4.svg?v=2'),
      ],
      box,
    )
    expect(painted()).toEqual(['first'])
    await nextFrame()
    expect(painted()).toEqual([])

    Object.defineProperty(loading, 'complete', { value: true })
    loading.dispatchEvent(new Event('load'))
    expect(painted()).toEqual(['third'])
    await nextFrame()
    expect(painted()).toEqual(['last'])
    await nextFrame()
    await nextFrame()
    expect(painted()).toEqual([])
  })

  it('stops at once, with a copy on screen or a picture still loading', async () => {
    const stopPainting = warmPictures([picture('first', 'http://app.test/media/q1.svg')], box)
    expect(painted()).toEqual(['first'])
    stopPainting()
    expect(painted()).toEqual([])

    const loading = picture('second', 'http://app.test/media/q2.svg', false)
    const stopWaiting = warmPictures([loading], box)
    stopWaiting()
    Object.defineProperty(loading, 'complete', { value: true })
    loading.dispatchEvent(new Event('load'))
    await nextFrame()
    expect(painted()).toEqual([])
  })
})
