// A student with a level who has taken a self-test through the app's endpoints.
import type { Question } from '@lumetra/protocol'
import { addStudents } from '../../src/modules/teaching/schoolLists'
import { answerBook, answerRecords, type Choice } from './answers'
import type { Student, TestServer } from './server'

export interface SelfTestTaker {
  username: string
  classKey: string
  studentNo?: string
  /** The answer to each question of the level C paper, by its pack key. */
  choose?: (key: string) => Choice
  /** How long the student takes before submitting. */
  seconds?: number
}

export interface SelfTestTaken {
  student: Student
  evaluationId: number
  /** The attempt, as the app names it. */
  degree: string
}

export async function addStudentWithSelfTest(
  server: TestServer,
  taker: SelfTestTaker,
): Promise<SelfTestTaken> {
  const { username, classKey, studentNo = '1', choose = () => 'right', seconds = 0 } = taker
  await addStudents(
    server.database.db,
    `TEST01,${classKey},${username},${username}-password,學生${username},Student ${username},M-${username},${studentNo},C,B\n`,
    server.clock.now(),
  )
  const student = await server.login(username, `${username}-password`)
  const paper = await server.call(
    'getExercise.php',
    { userId: student.userId, classId: student.classId, level: 'C' },
    student.token,
  )
  const keys = await server.database.db.selectFrom('questions').select(['id', 'key']).execute()
  const keyOf = new Map(keys.map((row) => [row.id, row.key]))
  server.clock.advance(seconds * 1000)
  await server.call(
    'setScore.php',
    {
      userId: student.userId,
      userName: `Student ${username}`,
      classId: student.classId,
      schoolCode: 'TEST01',
      academicYear: student.academicYear,
      source: '1',
      answerInfo: answerRecords(
        paper.list,
        (question: Question) => choose(keyOf.get(Number(question.id))!),
        await answerBook(server),
      ),
    },
    student.token,
  )
  const evaluation = await server.database.db
    .selectFrom('evaluations')
    .select('id')
    .where('student_id', '=', Number(student.userId))
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  return { student, evaluationId: evaluation.id, degree: String(paper.list[0]!.degree) }
}
