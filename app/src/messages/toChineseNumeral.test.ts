import { describe, expect, it } from 'vitest'
import { toChineseNumeral } from './toChineseNumeral'

describe('toChineseNumeral', () => {
  it.each([
    [0, ''],
    [1, '一'],
    [10, '一十'],
    [12, '一十二'],
    [20, '二十'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1000, '一千'],
    [1005, '一千零五'],
    [1050, '一千零五十'],
    [10000, '一万'],
    [10005, '一万零五'],
    [10500, '一万零五百'],
    [12345, '一万二千三百四十五'],
    [15000, '一万五千'],
    [100000, '一十万'],
    [99999999, '九千九百九十九万九千九百九十九'],
    [10010010, '一千零一万零一十'],
  ])('%d reads %s', (n, reading) => {
    expect(toChineseNumeral(n)).toBe(reading)
  })

  it.each([
    ['a numeric text', '3', '三'],
    ['only the whole part', 2.9, '二'],
    ['a text that is no number', 'x', ''],
    ['a negative number', -3, ''],
    ['a number above the range, in Arabic digits', 100_000_000, '100000000'],
    ['a large numeric text, in Arabic digits', '123456789012', '123456789012'],
  ])('takes %s', (_label, value, reading) => {
    expect(toChineseNumeral(value)).toBe(reading)
  })
})
