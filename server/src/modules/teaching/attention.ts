// Who needs attention: the students of some classes, each with the reasons that hold for them.
// Each reason is a rule over what is known of a student; another reason is one more fact read
// in `factsOf` and one more rule in `RULES`.
import type {
  AttentionReason,
  AttentionReply,
  AttentionStudent,
  Level,
} from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import { isLevel } from '../../shared/levels'
import { isoWithOffset, lastDaysFrom } from '../../shared/zonedTime'
import { lockedOutAmong } from '../session/loginThrottle'
import { overdueAssignments, type OverdueWork } from './assignmentProgress'
import { practiceSince, type StudentListing } from './classQueries'

export interface AttentionThresholds {
  /** A student without a self-test in this many days needs attention. */
  days: number
  /** A practice share right in the last 7 days below this (0..1) needs attention. */
  below: number
}

/**
 * A student enrolled in several of the classes still has one `classId`, that of the class
 * `studentsOf` keeps.
 */
interface ClassStudent extends StudentListing {
  classId: number
}

/**
 * `move` and `levelAfter` are plain text from the database, which is why `movedDownTwice` tests
 * the level before passing it on.
 */
interface SelfTestMark {
  time: number
  move: string | null
  levelAfter: string | null
}

interface StudentFacts {
  /** This year's self-tests, newest first. */
  selfTests: SelfTestMark[]
  /**
   * Undefined when the student answered no practice question in the window, as `practiceSince` has
   * no entry for her then.
   */
  practice: { answers: number; correct: number } | undefined
  lockedOut: boolean
  /** Assignments past due and not handed in, the earliest due first. */
  overdue: OverdueWork[]
}

/**
 * `since` comes from the `days` threshold and bounds the self-tests only. The practice window is
 * fixed at 7 days in `factsOf`, whatever `days` is.
 */
interface RuleContext extends AttentionThresholds {
  since: number
  timeZone: string
}

/**
 * Null means that the rule does not hold. Rules only read the facts, so they do not depend on one
 * another.
 */
type Rule = (facts: StudentFacts, context: RuleContext) => AttentionReason | null

/**
 * The facts hold this academic year's tests only, so a student who last took one in an earlier
 * year counts as having none and gets `lastAt: null`. A test exactly at `since` still counts as
 * recent.
 */
const noRecentSelfTest: Rule = ({ selfTests: [last] }, { since, days, timeZone }) =>
  last && last.time >= since
    ? null
    : { kind: 'no-self-test', days, lastAt: last ? isoWithOffset(last.time, timeZone) : null }

/**
 * Looks at the two newest self-tests only: down, down holds, but down, stay, down does not. An
 * unknown level is given as null and the reason still stands.
 */
const movedDownTwice: Rule = ({ selfTests: [last, before] }, { timeZone }) =>
  last?.move === 'down' && before?.move === 'down'
    ? {
        kind: 'moved-down',
        at: isoWithOffset(last.time, timeZone),
        level: last.levelAfter && isLevel(last.levelAfter) ? (last.levelAfter as Level) : null,
      }
    : null

const lowPractice: Rule = ({ practice }, { below }) => {
  // Without answers there is no rate to judge, and 0 / 0 would be NaN.
  if (!practice?.answers) return null
  const rate = practice.correct / practice.answers
  // The limit itself passes: with `below` at 0.5, 3 right of 8 (0.375) is listed and 4 of 8 is
  // not.
  return rate < below ? { kind: 'low-practice', rate, answers: practice.answers, below } : null
}

const lockedOut: Rule = (facts) => (facts.lockedOut ? { kind: 'locked-out' } : null)

/**
 * Relies on the earliest due coming first. Three overdue assignments give the title and due time
 * of the first and a count of 2 + 1 = 3.
 */
const overdueWork: Rule = ({ overdue: [first, ...rest] }, { timeZone }) =>
  first
    ? {
        kind: 'overdue-assignment',
        count: rest.length + 1,
        title: first.title,
        dueAt: isoWithOffset(first.dueAt, timeZone),
      }
    : null

/**
 * The order here is the order in which a student's reasons are listed.
 */
const RULES: Rule[] = [noRecentSelfTest, movedDownTwice, lowPractice, lockedOut, overdueWork]

