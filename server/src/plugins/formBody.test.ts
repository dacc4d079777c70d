import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { parseFormBody } from './formBody'

const bodies: [string, string][] = [
  ['plain fields', 'userId=12&classId=3&level=C'],
  [
    'a list of records, brackets encoded or not',
    'source=1&answerInfo%5B0%5D%5Bid%5D=7&answerInfo%5B0%5D%5BuserAnswer%5D=B&answerInfo[1][id]=8&answerInfo[1][userAnswer]=',
  ],
  ['records out of order', 'answerInfo[1][id]=8&answerInfo[0][id]=7&answerInfo[0][iskey]=1'],
  [
    'spaces, plus signs, equals signs and Chinese',
    'userName=%E9%99%B3+%E5%B0%8F%E6%98%8E&note=a%2Bb%3Dc=d',
  ],
  ['a name without a value and empty pairs', 'token&&refresh_token=&sys=android&'],
]

describe('form bodies', () => {
  it.each(bodies)('builds what qs builds: %s', (_case, body) => {
    expect(parseFormBody(body)).toEqual(qs.parse(body, { depth: 2 }))
  })

  it.each([
    ['a plain field', 'userId=1&userId=2', { userId: ['1', '2'] }],
    [
      'a record field',
      'answerInfo[0][id]=1&answerInfo[0][id]=2',
      { answerInfo: [{ id: ['1', '2'] }] },
    ],
  ])('leaves a name given twice to qs: %s', (_case, body, record) => {
    expect(parseFormBody(body)).toEqual(record)
  })
})
