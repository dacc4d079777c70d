import { describe, expect, it } from 'vitest'
import { para, step } from './blocks'
import { askedDecimals, questionFaults } from './check'
import type { Block, QuestionDraft, Value } from './model'
import { say } from './model'

const cm = (value: number, fixed = false): Value => ({
  kind: 'number',
  value,
  decimals: 1,
  fixed,
  suffix: ' cm',
})

function draft(prompt: (lang: 'zh' | 'en') => Block[], steps: Block[] = []): QuestionDraft {
  return {
    family: 'test',
    params: {},
    correct: cm(13),
    distractors: [],
    prompt,
    steps: () => steps,
  }
}

const toOneDecimal = draft((lang) => [
  para(say(lang, '求 x，答案準確至一位小數。', 'Find x, correct to 1 decimal place.')),
])

describe('a question checked before it goes in the pack', () => {
  it('reads the decimal places its wording asks for in either language', () => {
    expect(askedDecimals([para('Give your answer to 1 decimal place.')])).toBe(1)
    expect(askedDecimals([para('答案準確至兩位小數。')])).toBe(2)
    expect(askedDecimals([para('Find x.')])).toBeUndefined()
  })

  it.each([
    ['whole numbers where 1 decimal place is asked', [cm(13), cm(18), cm(8.5), cm(170)], 3],
    ['every option to 1 decimal place', [cm(13, true), cm(18, true), cm(8.5), cm(170, true)], 0],
  ])('finds %s', (_, options, faults) => {
    expect(questionFaults(toOneDecimal, options)).toHaveLength(faults)
  })

  it('finds two options that read or are worth the same', () => {
    const plain = draft(() => [para('Find x.')])
    expect(questionFaults(plain, [cm(13), cm(13), cm(1), cm(2)])).toEqual([
      'two options read the same: 13 cm,13 cm,1 cm,2 cm',
      'two options are worth the same: 13 cm,13 cm,1 cm,2 cm',
    ])
    expect(questionFaults(plain, [cm(13), cm(13, true), cm(1), cm(2)])).toEqual([
      'two options are worth the same: 13 cm,13.0 cm,1 cm,2 cm',
    ])
  })

  it('finds a solution step that changes nothing, also where a line goes on with "= "', () => {
    const fractions = [{ num: '5', den: '2' }, ' × ', { num: '15', den: '7' }]
    const same = draft(() => [], [step(...fractions, ' = ', ...fractions)])
    expect(questionFaults(same, [cm(1), cm(2), cm(3), cm(4)])).toEqual([
      'a solution step changes nothing: (5)/(2) × (15)/(7) = (5)/(2) × (15)/(7)',
    ])
    const onNextLine = draft(() => [], [step('x = 12 − 5'), step(' = ', '12 − 5')])
    expect(questionFaults(onNextLine, [cm(1), cm(2), cm(3), cm(4)])).toHaveLength(1)
    const changing = draft(() => [], [step('x² = 11² + 7² = 170'), step('x = √170 ≈ 13.0 cm')])
    expect(questionFaults(changing, [cm(1), cm(2), cm(3), cm(4)])).toEqual([])
  })
})
