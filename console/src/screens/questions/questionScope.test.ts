import { describe, expect, it } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { readQuestionView, writeQuestionView, type QuestionView } from './questionScope'

describe("the questions screen's address", () => {
  it.each<[string, LocationQuery, QuestionView]>([
    ['nothing chosen', {}, { scope: null, period: {} }],
    ['a class', { class: '5' }, { scope: { kind: 'class', classId: 5 }, period: {} }],
    ['the school', { scope: 'school' }, { scope: { kind: 'school' }, period: {} }],
    [
      'a class over a period',
      { class: '5', from: '2026-09-01', to: '2026-12-31' },
      { scope: { kind: 'class', classId: 5 }, period: { from: '2026-09-01', to: '2026-12-31' } },
    ],
    ['a class id that is no number', { class: '5; drop' }, { scope: null, period: {} }],
    [
      'a day that is no day',
      { class: '5', from: 'yesterday' },
      { scope: { kind: 'class', classId: 5 }, period: {} },
    ],
    [
      'a repeated parameter',
      { class: ['6', '7'] },
      { scope: { kind: 'class', classId: 6 }, period: {} },
    ],
  ])('reads %s', (_, query, view) => {
    expect(readQuestionView(query)).toEqual(view)
  })

  it('writes back what it reads', () => {
    const query = { class: '5', from: '2026-09-01', to: '2026-12-31' }
    expect(writeQuestionView(readQuestionView(query))).toEqual(query)
  })
})
