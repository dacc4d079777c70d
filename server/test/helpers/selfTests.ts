// A student with a level who has taken a self-test through the app's endpoints.
import { addStudents } from '../../src/cli/schoolLists'
import { answerRecords, type Choice } from './answers'
import type { Student, TestServer } from './server'

export async function addStudentWithSelfTest(
  server: TestServer,
  username: string,
  classKey: string,
  choose: (index: number) => Choice = (index) => (index % 2 ? 'wrong' : 'right'),
): Promise<{ student: Student; evaluationId: number }> {
  const now = server.clock.now()
  await addStudents(
    server.database.db,
    `TEST01,${classKey},${username},${username}-password,學生,Student ${username},M-${username},${username.length},C,B\n`,
    now,
  )
  const student = await server.login(username, `${username}-password`)
  const paper = await server.call(
    'getExercise.php',
    { userId: student.userId, classId: student.classId, level: 'C' },
    student.token,
  )
  await server.call(
    'setScore.php',
    {
      userId: student.userId,
      userName: `Student ${username}`,
      classId: student.classId,
      schoolCode: 'TEST01',
      academicYear: student.academicYear,
      source: '1',
      answerInfo: answerRecords(paper.list, (question) => choose(paper.list.indexOf(question))),
    },
    student.token,
  )
  const evaluation = await server.database.db
    .selectFrom('evaluations')
    .select('id')
    .where('student_id', '=', Number(student.userId))
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
  return { student, evaluationId: evaluation.id }
}
