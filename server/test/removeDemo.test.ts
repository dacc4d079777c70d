// `remove-demo` beside a school's own school, class, accounts and pack: the demo's school,
// accounts, history and pack go, every row of the school's own stays as it was, a second run
// changes nothing, and start-up does not import the demo again.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { removeDemo } from '../src/cli/removeDemo'
import {
  addClasses,
  addSchools,
  addStudents,
  addTeachers,
} from '../src/modules/teaching/schoolLists'
import type { Schema } from '../src/db/schema'
import { demoAccountLines, demoAccounts } from '../src/packImport/demoAccounts'
import { prepareDatabase } from '../src/startup'
import { answerRecords } from './helpers/answers'
import { consoleLogin, consolePassword, consoleRequest, manySignIns } from './helpers/console'
import { dialects } from './helpers/databases'
import { asDemo, asOwn } from './helpers/demoPack'
import { changedPack } from './helpers/packs'
import { startTestServer, testConfig, type Student, type TestServer } from './helpers/server'
import { temporaryFolder } from './helpers/temporaryFolders'

/**
 * These tests put a demo school and a school of its own side by side, give both the same kinds of
 * activity and then run removeDemo. The main check takes a snapshot of the listed tables before
 * and after: demoRowTest sorts the first snapshot into demo rows and others, and the second must
 * equal the others exactly. Students act through the app's calls and staff through the console, so
 * the rows are those real use would leave. Later tests cover a pack folder under packsDir,
 * start-up after a removal, and a demo pack still in use.
 */
async function addOwnSchool(server: TestServer) {
  const { db } = server.database
  await addSchools(db, 'OWN01,本校,Our School,2026-27,2026-27 學年,2026/27\n')
  await addClasses(db, 'OWN01,5a,中五甲班,S5A\n')
  const student = 'OWN01,5a,own.student,own-password,本校生,Own Student,O1,1,C,B\n'
  await addStudents(db, student, server.clock.now())
  await addTeachers(db, `OWN01,own.admin,${consolePassword},本校主任,Own Admin,admin,\n`)
}

/** A practice exercise in a section of `packId`, handed in: an attempt, its answers, a working. */
async function practise(server: TestServer, student: Student, packId: string) {
  // A note does not carry its pack, so the joins climb through section and chapter to reach
  // pack_id. Ordering by id makes every call for a pack pick the same note.
  const note = await server.database.db
    .selectFrom('notes')
    .innerJoin('sections', 'sections.id', 'notes.section_id')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select(['notes.id', 'notes.section_id', 'notes.type_nos'])
    .where('chapters.pack_id', '=', packId)
    .orderBy('notes.id')
    .executeTakeFirstOrThrow()
  const ids = { userId: student.userId, classId: student.classId }
  const exercise = await server.call(
    'getExercise2.php',
    {
      ...ids,
      sectionId: String(note.section_id),
      note: String(note.id),
      tno: note.type_nos.split(',')[0]!,
    },
    student.token,
  )
  await server.call(
    'setScore.php',
    {
      ...ids,
      userName: student.info.nameen,
      schoolCode: student.info.schoolcode,
      academicYear: student.academicYear,
      source: '2',
      answerInfo: answerRecords(exercise.list, () => 'wrong'),
    },
    student.token,
  )
  // Needs an exercise with at least one question: on an empty list this line would throw, as the
  // exclamation mark checks nothing at run time.
  const degree = String(exercise.list[0]!.degree)
  await server.call('setWorking.php', { ...ids, degree, working: 'AQEBAgMEBQ' }, student.token)
}

/** Changes from the console, each in the audit log: extra time and a level set by hand. */
async function changeFromConsole(server: TestServer, consoleUser: string, studentId: string) {
  const signIn = await consoleLogin(server, consoleUser)
  // Inside this loop path is the last part of the request's address and hides the imported path
  // module.
  for (const [path, body] of [
    ['extra-time', { percent: 25 }],
    ['level', { level: 'B', reason: 'a strong term' }],
  ] as const) {
    const reply = await consoleRequest(server, {
      method: 'PUT',
      path: `/students/${studentId}/${path}`,
      body,
      signIn,
    })
    // Checked at once, because a refused change would otherwise show up only later, as a table
    // without the expected rows.
    expect(reply.statusCode).toBe(200)
  }
}

/**
 * A table takes part in the comparison only if it is named here. The satisfies clause rejects
 * names that Schema lacks, while as const keeps the exact names, so adding one makes the compiler
 * ask for its test in demoRowTest. Order has no effect, as each table is read by itself.
 */
