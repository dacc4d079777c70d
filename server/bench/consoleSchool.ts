// The console's benchmark: a generated school of 1,200 students in 30 classes with a year of
// activity (about 775,000 answers, the rate of a busy term's 256,000 in 120 days), written
// straight into the database, then the console's heaviest reads through the whole server: a
// class page, the school's question table (its first read, which sums the year's days that are
// over, and the reads after it), the exports, a class by topic, who needs attention (in a class
// and in the whole school), a level's scores and a class's printed report. Prints the median and
// slowest of several runs beside each budget.
import { CONSOLE_API, CONSOLE_COOKIE, CSRF_HEADER } from '@lumetra/protocol/console'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app'
import { addTeachers } from '../src/modules/teaching/schoolLists'
import { DAY } from '../src/context'
import type { Db } from '../src/db/database'
import { hashPassword } from '../src/modules/session/passwords'
import { prepareDatabase } from '../src/startup'
import { createTestDatabase, type Dialect } from '../test/helpers/databases'
import { testConfig } from '../test/helpers/server'

const demoPack = fileURLToPath(new URL('../../content/demo', import.meta.url))
const CLASSES = 30
const PER_CLASS = 40
const SELF_TESTS = 26
const PRACTICE = 32
export const CONSOLE_RUNS = 7
const LEVELS = ['D', 'C', 'B', 'A'] as const

