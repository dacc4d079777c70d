// A self-test moves the student's own level one at most, and what is recorded and sent back is
// the move made: a paper below the student's level never moves them up, nor down by more than
// one.
import type { Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { answerBook, answerRecords, type Choice } from './helpers/answers'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'

type Level = 'A' | 'B' | 'C' | 'D'

// The fixture's papers: four questions of 2 points; C and B pass at 6 and fail at 2, D passes
// at 6 and fails at 3, A passes at 9 (out of reach) and fails at 3.
const cases: [string, Level, Level, Choice, Level, 'up' | 'down' | 'stay'][] = [
  ['passing the own paper moves up', 'C', 'C', 'right', 'B', 'up'],
  ['failing the own paper moves down', 'C', 'C', 'wrong', 'D', 'down'],
  ['passing a paper two below keeps the level', 'B', 'D', 'right', 'B', 'stay'],
  ['passing the paper just below keeps the level', 'B', 'C', 'right', 'B', 'stay'],
  ['failing a paper two below drops one level only', 'A', 'C', 'wrong', 'B', 'down'],
  ['failing the paper just below drops one level', 'B', 'C', 'wrong', 'C', 'down'],
  ['failing the lowest paper at the lowest level keeps it', 'D', 'D', 'wrong', 'D', 'stay'],
]

describe.each(dialects)('level moves on %s', (dialect) => {
  let server: TestServer
  let book: Map<string, string>
  let students = 0
  beforeAll(async () => {
    server = await startTestServer(dialect)
    book = await answerBook(server)
  })
  afterAll(() => server.close())

  async function studentAt(level: Level): Promise<Student> {
    students += 1
    const username = `mover.${students}`
    await addStudents(
      server.database.db,
      `TEST01,4a,${username},password-${students},學生,Student,M${students},${students},${level},A\n`,
      server.clock.now(),
    )
    return server.login(username, `password-${students}`)
  }

  it.each(cases)('%s', async (_case, current, paper, choice, after, move) => {
    const student = await studentAt(current)
    const ids = { userId: student.userId, classId: student.classId }
    const test = await server.call('getExercise.php', { ...ids, level: paper }, student.token)
    const hand = () =>
      server.call(
        'setScore.php',
        {
          ...ids,
          userName: 'Student',
          schoolCode: 'TEST01',
          academicYear: student.academicYear,
          source: '1',
          answerInfo: answerRecords(test.list, (_q: Question) => choice, book),
        },
        student.token,
      )
    // The reply carries the move made, also to the same answers sent again.
    expect((await hand()).move).toBe(move)
    expect((await hand()).move).toBe(move)
    const user = await server.call(
      'getUser.php',
      { ...ids, academicYear: student.academicYear },
      student.token,
    )
    expect(user.show_posn).toBe(after)
    const evaluation = await server.database.db
      .selectFrom('evaluations')
      .select(['level_before', 'level_after', 'move'])
      .where('attempt_id', '=', Number(test.info.degree))
      .executeTakeFirstOrThrow()
    expect(evaluation).toEqual({ level_before: current, level_after: after, move })
  })
})
