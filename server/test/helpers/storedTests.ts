// Self-tests and practice written straight into the database as marking stores them, at the
// times a test needs: the console's figures are read from these rows, whatever made them.
import { SCORE_SOURCES } from '@lumetra/protocol'
import type { TestServer } from './server'
import type { Choice } from './answers'

export interface StoredTest {
  username: string
  source: keyof typeof SCORE_SOURCES
  /** Milliseconds since the epoch. */
  at: number
  /** Each question by its pack key and how it was answered. */
  answers: [string, Choice][]
  /** A self-test's level, move and level after; its score is the sum of its right answers'. */
  level?: string
  move?: 'up' | 'down' | 'stay'
  levelAfter?: string
  score?: number
}

export async function storeTest(server: TestServer, test: StoredTest): Promise<number> {
  const { db } = server.database
  const student = await db
    .selectFrom('students')
    .innerJoin('schools', 'schools.id', 'students.school_id')
    .select(['students.id', 'schools.academic_year_id'])
    .where('username', '=', test.username)
    .executeTakeFirstOrThrow()
  const questions = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .select(['q.id', 'q.key', 'q.answer', 'q.section_id', 'q.type_no', 'q.is_key', 'q.difficulty'])
    .select('s.chapter_id')
    .where(
      'q.key',
      'in',
      test.answers.map(([key]) => key),
    )
    .execute()
  const byKey = new Map(questions.map((q) => [q.key, q]))
  const source = SCORE_SOURCES[test.source]
  const first = byKey.get(test.answers[0]![0])!
  const attempt = await db
    .insertInto('attempts')
    .values({
      student_id: student.id,
      source,
      level: test.level ?? null,
      section_id: test.source === 'practice' ? first.section_id : null,
      type_no: test.source === 'practice' ? first.type_no : null,
      issued_at: test.at - 10 * 60_000,
      closes_at: test.at + 20 * 60_000,
      claimed_move: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const marked = test.answers.map(([key, choice]) => {
    const q = byKey.get(key)!
    const option =
      choice === 'right' ? q.answer : choice === 'wrong' ? (q.answer === 'A' ? 'B' : 'A') : null
    return { q, option, right: choice === 'right' }
  })
  const score = test.score ?? marked.reduce((sum, m) => sum + (m.right ? m.q.difficulty : 0), 0)
  const evaluation = await db
    .insertInto('evaluations')
    .values({
      attempt_id: attempt.id,
      student_id: student.id,
      source,
      academic_year: student.academic_year_id,
      submitted_at: test.at,
      score,
      level: test.level ?? null,
      level_before: test.level ?? null,
      level_after: test.levelAfter ?? test.level ?? null,
      move: test.move ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('answers')
    .values(
      marked.map((m, position) => ({
        evaluation_id: evaluation.id,
        position,
        question_id: m.q.id,
        user_answer: m.option,
        correct: m.right ? 1 : 0,
        chapter_id: m.q.chapter_id,
        section_id: m.q.section_id,
        is_key: m.q.is_key,
      })),
    )
    .execute()
  return evaluation.id
}
