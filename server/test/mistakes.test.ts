import type { Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mistakeList, type AnsweredQuestion } from '../src/modules/assessment/mistakes'
import { answerRecords, type Choice } from './helpers/answers'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'

/** Answers in order: `7x` question 7 wrong, `7.` right. */
const answers = (text: string): AnsweredQuestion[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((answer) => ({ questionId: Number(answer.slice(0, -1)), correct: answer.endsWith('.') }))

describe('the mistakes list', () => {
  it.each([
    ['a wrong answer enters', '1x', [1]],
    ['a right answer alone never does', '1. 1.', []],
    ['one right answer since is not enough', '1x 1.', [1]],
    ['two right in a row since the last wrong leave', '1x 1. 1.', []],
    ['two right, but not in a row since the last wrong', '1x 1. 1x 1.', [1]],
    ['a new wrong answer brings it back', '1x 1. 1. 1x', [1]],
    ['the most recent mistake first', '1x 2x 3x 1x', [1, 3, 2]],
    ['a right answer does not move it', '1x 2x 1.', [2, 1]],
  ])('%s', (_label, given, list) => {
    expect(mistakeList(answers(given))).toEqual(list)
  })

  it('brings back ten at most, the most recent', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `${i + 1}x`).join(' ')
    expect(mistakeList(answers(twelve))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
  })
})

describe.each(dialects)('the mistakes exercise on %s', (dialect) => {
  let server: TestServer
  let alice: Student
  beforeAll(async () => {
    server = await startTestServer(dialect)
    alice = await server.login('alice', 'alice-password')
  })
  afterAll(() => server.close())

  const own = () => ({ userId: alice.userId, classId: alice.classId })
  const mistakes = () => server.call('getMistakes.php', own(), alice.token)
  const practise = (list: Question[], choose: (question: Question) => Choice) =>
    server.call(
      'setScore.php',
      {
        ...own(),
        userName: 'Alice',
        schoolCode: 'TEST01',
        academicYear: alice.academicYear,
        source: '2',
        answerInfo: answerRecords(list, choose),
      },
      alice.token,
    )

  it('hands out the wrong answers with their key, and lets a question go after two right', async () => {
    expect(await mistakes()).toEqual({ list: [], total: 0, info: {} })
    const topic = await server.call('getTopic.php', { sectionId: '1' }, alice.token)
    const practice = await server.call(
      'getExercise2.php',
      { ...own(), sectionId: '1', note: String(topic.notes[0]!.note), tno: '1' },
      alice.token,
    )
    const [first, ...others] = practice.list
    expect(others.length).toBeGreaterThan(0)
    await practise(practice.list, () => 'wrong')

    const brought = await mistakes()
    // the same mistake time for all: the last answered comes first
    expect(brought.list.map((q) => q.id)).toEqual(practice.list.map((q) => q.id).reverse())
    expect(brought.total).toBe(practice.list.length)
    expect(brought.list.every((q) => q.answer !== undefined && q.solution !== undefined)).toBe(true)
    expect(new Set(brought.list.map((q) => q.degree)).size).toBe(1)
    expect(brought.list[0]!.degree).not.toBe(first!.degree)

    // right twice for the first question, once for the others
    await practise(brought.list, () => 'right')
    const again = await mistakes()
    expect(again.list).toHaveLength(practice.list.length)
    await practise(again.list, (q) => (q.id === first!.id ? 'right' : 'wrong'))
    const left = await mistakes()
    expect(left.list.map((q) => q.id)).not.toContain(first!.id)
    expect(left.list).toHaveLength(others.length)
  })
})
