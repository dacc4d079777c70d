import { describe, expect, it } from 'vitest'
import { typeLabel } from './topicNotes'

describe('question-type labels', () => {
  it.each([
    [2, '題型二 練習', 'Type 2 Exercise'],
    ['3', '題型三 練習', 'Type 3 Exercise'],
    [10, '題型一十 練習', 'Type 10 Exercise'],
    [12, '題型一十二 練習', 'Type 12 Exercise'],
  ])('type %s reads "%s" and "%s"', (typeNo, zh, en) => {
    expect(typeLabel(typeNo, 'zh')).toBe(zh)
    expect(typeLabel(typeNo, 'en')).toBe(en)
  })
})
