import { describe, expect, it } from 'vitest'
import { optionAlts } from './questionAlt'
import type { QuizQuestion } from './quizTypes'

const four = ['2 over 3', '3 over 4', '1', '0']

describe("the options' text alternatives in a reply", () => {
  it.each<[string, unknown, string[] | null]>([
    ['four texts', four, four],
    ['four texts, trimmed', four.map((text) => ` ${text} `), four],
    ['three texts', four.slice(0, 3), null],
    ['five texts', [...four, 'x'], null],
    ['an empty one', ['a', '', 'c', 'd'], null],
    ['a text instead of a list', 'a, b, c, d', null],
    ['none', undefined, null],
  ])('%s', (_case, options, expected) => {
    const question = { options_alt: options, options_alt_en: four } as QuizQuestion
    expect(optionAlts(question, 'zh')).toEqual(expected)
  })

  it('are read in the question language', () => {
    const question = { options_alt: four, options_alt_en: ['A', 'B', 'C', 'D'] } as QuizQuestion
    expect(optionAlts(question, 'en')).toEqual(['A', 'B', 'C', 'D'])
  })
})
