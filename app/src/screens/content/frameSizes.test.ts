import { describe, expect, it } from 'vitest'
import { frameHeightAtCreation, measuredFrameHeight, weeklyFrameHeight } from './frameSizes'

describe('video frame heights', () => {
  it.each([
    ['a 320 px phone', 320, 201.6],
    ['a 400 px phone', 400, 255.75],
    ['a 1200 px screen, capped', 1200, 750],
  ])('start on %s at the created height', (_label, width, height) => {
    expect(frameHeightAtCreation(width)).toBeCloseTo(height, 9)
  })

  it.each([
    ['a 380 px block', 380, 400, 255.75],
    ['a 1140 px block, capped at 750 px before scaling', 1140, 1200, 562.5],
    ['no block yet, from a 400 px screen', undefined, 400, 255.75],
    ['no block yet, from a 1200 px screen', undefined, 1200, 562.5],
  ])('are measured from %s', (_label, block, screen, height) => {
    expect(measuredFrameHeight(block, screen)).toBeCloseTo(height, 9)
  })

  it('grow with the weekly title line, which has no cap', () => {
    expect(weeklyFrameHeight(1140)).toBe(855)
  })
})