/** The students of these classes, each once, under the first of the classes that lists them. */
async function studentsOf(db: Db, classIds: number[]): Promise<ClassStudent[]> {
  if (!classIds.length) return []
  const rows = await db
    .selectFrom('enrolments as e')
    .innerJoin('students as s', 's.id', 'e.student_id')
    .innerJoin('classes as c', 'c.id', 'e.class_id')
    .select([
      's.id',
      's.username',
      'e.student_no',
      's.name_zh',
      's.name_en',
      's.extra_time_percent',
      'e.class_id as classId',
    ])
    .where('e.class_id', 'in', classIds)
    .orderBy('c.key')
    .execute()
  // The rows come in order of class key and the first one wins: a student in 2A and 2B is kept
  // under 2A. The map keeps insertion order, so the result stays grouped by class, which the
  // sorting in `attentionList` relies on.
  const seen = new Map<number, ClassStudent>()
  for (const row of rows) if (!seen.has(row.id)) seen.set(row.id, row)
  return [...seen.values()]
}

async function factsOf(
  db: Db,
  students: ClassStudent[],
  academicYear: string,
  now: number,
  timeZone: string,
): Promise<Map<number, StudentFacts>> {
  const ids = students.map((student) => student.id)
  const classIds = [...new Set(students.map((student) => student.classId))]
  const [tests, practice, locked, overdue] = await Promise.all([
    db
      .selectFrom('evaluations')
      .select(['student_id', 'submitted_at', 'move', 'level_after'])
      .where('student_id', 'in', ids)
      .where('source', '=', 1)
      .where('academic_year', '=', academicYear)
      .orderBy('submitted_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    practiceSince(db, ids, lastDaysFrom(now, 7, timeZone)),
    lockedOutAmong(
      db,
      students.map((student) => student.username),
      now,
    ),
    Promise.all(classIds.map((classId) => overdueAssignments(db, classId, now))),
  ])
  // Every student gets an entry, even with nothing known of her; `attentionList` looks them up
  // without a check.
  const facts = new Map<number, StudentFacts>(
    students.map((student) => [
      student.id,
      {
        selfTests: [],
        practice: practice.get(student.id),
        lockedOut: locked.has(student.username),
        overdue: [],
      },
    ]),
  )
  // Each class's list arrives separately, so they are merged and sorted before being dealt out;
  // that puts the earliest due first for `overdueWork`. Work of a student who is not listed is
  // skipped.
  for (const work of overdue.flat().sort((a, b) => a.dueAt - b.dueAt))
    facts.get(work.studentId)?.overdue.push(work)
  // The query already gives newest first, and pushing in that order lets the rules read the latest
  // two tests from positions 0 and 1.
  for (const test of tests) {
    facts.get(test.student_id)?.selfTests.push({
      time: test.submitted_at,
      move: test.move,
      levelAfter: test.level_after,
    })
  }
  return facts
}

const studentNumbers = new Intl.Collator('en', { numeric: true })

export async function attentionList(
  db: Db,
  classIds: number[],
  academicYear: string,
  thresholds: AttentionThresholds,
  now: number,
  timeZone: string,
): Promise<AttentionReply> {
  const students = await studentsOf(db, classIds)
  // With no students the queries are skipped, as their `in` lists would be empty.
  const facts = students.length
    ? await factsOf(db, students, academicYear, now, timeZone)
    : new Map<number, StudentFacts>()
  const context: RuleContext = {
    ...thresholds,
    since: lastDaysFrom(now, thresholds.days, timeZone),
    timeZone,
  }
  const listed: AttentionStudent[] = []
  for (const student of students) {
    const reasons = RULES.flatMap((rule) => rule(facts.get(student.id)!, context) ?? [])
    if (!reasons.length) continue
    listed.push({
      id: student.id,
      student_no: student.student_no,
      name_zh: student.name_zh,
      name_en: student.name_en,
      classId: student.classId,
      reasons,
    })
  }
  // Later students overwrite earlier ones, so a class ends with the index of its last student:
  // with 2A at 0 to 2 and 2B at 3 and 4, the values are 2 and 4. Only their order counts, and it
  // follows the class keys.
  const classOrder = new Map(students.map((s, i) => [s.classId, i]))
  listed.sort(
    (a, b) =>
      classOrder.get(a.classId)! - classOrder.get(b.classId)! ||
      studentNumbers.compare(a.student_no, b.student_no) ||
      a.id - b.id,
  )
  return { days: thresholds.days, below: thresholds.below, students: listed }
}
