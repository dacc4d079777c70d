import { parse } from 'qs'
import { describe, expect, it } from 'vitest'
import { encodeForm, type FormFields, percentEncode } from './formEncoding'

describe('percentEncode', () => {
  it.each([
    ['letters, digits and the four unreserved marks', 'aZ09-._~', 'aZ09-._~'],
    ['a space', 'a b', 'a%20b'],
    [
      'reserved characters, upper-case hex',
      "!*'();:@&=+$,/?#[]",
      '%21%2A%27%28%29%3B%3A%40%26%3D%2B%24%2C%2F%3F%23%5B%5D',
    ],
    ['a Chinese character as three triples', '中', '%E4%B8%AD'],
    ['a character beyond the basic plane', '𠀋', '%F0%A0%80%8B'],
    ['a percent sign', '100%', '100%25'],
  ])('%s', (_label, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded)
  })
})

describe('encodeForm', () => {
  it.each<[string, FormFields, string]>([
    [
      'numbers in decimal, in field order',
      [
        ['userId', 7],
        ['source', 2],
      ],
      'userId=7&source=2',
    ],
    [
      'null as a name with an empty value',
      [
        ['userId', null],
        ['level', 'B'],
      ],
      'userId=&level=B',
    ],
    [
      'an absent value as no pair',
      [
        ['a', undefined],
        ['b', ''],
      ],
      'b=',
    ],
    [
      'a list of records with encoded brackets, absent fields left out',
      [
        ['userId', 7],
        ['source', 2],
        [
          'answerInfo',
          [
            [
              ['id', 31],
              ['userAnswer', undefined],
              ['correct', 0],
            ],
          ],
        ],
      ],
      'userId=7&source=2&answerInfo%5B0%5D%5Bid%5D=31&answerInfo%5B0%5D%5Bcorrect%5D=0',
    ],
    ['texts in UTF-8', [['username', '陳 小明']], 'username=%E9%99%B3%20%E5%B0%8F%E6%98%8E'],
  ])('%s', (_label, fields, body) => {
    expect(encodeForm(fields)).toBe(body)
  })

  it('parses back into the same records with the server parser', () => {
    const answers = Array.from(
      { length: 30 },
      (_, i) =>
        [
          ['id', 100 + i],
          ['userAnswer', i % 3 === 0 ? undefined : 'ABCD'[i % 4]],
          ['correct', i % 2],
          ['chapterId', 1],
          ['sectionId', 2],
          ['typeId', 3],
          ['degree', 99],
          ['iskey', 0],
        ] as const,
    )
    const body = encodeForm([
      ['userId', 7],
      ['userName', 'Chan Tai Man & co'],
      ['answerInfo', answers],
    ])
    const parsed = parse(body, { depth: 2, arrayLimit: 200, parameterLimit: 2000 })
    expect(parsed.userName).toBe('Chan Tai Man & co')
    expect(parsed.answerInfo).toEqual(
      answers.map((record) =>
        Object.fromEntries(
          record.filter(([, value]) => value !== undefined).map(([k, v]) => [k, String(v)]),
        ),
      ),
    )
  })
})
