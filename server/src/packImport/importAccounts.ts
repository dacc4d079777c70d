// The accounts a demo or test pack brings: schools, classes, students and, for a student new
// to the database, a level record and past tests played through the server's own marking.
import type { Db } from '../db/database'
import { forgetQuestionSums } from '../db/questionSums'
import { DAY, MINUTE } from '../context'
import { issueAttempt } from '../modules/assessment/attempts'
import { createLevelRecord } from '../modules/assessment/levelRecords'
import { submitAnswers } from '../modules/assessment/marking'
import { levelPaper } from '../modules/assessment/papers'
import type { ImportedContent } from '../modules/content/importPack'
import { upsertClass, upsertSchool, upsertStudent } from '../modules/session/accounts'
import { upsertConsoleUser } from '../modules/teaching/consoleAccounts'
import { servedPath } from '../shared/mediaAddress'
import { pastAnswers, type Pack, type PackStudent, type PastTest } from '@lumetra/authoring/pack'

/** Console users' hashes sit in the same map as the students', under keys of their own. */
export const teacherHashKey = (username: string) => `console:${username}`

export interface AccountImportOptions {
  now: number
  cooldownMinutes: number
  /** Password hashes by username, made before the transaction (hashing is slow). */
  passwordHashes: Map<string, string>
  /** Puts students already there back as the pack makes them: their records anew. */
  resetStudents?: boolean
}

/**
 * Writes each school in turn: its classes, then the students and teachers that refer to them. The
 * pack's content must be imported first, because past tests look up question and section ids in
 * `content`. `passwordHashes` must hold an entry for every student and, under teacherHashKey,
 * every teacher; the lookups assume it is there.
 */
export async function importAccounts(
  trx: Db,
  pack: Pack,
  content: ImportedContent,
  options: AccountImportOptions,
) {
  for (const school of pack.accounts?.schools ?? []) {
    const schoolId = await upsertSchool(trx, school)
    // The map is made anew for each school, so a class key needs to be unique only within its
    // school.
    const classIds = new Map<string, number>()
    for (const schoolClass of school.classes)
      classIds.set(schoolClass.key, await upsertClass(trx, schoolId, schoolClass))
    for (const student of school.students) {
      const { id, created } = await upsertStudent(trx, schoolId, {
        username: student.username,
        passwordHash: options.passwordHashes.get(student.username)!,
        writtenAt: options.now,
        zh: student.zh,
        en: student.en,
        memberCode: student.memberCode,
        profile: student.profile ? servedPath(pack.id, student.profile) : null,
        enrolments: student.classes.map((c) => ({
          classId: classIds.get(c.class)!,
          studentNo: c.studentNo,
        })),
      })
      // Old records go before the history is played, or the new level record and tests would be
      // added to what the student already had.
      if (!created && options.resetStudents) await clearStudentRecords(trx, id, student.username)
      // Without `resetStudents`, a student already there goes through upsertStudent but gets no
      // history, so importing the pack again does not add the past tests twice.
      if (created || options.resetStudents) {
        // Past tests are written at their own past times, into days the school's sums cover.
        await forgetQuestionSums(trx, [schoolId])
        await playHistory(trx, id, school.academicYear.id, student, content, options)
      }
    }
    for (const teacher of school.teachers ?? []) {
      await upsertConsoleUser(trx, schoolId, {
        username: teacher.username,
        passwordHash: options.passwordHashes.get(teacherHashKey(teacher.username))!,
        zh: teacher.zh,
        en: teacher.en,
        role: teacher.role,
        classIds: teacher.classes.map((key) => classIds.get(key)!),
      })
    }
  }
}

/** Everything a student did: sessions, lock-out count, level record, tests and answers. */
async function clearStudentRecords(trx: Db, studentId: number, username: string) {
  // These two are not run here: they become subqueries of the deletes below and are evaluated anew
  // by each one.
  const evaluations = trx.selectFrom('evaluations').select('id').where('student_id', '=', studentId)
  const attempts = trx.selectFrom('attempts').select('id').where('student_id', '=', studentId)
  // Rows that hang on others go first: answers before evaluations, attempt_questions and workings
  // before attempts. Once the evaluations were gone, the subquery would match none and their
  // answers would stay behind. Evaluations also carry an attempt_id, so they go before the
  // attempts.
  await trx.deleteFrom('answers').where('evaluation_id', 'in', evaluations).execute()
  await trx.deleteFrom('evaluations').where('student_id', '=', studentId).execute()
  await trx.deleteFrom('attempt_questions').where('attempt_id', 'in', attempts).execute()
  await trx.deleteFrom('workings').where('attempt_id', 'in', attempts).execute()
  await trx.deleteFrom('attempts').where('student_id', '=', studentId).execute()
  await trx.deleteFrom('level_records').where('student_id', '=', studentId).execute()
  await trx.deleteFrom('sessions').where('student_id', '=', studentId).execute()
  // This table is matched by username, not by student id, which is why the caller passes both.
  await trx.deleteFrom('login_throttle').where('username', '=', username).execute()
}

async function playHistory(
  trx: Db,
  studentId: number,
  academicYear: string,
  student: PackStudent,
  content: ImportedContent,
  options: AccountImportOptions,
) {
  // A student without a level gets neither a level record nor tests, even if the pack lists a
  // history.
  if (!student.level) return
  const history = student.history ?? []
  // The 0 covers an empty history, where Math.max alone would give -Infinity; the level record is
  // then dated one day back.
  const oldest = Math.max(0, ...history.map((test) => test.daysAgo))
  // The record is dated a day before the oldest test, so that the student is placed before any
  // test is taken. With tests 30 and 7 days ago, it is dated 31 days ago.
  await createLevelRecord(trx, {
    studentId,
    academicYear,
    target: student.level.target,
    placement: student.level.placement,
    now: options.now - (oldest + 1) * DAY,
  })
  // Tests are played one after another in the order the pack lists them; nothing here sorts them
  // by date.
  for (const test of history) await playTest(trx, studentId, academicYear, test, content, options)
}

async function playTest(
  trx: Db,
  studentId: number,
  academicYear: string,
  test: PastTest,
  content: ImportedContent,
  options: AccountImportOptions,
) {
  const submittedAt = options.now - test.daysAgo * DAY
  const answers = pastAnswers(test)
  // Kept in the order of `answers`, because the records submitted below pair question and option
  // by index.
  const questionIds = answers.map((answer) => content.questionIds.get(answer.question)!)
  // A level paper that is not found, or has no time set, counts as 30 minutes. The 0 for a source
  // 2 test goes unused, as its `kind` carries no time.
  const answerTimeMinutes =
    test.source === 1 ? ((await levelPaper(trx, test.level))?.answer_time ?? 30) : 0
  const kind =
    test.source === 1
      ? ({ source: 1, level: test.level, answerTimeMinutes } as const)
      : ({
          source: 2,
          sectionId: content.sectionIds.get(test.section)!,
          typeNo: test.type,
        } as const)
  // The attempt is issued ten minutes before it is submitted: for `daysAgo` 3, that is three days
  // and ten minutes before `now`.
  const attemptId = await issueAttempt(trx, studentId, kind, questionIds, submittedAt - 10 * MINUTE)
  await submitAnswers(
    trx,
    {
      studentId,
      attemptId,
      source: test.source,
      academicYear,
      records: answers.map((answer, i) => ({
        questionId: questionIds[i]!,
        userAnswer: answer.option,
      })),
    },
    submittedAt,
    options.cooldownMinutes,
  )
}
