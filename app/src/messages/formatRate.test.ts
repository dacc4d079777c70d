import { describe, expect, it } from 'vitest'
import { formatRate } from './formatRate'

describe('formatRate', () => {
  it.each([
    ['0 of 0', 0, 0, '0'],
    ['3 of 4', 3, 4, '75'],
    ['10 of 20', 10, 20, '50'],
    ['1 of 3', 1, 3, '33.3'],
    ['2 of 3', 2, 3, '66.7'],
    ['1 of 80, a tie rounded up', 1, 80, '1.3'],
    ['1 of 8, a tie rounded up', 1, 8, '12.5'],
    ['3 of 8, exactly 37.5', 3, 8, '37.5'],
    ['1 of 400, 0.25 rounded up', 1, 400, '0.3'],
    ['all right', 7, 7, '100'],
    ['numbers as text', '3', '4', '75'],
    ['a missing total', 3, undefined, '0'],
    ['answers right without a total', 2, 0, '0'],
    ['an empty text', '', 5, '0'],
  ])('%s gives %s', (_label, correct, total, text) => {
    expect(formatRate(correct, total)).toBe(text)
  })
})
