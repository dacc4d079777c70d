import { describe, expect, it } from 'vitest'
import { startFrameTicker } from './frameTicker'

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

describe('frame ticker', () => {
  it('draws once per frame however often it is asked, and never unasked', async () => {
    let frames = 0
    const ticker = startFrameTicker(() => frames++)
    ticker.request()
    ticker.request()
    await nextFrame()
    await nextFrame()
    expect(frames).toBe(1)
    ticker.request()
    await nextFrame()
    expect(frames).toBe(2)
  })

  it('draws nothing once stopped, not even a frame already asked for', async () => {
    let frames = 0
    const ticker = startFrameTicker(() => frames++)
    ticker.request()
    ticker.stop()
    ticker.request()
    await nextFrame()
    await nextFrame()
    expect(frames).toBe(0)
  })
})
