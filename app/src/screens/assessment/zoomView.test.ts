import { describe, expect, it } from 'vitest'
import { openingWidth, panStep, steppedWidth, zoomKey } from './zoomView'

describe('the full-screen view of a picture', () => {
  it.each([
    ['a phone: twice the question screen’s 370 px', { shownWidth: 370, viewWidth: 390 }, 740],
    ['a tablet with a narrow picture: the view’s width', { shownWidth: 300, viewWidth: 768 }, 768],
    ['a tiny picture: at most six times the view', { shownWidth: 2000, viewWidth: 300 }, 1800],
  ])('opens %s', (_case, limits, width) => {
    expect(openingWidth(limits)).toBe(width)
  })

  it('steps in and out by a quarter, never narrower than the view nor wider than six views', () => {
    const limits = { shownWidth: 370, viewWidth: 390 }
    expect(steppedWidth(740, 1, limits)).toBe(925)
    expect(steppedWidth(740, -1, limits)).toBe(592)
    expect(steppedWidth(400, -1, limits)).toBe(390)
    expect(steppedWidth(2300, 1, limits)).toBe(2340)
  })

  it.each([
    ['+', 'in'],
    ['=', 'in'],
    ['-', 'out'],
    ['_', 'out'],
    ['0', 'reset'],
    ['ArrowLeft', 'left'],
    ['ArrowDown', 'down'],
    ['a', undefined],
    ['Enter', undefined],
  ])('reads the key %s as %s', (key, meaning) => {
    expect(zoomKey({ key, altKey: false })).toBe(meaning)
  })

  it('leaves Alt with a key to the system, and moves a share of the view for an arrow', () => {
    expect(zoomKey({ key: '+', altKey: true })).toBeUndefined()
    expect(panStep('left', { width: 400, height: 800 })).toEqual({ left: -60, top: 0 })
    expect(panStep('down', { width: 400, height: 800 })).toEqual({ left: 0, top: 120 })
  })
})
