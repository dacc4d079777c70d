// Assignments end to end through both APIs: the console's rules (own classes only, the class's
// students, a due time in the future, practice of the practice bank), the student's own list
// and work, the four statuses as work comes in before and after the due time, the export, and
// the audit entries of every change.
import type { Question } from '@lumetra/protocol'
import type { AttentionStudent, StudentReport } from '@lumetra/protocol/console'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOUR, MINUTE } from '../src/context'
import { overdueAssignments } from '../src/modules/teaching/assignmentProgress'
import { answerBook, answerRecords, type Choice } from './helpers/answers'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleRequest,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'
import { dayAndMinute } from '../src/shared/zonedTime'

/**
 * The zone in which due times are written and read; the expected +08:00 offsets below follow from
 * it.
 */
const TZ = 'Asia/Hong_Kong'

describe.each(dialects)('assignments on %s', (dialect) => {
  let server: TestServer
  let alice: Student
  let bob: Student
  let carol: Student
  let class4a: number
  let class4b: number
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addConsoleUsers(server)
    alice = await server.login('alice', 'alice-password')
    bob = await server.login('bob', 'bob-password')
    carol = await server.login('carol', 'carol-password')
    // The database gives out the ids, so the classes are found by their keys.
    const classes = await server.database.db.selectFrom('classes').select(['id', 'key']).execute()
    class4a = classes.find((row) => row.key === '4a')!.id
    class4b = classes.find((row) => row.key === '4b')!.id
  })
  afterAll(() => server.close())

  // The clock moves past the console's idle time: each request signs in afresh.
  const asUser = async (username: string, request: Omit<ConsoleRequest, 'signIn'>) =>
    consoleRequest(server, { ...request, signIn: await consoleLogin(server, username) })
  /** The due time `hours` from the test's clock, as the console's form sends it. */
  const dueIn = (hours: number) =>
    dayAndMinute(server.clock.now() + hours * HOUR, TZ).replace(' ', 'T')
  // A valid request body that each case changes in one place. Overrides replace whole top-level
  // fields: giving `work` drops the default questions and types together. `students: null` means
  // the whole class, and the due time is taken from the clock at each call, so it stays two hours
  // ahead after the clock has moved.
  const practiceSet = (overrides: Record<string, unknown> = {}) => ({
    title: 'Fractions before Friday',
    note: 'Show your working',
    due: dueIn(2),
    work: { kind: 'practice', questions: ['qp1'], types: [] as unknown[] },
    students: null,
    ...overrides,
  })
  async function sectionId(key: string) {
    const row = await server.database.db
      .selectFrom('sections')
      .select('id')
      .where('key', '=', key)
      .executeTakeFirstOrThrow()
    return row.id
  }
  // Creates an assignment that must succeed and returns its id. The reply's body is the
  // assertion's message, so a refusal shows its reason.
  async function assign(classId: number, body: object, username = 't.4a') {
    const reply = await asUser(username, {
      method: 'POST',
      path: `/classes/${classId}/assignments`,
      body,
    })
    expect(reply.statusCode, reply.body).toBe(200)
    return reply.json().assignment.id as number
  }
  const listOf = async (student: Student) =>
    (
      await server.call(
        'getAssignments.php',
        { userId: student.userId, classId: student.classId },
        student.token,
      )
    ).list
  // Returns the raw reply rather than the parsed work, because several tests expect a refusal
  // here.
  const openWork = (student: Student, assignmentId: number) =>
    server.post(
      'getAssignedWork.php',
      { userId: student.userId, classId: student.classId, assignmentId: String(assignmentId) },
      student.token,
    )
  // Answers each question of the list in the same way. Source '1' is a self-test and '2' is
  // practice, which also covers the work opened from an assignment.
  async function submit(student: Student, list: Question[], source: '1' | '2', choice: Choice) {
    await server.call(
      'setScore.php',
      {
        userId: student.userId,
        userName: 'x',
        classId: student.classId,
        schoolCode: 'TEST01',
        academicYear: student.academicYear,
        source,
        answerInfo: answerRecords(list, () => choice, await answerBook(server)),
      },
      student.token,
    )
  }
  // Opens the work through the assignment and hands in exactly what was given out, which is the
  // path that counts towards it. It submits as practice, so it does not serve for self-test
  // assignments, whose work cannot be opened this way.
  async function doAssigned(student: Student, assignmentId: number, choice: Choice = 'right') {
    const reply = await openWork(student, assignmentId)
    expect(reply.statusCode, reply.body).toBe(200)
    const work = reply.json()
    await submit(student, work.list, '2', choice)
    return work
  }
  // Reads as the teacher of 4a, so it works only for assignments of that class.
  const progressOf = async (assignmentId: number) => {
    const reply = await asUser('t.4a', { method: 'GET', path: `/assignments/${assignmentId}` })
    expect(reply.statusCode, reply.body).toBe(200)
    return reply.json()
  }
  // Reduces the progress to username and status, such as { alice: 'done', bob: 'open' }. An exact
  // comparison then also checks which students the assignment covers.
  const statuses = async (assignmentId: number) =>
    Object.fromEntries(
      (await progressOf(assignmentId)).students.map((row: { username: string; status: string }) => [
        row.username,
        row.status,
      ]),
    )

  it('refuses what breaks a rule, naming the field', async () => {
    // Each case holds its description, the user, the class, the body, the expected status and the
    // field named. Apart from the three about the class itself, each breaks one rule of the body.
    // February 2026 has 28 days, so the 30th must be refused rather than rolled over into March,
    // and a title of spaces counts as none.
    const cases: [string, string, number, object, number, string | undefined][] = [
      ['another teacher’s class', 't.4b', class4a, practiceSet(), 403, 'classId'],
      ['another school’s administrator', 'admin.other', class4a, practiceSet(), 403, 'classId'],
      ['no such class', 't.4a', 999_999, practiceSet(), 404, 'classId'],
      ['a due time passed', 't.4a', class4a, practiceSet({ due: dueIn(-1) }), 400, 'due'],
      [
        'a day the calendar lacks',
        't.4a',
        class4a,
        practiceSet({ due: '2026-02-30T10:00' }),
        400,
        'due',
      ],
      [
        'a student of another class',
        't.4a',
        class4a,
        practiceSet({ students: [Number(carol.userId)] }),
        400,
        'students',
      ],
      [
        'an empty practice set',
        't.4a',
        class4a,
        practiceSet({ work: { kind: 'practice' } }),
        400,
        'work',
      ],
      [
        'a timed question',
        't.4a',
        class4a,
        practiceSet({ work: { kind: 'practice', questions: ['qd1'] } }),
        400,
        'work.questions[0]',
      ],
      [
        'a type without practice questions',
        't.4a',
        class4a,
        practiceSet({ work: { kind: 'practice', types: [{ sectionId: 999, typeNo: 1 }] } }),
        400,
        'work.types[0]',
      ],
      [
        'questions on a self-test',
        't.4a',
        class4a,
        practiceSet({ work: { kind: 'self-test', questions: ['qp1'] } }),
        400,
        'work',
      ],
      ['no title', 't.4a', class4a, practiceSet({ title: '  ' }), 400, 'title'],
    ]
    // The description is part of both compared arrays, so a failure says which case it was.
    for (const [what, username, classId, body, status, field] of cases) {
      const reply = await asUser(username, {
        method: 'POST',
        path: `/classes/${classId}/assignments`,
        body,
      })
      expect([what, reply.statusCode, reply.json().field]).toEqual([what, status, field])
    }
    // None of the refused requests left a row behind. This expects an empty table, so the test has
    // to run before those that create assignments.
    const stored = await server.database.db.selectFrom('assignments').select('id').execute()
    expect(stored).toEqual([])
  })

  it('keeps an assignment to its own class’s teachers and its own students', async () => {
    // Only Alice is named, which makes Bob a classmate who was not given the work.
    const id = await assign(class4a, practiceSet({ students: [Number(alice.userId)] }))
    // Each route that takes an assignment's id is tried by a teacher of the other class. The
    // bodies are otherwise acceptable, so the refusal comes from who is asking.
    const anotherTeacher: [string, 'GET' | 'POST' | 'PUT', string, object | undefined][] = [
      ['read', 'GET', `/assignments/${id}`, undefined],
      ['edit', 'PUT', `/assignments/${id}`, practiceSet()],
      ['withdraw', 'POST', `/assignments/${id}/withdraw`, undefined],
      ['copy', 'POST', `/assignments/${id}/copy`, { classId: class4b }],
    ]
    for (const [what, method, path, body] of anotherTeacher) {
      const reply = await asUser('t.4b', { method, path, ...(body && { body }) })
      expect([what, reply.statusCode]).toEqual([what, 403])
    }
    // The teacher may manage this assignment but does not teach the target class. A copy needs
    // rights over both.
    const toOtherClass = await asUser('t.4a', {
      method: 'POST',
      path: `/assignments/${id}/copy`,
      body: { classId: class4b },
    })
    expect(toOtherClass.statusCode).toBe(403)
    const classList = await asUser('t.4b', {
      method: 'GET',
      path: `/classes/${class4a}/assignments`,
    })
    expect(classList.statusCode).toBe(403)

    expect((await listOf(alice)).map((item) => item.id)).toContain(id)
    expect((await listOf(bob)).map((item) => item.id)).not.toContain(id)
    // An assignment that exists but is not the student's gives 403, for Bob in the same class as
    // for Carol in the other; an id that does not exist gives 404.
    expect((await openWork(bob, id)).statusCode).toBe(403)
    expect((await openWork(carol, id)).statusCode).toBe(403)
    expect((await openWork(alice, 999_999)).statusCode).toBe(404)
    // Another student's id in the body is the gate's refusal, as everywhere in the app's API.
    const asBob = await server.post(
      'getAssignments.php',
      { userId: alice.userId, classId: alice.classId },
      bob.token,
    )
    expect(asBob.statusCode).toBe(403)

    const withdrawn = await asUser('t.4a', { method: 'POST', path: `/assignments/${id}/withdraw` })
    expect(withdrawn.statusCode).toBe(204)
    expect((await listOf(alice)).map((item) => item.id)).not.toContain(id)
    // Once withdrawn, the assignment answers 404 to the student and to its own teacher, just like
    // an id that never existed. The withdrawal also keeps it out of the overdue lists checked in
    // the next test.
    expect((await openWork(alice, id)).statusCode).toBe(404)
    expect((await asUser('t.4a', { method: 'GET', path: `/assignments/${id}` })).statusCode).toBe(
      404,
    )
  })

  it('counts work opened from the assignment: done, open, overdue, late; and exports it', async () => {
    const frac = await sectionId('sec-frac')
    // The work has two parts: a question chosen by key and a type from which the practice bank
    // supplies questions. No students are named, so it goes to Alice and Bob.
    const id = await assign(
      class4a,
      practiceSet({
        work: { kind: 'practice', questions: ['qp1'], types: [{ sectionId: frac, typeNo: 2 }] },
      }),
    )
    const aliceWork = await doAssigned(alice, id, 'right')
    expect(aliceWork.info).toEqual({ title: 'Fractions before Friday' })
    // The chosen question, then the practice bank's one of fractions type 2.
    const drawnKeys = await server.database.db
      .selectFrom('questions')
      .select('key')
      .where(
        'id',
        'in',
        aliceWork.list.map((q: Question) => Number(q.id)),
      )
      .execute()
    // The bank holds a single practice question of this type, so the draw has one possible result
    // and can be compared exactly.
    const type2 = await server.database.db
      .selectFrom('questions')
      .select('key')
      .where('section_id', '=', frac)
      .where('type_no', '=', 2)
      .where('bank', '=', 'practice')
      .executeTakeFirstOrThrow()
    // Both sides are sorted, so the test does not depend on the order in which the database
    // returns the rows.
    expect(drawnKeys.map((row) => row.key).sort()).toEqual(['qp1', type2.key].sort())
    // Practice questions carry their answer from the start, unlike those of a timed test.
    expect(aliceWork.list.every((q: Question) => typeof q.answer === 'string')).toBe(true)

    // The same practice outside the assignment does not count.
    const note = await server.database.db
      .selectFrom('notes')
      .select(['id', 'type_nos'])
      .where('section_id', '=', frac)
      .executeTakeFirstOrThrow()
    // Bob practises the same section by the ordinary route. The note's types are a comma-separated
    // text, of which the first is used.
    const outside = await server.call(
      'getExercise2.php',
      {
        userId: bob.userId,
        classId: bob.classId,
        sectionId: String(frac),
        note: String(note.id),
        tno: note.type_nos.split(',')[0]!,
      },
      bob.token,
    )
    await submit(bob, outside.list, '2', 'right')
    // Bob has handed in practice of the right section, yet he stays open: what counts is where the
    // work was opened, not what it was about.
    expect(await statuses(id)).toEqual({ alice: 'done', bob: 'open' })
    expect(await listOf(alice)).toContainEqual(
      expect.objectContaining({
        id,
        status: 'done',
        kind: 'practice',
        due: expect.stringMatching(/\+08:00$/),
      }),
    )

    // The due time was two hours ahead, so it is now one hour past.
    server.clock.advance(3 * HOUR)
    expect(await statuses(id)).toEqual({ alice: 'done', bob: 'overdue' })
    // After the due time the student's list drops work that is done and keeps what is overdue, so
    // that Bob can still find it and hand it in.
    expect((await listOf(alice)).map((item) => item.id)).not.toContain(id)
    expect(await listOf(bob)).toContainEqual(expect.objectContaining({ id, status: 'overdue' }))
    // Asks the module directly with the test's clock. Its due time is a number, whereas the APIs
    // give text with an offset.
    const overdue = await overdueAssignments(server.database.db, class4a, server.clock.now())
    expect(overdue).toContainEqual({
      studentId: Number(bob.userId),
      title: 'Fractions before Friday',
      dueAt: expect.any(Number),
    })
    expect(overdue.some((entry) => entry.studentId === Number(alice.userId))).toBe(false)
    // the class's attention list names the overdue work, and only for Bob
    const attention = await asUser('t.4a', { method: 'GET', path: `/classes/${class4a}/attention` })
    const overdueReasons = (attention.json().students as AttentionStudent[]).flatMap((student) =>
      student.reasons
        .filter((reason) => reason.kind === 'overdue-assignment')
        .map((reason) => ({ id: student.id, ...reason })),
    )
    // An exact list, so a second overdue reason for any student of the class would fail. That
    // depends on the earlier test having withdrawn Alice's assignment, which she never did.
    expect(overdueReasons).toEqual([
      {
        id: Number(bob.userId),
        kind: 'overdue-assignment',
        count: 1,
        title: 'Fractions before Friday',
        dueAt: expect.stringMatching(/\+08:00$/),
      },
    ])

    // Overdue work can still be opened and handed in. Wrong answers count as handed in, so Bob
    // moves from overdue to late.
    await doAssigned(bob, id, 'wrong')
    const progress = await progressOf(id)
    expect(progress.assignment.counts).toEqual({ done: 1, late: 1, open: 0, overdue: 0 })
    // the class's printed report gives each student's own standing with it
    const printed = await asUser('t.4a', { method: 'GET', path: `/classes/${class4a}/report` })
    // Gives each student's pairs of status and whether everything was right, kept as a list so
    // that the same work appearing twice in a report would show.
    const standing = Object.fromEntries(
      (printed.json().reports as StudentReport[]).map((report) => [
        report.student.name_en,
        report.assignments
          .filter((work) => work.title === 'Fractions before Friday')
          .map((work) => [work.status, work.correct === work.total]),
      ]),
    )
    expect(standing).toMatchObject({
      'Alice Chan': [['done', true]],
      'Bob Lee': [['late', false]],
    })
    // Late work is finished work, so it leaves Bob's list as Alice's did.
    expect((await listOf(bob)).map((item) => item.id)).not.toContain(id)

    const csv = await asUser('t.4a', { method: 'GET', path: `/classes/${class4a}/assignments.csv` })
    expect(csv.statusCode).toBe(200)
    expect(csv.headers['content-type']).toMatch(/^text\/csv/)
    // The byte order mark is removed before the header is compared, and rows are split at CRLF,
    // the line ending the export uses.
    const [header, ...rows] = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n')
    expect(header).toBe('assignment,student_no,name_en,name_zh,status,submitted_at,correct,total')
    const total = aliceWork.list.length
    // Keeps only this assignment's rows, whatever others the class has. The title has no comma, so
    // it stands unquoted at the start of a row.
    const ours = rows.filter((row) => row.startsWith('Fractions before Friday,'))
    // Alice handed in before the clock moved, so her time is the clock's starting time; an earlier
    // test that advanced the clock would break this line. Her correct count equals the total,
    // while Bob's is 0 because he chose a wrong answer throughout. The plus sign is escaped
    // because it has a meaning of its own in a regular expression.
    expect(ours).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Fractions before Friday,1,Alice Chan,陳愛麗,done,2026-10-12T16:00:00\\+08:00,${total},${total}$`,
        ),
      ),
      expect.stringMatching(
        new RegExp(`^Fractions before Friday,2,Bob Lee,李寶,late,[^,]+\\+08:00,0,\\d+$`),
      ),
    ])
  })

  it('counts a self-test at the student’s own level handed in after it was set', async () => {
    const id = await assign(
      class4a,
      practiceSet({ title: 'Level test', work: { kind: 'self-test' } }),
    )
    // The request named no level: the list shows Bob his own, C.
    expect(await listOf(bob)).toContainEqual(
      expect.objectContaining({ id, kind: 'self-test', level: 'C', status: 'open' }),
    )
    // A self-test is not handed out through the assignment. The student takes it in the ordinary
    // way, and the assignment finds it afterwards.
    expect((await openWork(bob, id)).statusCode).toBe(409)
    // Bob's self-test of three days ago came before the assignment: it does not count.
    expect(await statuses(id)).toMatchObject({ bob: 'open' })
    const paper = await server.call(
      'getExercise.php',
      { userId: bob.userId, classId: bob.classId, level: 'C' },
      bob.token,
    )
    // Puts the hand-in clearly later than the moment the assignment was set, since a self-test
    // handed in before that does not count.
    server.clock.advance(5 * MINUTE)
    await submit(bob, paper.list, '1', 'right')
    const progress = await progressOf(id)
    // The assignment is for the whole class, so Bob's row has to be picked out from the others.
    const row = progress.students.find((s: { username: string }) => s.username === 'bob')
    // The result shown is that of the new paper, with all answers right, and not of his older
    // self-test.
    expect(row).toMatchObject({
      status: 'done',
      correct: paper.list.length,
      total: paper.list.length,
    })
  })

  it('hands out the mistakes review from the assignment and counts it', async () => {
    const id = await assign(
      class4a,
      practiceSet({
        title: 'Mistakes',
        work: { kind: 'mistakes' },
        students: [Number(bob.userId)],
      }),
    )
    // Bob has mistakes to review because he answered the late work above wrongly. The review is
    // opened from the assignment and handed in as practice.
    const work = await doAssigned(bob, id, 'right')
    expect(work.list.length).toBeGreaterThan(0)
    // Only Bob was named, so the exact comparison also shows that no classmate appears in the
    // progress.
    expect(await statuses(id)).toEqual({ bob: 'done' })
  })

  it('edits, withdraws and copies, each in the audit log', async () => {
    const id = await assign(class4a, practiceSet({ title: 'Angles' }))
    const angle = await sectionId('sec-angle')
    // An edit sends the whole body again. Here the chosen question gives way to a type, with a new
    // title and a due time five hours ahead.
    const edited = await asUser('t.4a', {
      method: 'PUT',
      path: `/assignments/${id}`,
      body: practiceSet({
        title: 'Angles, again',
        due: dueIn(5),
        work: { kind: 'practice', types: [{ sectionId: angle, typeNo: 2 }] },
      }),
    })
    expect(edited.statusCode, edited.body).toBe(200)
    expect(edited.json().assignment).toMatchObject({
      title: 'Angles, again',
      work: { kind: 'practice', types: [{ sectionId: angle, typeNo: 2 }] },
    })

    // One hour past the edited due time, which was five hours ahead.
    server.clock.advance(6 * HOUR)
    // Passed, its due time may stay as it is; a new one must be ahead.
    const keepsDue = await asUser('t.4a', {
      method: 'PUT',
      path: `/assignments/${id}`,
      body: practiceSet({
        title: 'Angles, late',
        due: edited.json().assignment.due.slice(0, 16),
        work: { kind: 'practice', types: [{ sectionId: angle, typeNo: 2 }] },
      }),
    })
    // The reply's due time carries seconds and an offset; its first 16 characters, as in
    // '2026-10-12T21:00', are the form the console sends. Sent back unchanged, it is accepted
    // although it has passed, so a title can still be corrected.
    expect(keepsDue.statusCode, keepsDue.body).toBe(200)
    const pastDue = await asUser('t.4a', {
      method: 'PUT',
      path: `/assignments/${id}`,
      body: practiceSet({ due: dueIn(-2) }),
    })
    // Two hours ago is not the stored due time, which is one hour past, so it counts as a new one
    // and must lie ahead.
    expect([pastDue.statusCode, pastDue.json().field]).toEqual([400, 'due'])
    // Without a due time of its own the copy would take over the original's, which has passed. A
    // copy is a new assignment, so the exception for edits does not apply. The administrator asks
    // because the teacher of 4a has no rights over 4b.
    const copyPastDue = await asUser('admin.test', {
      method: 'POST',
      path: `/assignments/${id}/copy`,
      body: { classId: class4b },
    })
    expect([copyPastDue.statusCode, copyPastDue.json().field]).toEqual([400, 'due'])

    const copied = await asUser('admin.test', {
      method: 'POST',
      path: `/assignments/${id}/copy`,
      body: { classId: class4b, due: dueIn(24) },
    })
    expect(copied.statusCode, copied.body).toBe(200)
    const copy = copied.json()
    // The copy takes the latest title, from the second edit, and goes to the whole of the new
    // class.
    expect(copy.assignment).toMatchObject({
      classId: class4b,
      title: 'Angles, late',
      students: null,
    })
    // Bob belongs to both classes, so he is among the copy's students as well.
    expect(copy.students.map((s: { username: string }) => s.username)).toEqual(['carol', 'bob'])
    expect(await listOf(carol)).toContainEqual(
      expect.objectContaining({ id: copy.assignment.id, status: 'open' }),
    )

    expect(
      (await asUser('t.4a', { method: 'POST', path: `/assignments/${id}/withdraw` })).statusCode,
    ).toBe(204)
    const audit = await asUser('admin.test', { method: 'GET', path: '/audit' })
    // Keeps the entries of the original and its copy. The space and bracket after the number
    // matter: without them, assignment 1 would also match assignment 12.
    const entries = audit
      .json()
      .entries.filter((entry: { target: string }) =>
        [id, copy.assignment.id].some((n) => entry.target.startsWith(`assignment ${n} (`)),
      )
    // The newest entry comes first. Only changes that took effect are logged: two edits appear,
    // while the refused edit and the refused copy left nothing. A copy is logged as 'assign', like
    // any new assignment.
    expect(
      entries.map((entry: { action: string; actor: string }) => [entry.action, entry.actor]),
    ).toEqual([
      ['withdraw-assignment', 't.4a'],
      ['assign', 'admin.test'],
      ['edit-assignment', 't.4a'],
      ['edit-assignment', 't.4a'],
      ['assign', 't.4a'],
    ])
    // Entry 1 is the copy; it names the original and its class, so its origin can be traced from
    // the log.
    expect(entries[1].after).toMatchObject({
      class: '4b',
      copiedFrom: `assignment ${id} (4a)`,
      title: 'Angles, late',
    })
    // Entry 3 is the first edit, as the list runs backwards in time. It keeps the title from both
    // sides of the change, 'Angles' and 'Angles, again'.
    expect(entries[3].before).toMatchObject({ title: 'Angles' })
    expect(entries[3].after).toMatchObject({ title: 'Angles, again' })
  })

  it('offers the practice bank by section and type', async () => {
    const reply = await asUser('t.4a', { method: 'GET', path: '/practice-bank' })
    const sections = reply.json().sections
    const frac = sections.find((section: { key: string }) => section.key === 'sec-frac')
    // Pairs of type number and question count: two questions of type 1 and one of type 2. The test
    // of the counted work relies on that single question of type 2.
    expect(
      frac.types.map((type: { typeNo: number; questions: string[] }) => [
        type.typeNo,
        type.questions.length,
      ]),
    ).toEqual([
      [1, 2],
      [2, 1],
    ])
    // The question keys of all sections are gathered into one list, so the timed question qd1
    // would be found under whichever section it was offered.
    expect(
      sections.flatMap((s: { types: { questions: string[] }[] }) =>
        s.types.flatMap((t) => t.questions),
      ),
    ).not.toContain('qd1')
  })
})
