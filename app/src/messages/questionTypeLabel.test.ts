import { describe, expect, it } from 'vitest'
import { questionTypeLabel } from './questionTypeLabel'

describe('question-type labels', () => {
  it.each([
    [2, '題型二 練習', 'Type 2 Exercise'],
    ['3', '題型三 練習', 'Type 3 Exercise'],
    ['02', '題型二 練習', 'Type 2 Exercise'],
    [' 4 ', '題型四 練習', 'Type 4 Exercise'],
    [10, '題型一十 練習', 'Type 10 Exercise'],
    [12, '題型一十二 練習', 'Type 12 Exercise'],
    [undefined, '題型練習', 'Type Exercise'],
    [null, '題型練習', 'Type Exercise'],
    ['', '題型練習', 'Type Exercise'],
    ['x', '題型練習', 'Type Exercise'],
    [-1, '題型練習', 'Type Exercise'],
  ])('type %j reads "%s" and "%s"', (typeNo, zh, en) => {
    expect(questionTypeLabel(typeNo, 'zh')).toBe(zh)
    expect(questionTypeLabel(typeNo, 'en')).toBe(en)
  })
})
