import { describe, expect, it } from 'vitest'
import { parseCsv } from './csv'
import { csvField, csvText } from './csvWriter'

describe('csvField', () => {
  it.each([
    ['plain text', 'Chan Siu Ming', 'Chan Siu Ming'],
    ['Chinese', '陳小明', '陳小明'],
    ['a comma', 'Chan, Siu Ming', '"Chan, Siu Ming"'],
    ['quotes', 'the "best" class', '"the ""best"" class"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a space at the start', ' 7', '" 7"'],
    ['nothing', null, ''],
    ['a number', 0.5, '0.5'],
    ['a flag', false, 'false'],
  ])('writes %s', (_case, cell, written) => {
    expect(csvField(cell)).toBe(written)
  })
})

describe('csvText', () => {
  it('starts with a byte-order mark, ends records with CRLF and reads back as written', () => {
    const rows = [
      ['陳, 小明', 'say "hi"\r\nthen go', null],
      ['Lee', '', 3],
    ]
    const text = csvText(['name', 'note', 'count'], rows)
    expect(text.startsWith('\uFEFFname,note,count\r\n')).toBe(true)
    expect(text.endsWith('\r\n')).toBe(true)
    expect(parseCsv(text.slice(1))).toEqual([
      ['name', 'note', 'count'],
      ['陳, 小明', 'say "hi"\r\nthen go', ''],
      ['Lee', '', '3'],
    ])
  })
})