const tables = [
  'schools',
  'classes',
  'students',
  'enrolments',
  'sessions',
  'attempts',
  'attempt_questions',
  'evaluations',
  'answers',
  'workings',
  'level_records',
  'level_settings',
  'console_users',
  'console_user_classes',
  'console_sessions',
  'console_audit',
  'packs',
  'chapters',
  'questions',
  'level_papers',
] as const satisfies readonly (keyof Schema)[]

type Rows = Record<(typeof tables)[number], Record<string, unknown>[]>

async function everyRow(server: TestServer): Promise<Rows> {
  const rows = {} as Rows
  for (const table of tables) {
    // Whole rows are kept, not just ids, so a change to any column of a row that should stay is
    // noticed.
    rows[table] = (await server.database.db.selectFrom(table).selectAll().execute()) as Record<
      string,
      unknown
    >[]
  }
  return rows
}

/** Whether a row belongs to the demo, by the ids the demo's rows had before the removal. */
function demoRowTest(rows: Rows) {
  // Collects the ids of the rows of one table that pass a test. The sets below build on one
  // another: the school gives its students, and the students give their attempts and evaluations.
  // They must come from the snapshot before the removal, since afterwards the parent rows that tie
  // a child to the demo are gone.
  const ids = (table: keyof Rows, keep: (row: Record<string, unknown>) => boolean) =>
    new Set(rows[table].filter(keep).map((row) => row.id))
  const school = ids('schools', (row) => row.code === 'DEMO01')
  const students = ids('students', (row) => school.has(row.school_id))
  const users = ids('console_users', (row) => school.has(row.school_id))
  const attempts = ids('attempts', (row) => students.has(row.student_id))
  const evaluations = ids('evaluations', (row) => students.has(row.student_id))
  const chapters = ids('chapters', (row) => row.pack_id === 'demo')
  // Shared by the tables that carry student_id themselves.
  const byStudent = (row: Record<string, unknown>) => students.has(row.student_id)
  // Typed by every table name, so a table without a test does not compile.
  const tests: Record<keyof Rows, (row: Record<string, unknown>) => boolean> = {
    schools: (row) => school.has(row.id),
    classes: (row) => school.has(row.school_id),
    students: (row) => students.has(row.id),
    enrolments: byStudent,
    sessions: byStudent,
    attempts: byStudent,
    // These rows name no student and are traced through their attempt, as answers are through
    // their evaluation.
    attempt_questions: (row) => attempts.has(row.attempt_id),
    evaluations: byStudent,
    answers: (row) => evaluations.has(row.evaluation_id),
    workings: byStudent,
    level_records: byStudent,
    level_settings: byStudent,
    console_users: (row) => users.has(row.id),
    console_user_classes: (row) => users.has(row.console_user_id),
    console_sessions: (row) => users.has(row.console_user_id),
    // Audit entries go by school, not by the console user who made the change.
    console_audit: (row) => school.has(row.school_id),
    packs: (row) => row.id === 'demo',
    chapters: (row) => chapters.has(row.id),
    questions: (row) => row.pack_id === 'demo',
    level_papers: (row) => row.pack_id === 'demo',
  }
  return tests
}