/** A small seeded generator (mulberry32), so that every run measures the same school. */
function seeded(seed: number) {
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

async function generateSchool(
  db: Db,
  now: number,
): Promise<{ answers: number; classIds: number[] }> {
  const random = seeded(20261224)
  const school = await db
    .insertInto('schools')
    .values({
      code: 'BENCH1',
      name_zh: '基準中學',
      name_en: 'Bench School',
      academic_year_id: '2026-27',
      academic_year_zh: '2026-27 學年',
      academic_year_en: '2026/27',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const questions = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .select([
      'q.id',
      'q.answer',
      'q.level',
      'q.section_id',
      'q.type_no',
      'q.is_key',
      's.chapter_id',
    ])
    .execute()
  const passwordHash = await hashPassword('bench-password')
  const classIds: number[] = []
  let answers = 0
  for (let c = 0; c < CLASSES; c += 1) {
    const schoolClass = await db
      .insertInto('classes')
      .values({ school_id: school.id, key: `b${c}`, name_zh: `班${c}`, name_en: `B${c}` })
      .returning('id')
      .executeTakeFirstOrThrow()
    classIds.push(schoolClass.id)
    await db.transaction().execute(async (trx) => {
      for (let s = 0; s < PER_CLASS; s += 1) {
        const student = await trx
          .insertInto('students')
          .values({
            school_id: school.id,
            username: `bench.${c}.${s}`,
            password_hash: passwordHash,
            name_zh: `學生${s}`,
            name_en: `Student ${s}`,
            member_code: `B${c}-${s}`,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        await trx
          .insertInto('enrolments')
          .values({
            student_id: student.id,
            class_id: schoolClass.id,
            student_no: String(s + 1),
            position: 0,
          })
          .execute()
        let level = Math.floor(random() * 4)
        const start = now - 365 * DAY
        await trx
          .insertInto('level_records')
          .values({
            student_id: student.id,
            academic_year: '2026-27',
            target: 'A',
            level: LEVELS[level]!,
            placement_level: LEVELS[level]!,
            position: 50,
            best_position: 50,
            last_test_at: null,
            next_test_at: null,
            marked_through_attempt: null,
            created_at: start,
          })
          .execute()
        const ability = 0.3 + 0.6 * random()
        const tests = Array.from({ length: SELF_TESTS + PRACTICE }, (_, i) => ({
          selfTest: i < SELF_TESTS,
          at: start + Math.floor(random() * 365 * DAY),
        })).sort((a, b) => a.at - b.at)
        for (const test of tests) {
          const pool = test.selfTest
            ? questions.filter((q) => q.level === LEVELS[level])
            : questions.filter(
                (q) =>
                  q.section_id === questions[Math.floor(random() * questions.length)]!.section_id,
              )
          const drawn = pool.slice(0, test.selfTest ? 15 : 8)
          const attempt = await trx
            .insertInto('attempts')
            .values({
              student_id: student.id,
              source: test.selfTest ? 1 : 2,
              level: test.selfTest ? LEVELS[level]! : null,
              section_id: test.selfTest ? null : drawn[0]!.section_id,
              type_no: test.selfTest ? null : drawn[0]!.type_no,
              issued_at: test.at - 20 * 60_000,
              closes_at: test.at + 30 * 60_000,
              claimed_move: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
          const marked = drawn.map((q) => {
            const right = random() < ability
            return { q, option: right ? q.answer : q.answer === 'A' ? 'B' : 'A', right }
          })
          const share = marked.filter((m) => m.right).length / marked.length
          const before = level
          if (test.selfTest && share >= 0.75) level = Math.min(3, level + 1)
          else if (test.selfTest && share <= 0.4) level = Math.max(0, level - 1)
          const evaluation = await trx
            .insertInto('evaluations')
            .values({
              attempt_id: attempt.id,
              student_id: student.id,
              source: test.selfTest ? 1 : 2,
              academic_year: '2026-27',
              submitted_at: test.at,
              score: marked.filter((m) => m.right).length,
              level: test.selfTest ? LEVELS[before]! : null,
              level_before: test.selfTest ? LEVELS[before]! : null,
              level_after: test.selfTest ? LEVELS[level]! : null,
              move: test.selfTest
                ? level > before
                  ? 'up'
                  : level < before
                    ? 'down'
                    : 'stay'
                : null,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
          await trx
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
          answers += marked.length
        }
        await trx
          .updateTable('level_records')
          .set({ level: LEVELS[level]! })
          .where('student_id', '=', student.id)
          .execute()
      }
    })
  }
  return { answers, classIds }
}

/** One more class that lists every student of the school, the largest a class can be. */
async function enrolEveryone(db: Db): Promise<number> {
  const school = await db
    .selectFrom('schools')
    .select('id')
    .where('code', '=', 'BENCH1')
    .executeTakeFirstOrThrow()
  const { id } = await db
    .insertInto('classes')
    .values({ school_id: school.id, key: 'year', name_zh: '全級', name_en: 'Year' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const students = await db
    .selectFrom('students')
    .select('id')
    .where('school_id', '=', school.id)
    .execute()
  await db
    .insertInto('enrolments')
    .values(
      students.map((s, i) => ({
        student_id: s.id,
        class_id: id,
        student_no: String(i + 1),
        position: 1,
      })),
    )
    .execute()
  return id
}

async function timed(
  app: FastifyInstance,
  url: string,
  cookie: string,
  csrf: string,
  runs = CONSOLE_RUNS,
) {
  const times: number[] = []
  let sent = { bytes: 0, encoding: '' }
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now()
    const reply = await app.inject({
      url: `${CONSOLE_API}${url}`,
      cookies: { [CONSOLE_COOKIE]: cookie },
      // As a browser asks: the larger statistics come back compressed, and the time includes it.
      headers: { [CSRF_HEADER]: csrf, 'accept-encoding': 'gzip, deflate, br' },
    })
    times.push(performance.now() - started)
    if (reply.statusCode !== 200)
      throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`)
    sent = { bytes: reply.rawPayload.length, encoding: reply.headers['content-encoding'] ?? '' }
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(runs / 2)]!, slowest: times[runs - 1]!, sent }
}

export interface ConsoleRead {
  read: string
  median: number
  slowest: number
  budget?: number
  sent: { bytes: number; encoding: string }
}

export async function benchmarkConsole(dialect: Dialect) {
  const database = await createTestDatabase(dialect)
  const opened = database.open()
  try {
    const config = testConfig({ contentPacks: [demoPack] })
    await prepareDatabase(opened, config)
    const now = Date.now()
    const generated = await generateSchool(opened.db, now)
    await addTeachers(opened.db, 'BENCH1,bench.admin,bench-password,校務,Admin,admin,\n')
    const app = await buildServer(config, { database: opened })
    const login = await app.inject({
      method: 'POST',
      url: `${CONSOLE_API}/login`,
      payload: { username: 'bench.admin', password: 'bench-password' },
    })
    const cookie = login.cookies.find((c) => c.name === CONSOLE_COOKIE)!.value
    const csrf = login.json().csrfToken as string
    const classId = generated.classIds[Math.floor(CLASSES / 2)]!
    const firstRead = await timed(app, '/school/questions', cookie, csrf, 1)
    const term = new Date(now - 120 * DAY).toISOString().slice(0, 10)
    const wholeYear = await enrolEveryone(opened.db)
    const measured = [
      ['a class page', `/classes/${classId}`, 150],
      ['the questions table of the school', '/school/questions', 150],
      ['the same over the last 120 days', `/school/questions?from=${term}`, 150],
      ['a class students export (.xlsx)', `/classes/${classId}/students.xlsx`, 1000],
      ['a class questions export (.xlsx)', `/classes/${classId}/questions.xlsx`, 1000],
      ['a class questions export (.csv)', `/classes/${classId}/questions.csv`, 1000],
      ['a class by topic', `/classes/${classId}/mastery`, 150],
      ['a class by topic export (.csv)', `/classes/${classId}/mastery.csv`, 1000],
      ['who needs attention in a class', `/classes/${classId}/attention`, 150],
      ['a class of all 1,200 by topic', `/classes/${wholeYear}/mastery`, 150],
      ['who needs attention in a class of all 1,200', `/classes/${wholeYear}/attention`, 150],
      ['who needs attention in the school', '/attention', 150],
      ["a level's score distribution in a class", `/classes/${classId}/scores?level=C`, 150],
      ['a class report to print', `/classes/${classId}/report`, 500],
    ] as const
    const reads: ConsoleRead[] = [
      { read: "the school's questions, first read (sums the days that are over)", ...firstRead },
    ]
    for (const [read, url, budget] of measured) {
      reads.push({ read, budget, ...(await timed(app, url, cookie, csrf)) })
    }
    await app.close()
    return { answers: generated.answers, reads }
  } finally {
    await opened.close()
    await database.drop()
  }
}
