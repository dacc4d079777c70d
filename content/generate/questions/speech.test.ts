import { describe, expect, it } from 'vitest'
import type { Lang, MathItem } from './model'
import { spokenBlocks, spokenMath } from './speech'

const f = (num: string, den: string): MathItem => ({ num, den })

describe('spoken maths', () => {
  it.each<[string, MathItem[], Lang, string]>([
    ['a fraction', [f('3', '4')], 'en', '3 over 4'],
    ['a fraction in Chinese, denominator first', [f('3', '4')], 'zh', '4分之3'],
    ['a mixed number', ['2', f('1', '3'), ' + ', f('1', '6')], 'en', '2 and 1 over 3 + 1 over 6'],
    ['a mixed number in Chinese', ['2', f('1', '3')], 'zh', '2又3分之1'],
    ['a negative fraction in Chinese', [f('−5', '7')], 'zh', '負7分之5'],
    ['a square', ['(x − 6)²'], 'en', '(x − 6) squared'],
    ['a cube in Chinese', ['2³'], 'zh', '2的立方'],
    ['a square root', ['x = √841'], 'en', 'x = the square root of 841'],
    ['a root in Chinese', ['√(25)'], 'zh', '根號25'],
  ])('%s', (_case, items, lang, spoken) => {
    expect(spokenMath(items, lang)).toBe(spoken)
  })

  it('reads a figure by its labels, or by what it says it shows, and skips a bare one', () => {
    const drawn = { width: 1, height: 1, body: '<text x="1">32°</text><text>a &lt; b</text>' }
    const chart = { ...drawn, spoken: ['Bus 80'] }
    const bare = { width: 1, height: 1, body: '<circle r="3"/>' }
    expect(
      spokenBlocks(
        [
          { kind: 'text', text: 'Find x' },
          { kind: 'figure', figure: drawn },
          { kind: 'figure', figure: chart },
          { kind: 'figure', figure: bare },
          { kind: 'math', items: ['x', f('1', '2')] },
        ],
        'en',
      ),
    ).toBe('Find x. Figure: 32°, a < b. Figure: Bus 80. x 1 over 2.')
  })
})