describe.each(dialects)('remove-demo beside a school of its own on %s', (dialect) => {
  let server: TestServer
  let packsDir: string
  beforeAll(async () => {
    packsDir = temporaryFolder('packs')
    // Both packs are imported at start-up. Their folders come from changedPack and not from
    // packsDir, which is why the removals in this block report folderRemoved as null.
    server = await startTestServer(dialect, {
      config: { ...manySignIns, packsDir, contentPacks: [changedPack(asDemo), changedPack(asOwn)] },
    })
    await addOwnSchool(server)
  })
  afterAll(() => server.close())

  it("removes the demo's school, accounts, history and pack, and nothing of the school's own", async () => {
    // The demo's student and teacher do what the school's own do below, so the activity tables
    // hold rows of both kinds when the removal runs.
    const demoStudent = await server.login('demo.bob', 'bob-password')
    await practise(server, demoStudent, 'demo')
    await changeFromConsole(server, 'demo.teacher', demoStudent.userId)
    const ownStudent = await server.login('own.student', 'own-password')
    await practise(server, ownStudent, 'own')
    await changeFromConsole(server, 'own.admin', ownStudent.userId)

    const before = await everyRow(server)
    const isDemo = demoRowTest(before)
    for (const table of tables) {
      // Every table must hold a demo row beforehand, or its comparison after the removal would
      // prove nothing. The table name is part of the compared object so that a failure shows which
      // one it was.
      expect({ table, demo: before[table].some(isDemo[table]) }).toEqual({ table, demo: true })
    }
    const removal = await removeDemo(server.database.db, { now: server.clock.now(), packsDir })
    expect(removal).toEqual({
      students: 3,
      consoleUsers: 2,
      schools: 1,
      pack: 'removed',
      folderRemoved: null,
    })

    const after = await everyRow(server)
    for (const table of tables) {
      // Works in both directions: a demo row left behind fails it, and so does a row of the
      // school's own that was lost or altered.
      expect({ table, rows: after[table] }).toEqual({
        table,
        rows: before[table].filter((row) => !isDemo[table](row)),
      })
    }
    // Guards against the comparison passing on a students table with nobody left in it.
    expect(after.students).not.toEqual([])
    expect(demoAccountLines(await demoAccounts(server.database.db))).toEqual([])
    await expect(server.login('demo.alice', 'alice-password')).rejects.toThrow(/refused/)
    // The school's own pack is the main pack now: its student practises and tests on as before.
    await practise(server, ownStudent, 'own')
    // The student's token dates from before the removal, so this also shows that the session
    // outlived it.
    const test = await server.post(
      'getExercise.php',
      { userId: ownStudent.userId, classId: ownStudent.classId, level: 'C' },
      ownStudent.token,
    )
    expect(test.statusCode).toBe(200)
  })

  // Depends on the test above having run on the same server. Run alone, it would find the demo
  // still there and the counts would not be 0.
  it('changes nothing when run again', async () => {
    const before = await everyRow(server)
    const again = await removeDemo(server.database.db, { now: server.clock.now(), packsDir })
    expect(again).toEqual({
      students: 0,
      consoleUsers: 0,
      schools: 0,
      pack: 'absent',
      folderRemoved: null,
    })
    expect(await everyRow(server)).toEqual(before)
  })
})

describe.each(dialects)('remove-demo on a database of the demo alone on %s', (dialect) => {
  let server: TestServer | undefined
  afterEach(async () => {
    // The server is missing if its start failed. Clearing it afterwards keeps a later failed start
    // from closing the same server twice.
    await server?.close()
    server = undefined
  })

  it('removes a pack folder the server wrote, and start-up imports the demo no more', async () => {
    const packsDir = temporaryFolder('packs')
    // The folder lies inside packsDir, unlike those of the tests above, and that is the case in
    // which the removal also deletes the folder.
    const written = path.join(packsDir, 'demo-upload')
    fs.cpSync(changedPack(asDemo), written, { recursive: true })
    server = await startTestServer(dialect, { config: { packsDir, contentPacks: [written] } })
    const removal = await removeDemo(server.database.db, { now: server.clock.now(), packsDir })
    expect(removal).toMatchObject({ pack: 'removed', folderRemoved: written })
    expect(fs.existsSync(written)).toBe(false)

    // A new copy is needed, as the folder imported first no longer exists. The start-up below is
    // therefore offered a demo pack it could read.
    const demoAgain = changedPack(asDemo)
    const own = changedPack(asOwn)
    const config = testConfig({ contentPacks: [demoAgain] })
    // The result lists the packs imported by this start-up: none, although the configuration names
    // the demo.
    expect(await prepareDatabase(server.database, config, server.clock)).toEqual([])
    expect(await demoAccounts(server.database.db)).toEqual({ accounts: [], others: 0 })
    const restarted = await prepareDatabase(
      server.database,
      { ...config, contentPacks: [demoAgain, own] },
      server.clock,
    )
    // With both packs configured only the school's own is imported, so start-up passes over the
    // demo itself and has not stopped importing altogether.
    expect(restarted.map((pack) => pack.id)).toEqual(['own'])
  })

  it("keeps the demo pack while a test of the school's own used its questions", async () => {
    server = await startTestServer(dialect, {
      config: { ...manySignIns, contentPacks: [changedPack(asDemo)] },
    })
    await addOwnSchool(server)
    const ownStudent = await server.login('own.student', 'own-password')
    // The attempt belongs to a student of the school's own but points at questions of the demo
    // pack, which is what holds the pack back.
    await practise(server, ownStudent, 'demo')
    const removal = await removeDemo(server.database.db, {
      now: server.clock.now(),
      packsDir: temporaryFolder('packs'),
    })
    // Only the pack's outcome differs from the full removal: the same 3 students, 2 console users
    // and 1 school still go.
    expect(removal).toMatchObject({ students: 3, consoleUsers: 2, schools: 1, pack: 'kept' })
    expect(demoAccountLines(await demoAccounts(server.database.db))).toEqual([])
    const attempts = await server.database.db.selectFrom('attempts').select('student_id').execute()
    // The one attempt left is the school's own. The id is turned into text because the app's calls
    // give userId as text.
    expect(attempts.map((row) => String(row.student_id))).toEqual([ownStudent.userId])
  })
})
