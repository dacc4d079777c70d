// Server benchmark: the server process on 127.0.0.1 with the demo content, driven by many
// simulated students at once through the session check, level self-tests and submissions.
// Prints requests per second and p50/p99 latency, on SQLite and, when TEST_DATABASE_URL is set,
// on PostgreSQL. Not a test: figures vary from machine to machine.
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import autocannon, { type Result } from 'autocannon'
import type { LoginReply } from '@lumetra/protocol'
import { addStudents } from '../src/cli/schoolLists'
import { benchmarkConsole } from './consoleSchool'
import { migrateToLatest } from '../src/db/migrate'
import {
  createTestDatabase,
  dialects,
  type Dialect,
  type TestDatabase,
} from '../test/helpers/databases'
import { formBody } from '../test/helpers/forms'
import { startServerProcess, type ServerProcess } from '../test/helpers/process'

const STUDENTS = 200
const CONNECTIONS = 64
const demoPack = fileURLToPath(new URL('../../content/demo', import.meta.url))
const form = 'application/x-www-form-urlencoded'

interface SignedIn {
  userId: string
  classId: string
  token: string
  refreshToken: string
}

async function signInStudents(server: ServerProcess): Promise<SignedIn[]> {
  const students: SignedIn[] = []
  for (let i = 0; i < STUDENTS; i += 1) {
    const reply = await server.post('login.php', {
      username: `bench.${i}`,
      password: `bench-password-${i}`,
      grant_type: 'password',
      sys: 'android',
    })
    const login = (await reply.json()) as LoginReply
    const info = login.user_info!
    students.push({
      userId: String(info.memberid),
      classId: String(info.school_profile.classes[0]!.classid),
      token: login.token!,
      refreshToken: login.refresh_token!,
    })
  }
  return students
}

/** Cycles through prepared requests, one per call. */
function cycling(bodies: { body: string; token?: string }[]) {
  let next = 0
  return (request: { headers?: Record<string, string>; body?: string }) => {
    const item = bodies[next++ % bodies.length]!
    return {
      ...request,
      body: item.body,
      headers: {
        'content-type': form,
        ...(item.token ? { authorization: `Bearer ${item.token}` } : {}),
      },
    }
  }
}

async function drive(
  url: string,
  path: string,
  amount: number,
  setupRequest: ReturnType<typeof cycling>,
  onResponse?: (status: number, body: string) => void,
) {
  return autocannon({
    url,
    connections: CONNECTIONS,
    amount,
    requests: [{ method: 'POST', path, setupRequest, ...(onResponse ? { onResponse } : {}) }],
  })
}

function row(endpoint: string, result: Result) {
  return {
    endpoint,
    'requests/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'not 2xx': result.non2xx,
    errors: result.errors,
  }
}

/** One submission, every answer right, for each self-test handed out. */
async function submissionsFor(database: TestDatabase, students: SignedIn[]) {
  const db = database.open()
  try {
    const rows = await db.db
      .selectFrom('attempt_questions as aq')
      .innerJoin('attempts as a', 'a.id', 'aq.attempt_id')
      .innerJoin('questions as q', 'q.id', 'aq.question_id')
      .select(['a.id as attemptId', 'a.student_id as studentId', 'q.id as questionId', 'q.answer'])
      .where('a.source', '=', 1)
      .orderBy('a.id')
      .orderBy('aq.position')
      .execute()
    const byStudent = new Map(students.map((s) => [s.userId, s]))
    const attempts = new Map<number, { student: SignedIn; records: Record<string, string>[] }>()
    for (const row of rows) {
      const student = byStudent.get(String(row.studentId))
      if (!student) continue
      const attempt = attempts.get(row.attemptId) ?? { student, records: [] }
      attempt.records.push({
        id: String(row.questionId),
        userAnswer: row.answer,
        correct: '1',
        chapterId: '1',
        sectionId: '1',
        typeId: '1',
        degree: String(row.attemptId),
        iskey: '0',
      })
      attempts.set(row.attemptId, attempt)
    }
    return [...attempts.values()].map(({ student, records }) => ({
      token: student.token,
      body: formBody({
        userId: student.userId,
        userName: 'Student',
        classId: student.classId,
        schoolCode: 'DEMO01',
        academicYear: '2026-27',
        source: '1',
        answerInfo: records,
      }),
    }))
  } finally {
    await db.close()
  }
}

async function benchmark(dialect: Dialect) {
  const database = await createTestDatabase(dialect)
  const server = await startServerProcess({
    ...database.settings,
    CONTENT_PACKS: demoPack,
    SELF_TEST_COOLDOWN_MINUTES: '0',
    LOGIN_RATE_PER_MINUTE: '100000',
    LOG_LEVEL: 'warn',
  })
  try {
    const db = database.open()
    await migrateToLatest(db.db)
    const list = Array.from(
      { length: STUDENTS },
      (_, i) => `DEMO01,demo-4a,bench.${i},bench-password-${i},學生,Student,B${i},${i},C,A`,
    )
    await addStudents(db.db, list.join('\n'), Date.now())
    await db.close()
    const students = await signInStudents(server)

    const checks = await drive(
      server.url,
      '/api/checkLogin.php',
      20_000,
      cycling(
        students.map((s) => ({
          body: formBody({ sys: 'android', token: s.token, refresh_token: s.refreshToken }),
        })),
      ),
    )

    const requests = students.map((s) => ({
      body: formBody({ userId: s.userId, classId: s.classId, level: 'C' }),
      token: s.token,
    }))
    const exercises = await drive(server.url, '/api/getExercise.php', 2_000, cycling(requests))
    const attempts = await submissionsFor(database, students)
    const submissions = await drive(
      server.url,
      '/api/setScore.php',
      attempts.length,
      cycling(attempts),
    )
    return [
      row('checkLogin.php', checks),
      row('getExercise.php', exercises),
      row('setScore.php', submissions),
    ]
  } finally {
    await server.kill('SIGTERM')
    await database.drop()
  }
}

console.log(
  `Server benchmark: ${STUDENTS} students, ${CONNECTIONS} connections, ${os.cpus().length} cores (${os.cpus()[0]?.model})`,
)
for (const dialect of dialects) {
  console.log(`\n${dialect}`)
  console.table(await benchmark(dialect))
  const school = await benchmarkConsole(dialect)
  console.log(`${dialect}, the console on a school of 1,200 students (${school.answers} answers)`)
  console.table(school.rows)
}
