// Server benchmark: the server on 127.0.0.1 with the demo content and its WORKERS (the machine's
// cores, at most 8), driven by many simulated students at once from several load processes.
// Each figure is taken over at least 10 s after a 2 s warm-up: the session check, a level
// self-test given back and submitting self-tests, a burst of submissions, memory per worker under
// load and over a soak (60 s, or SOAK_MINUTES; `--soak` runs this part alone with 10 minutes), a
// trivial route against plain node:http and the framework alone on as many processes, on
// PostgreSQL (when TEST_DATABASE_URL is set) submissions with 4 workers against 1, in turns, and
// the console's heaviest reads on a generated school with a year of answers. Prints a table per
// part with each figure's budget; with SERVER_BENCH_REPORT set, also writes the figures there as
// JSON for `npm run bench`.
import { execFileSync, spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import type { LoginReply } from '@lumetra/protocol'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { benchmarkConsole, CONSOLE_RUNS } from './consoleSchool'
import { GENERATORS, generateLoad, inSequence, type Measured, type Prepared } from './load'
import { MINUTE } from '../src/context'
import { inTransaction } from '../src/db/database'
import { migrateToLatest } from '../src/db/migrate'
import { SUBMISSION_GRACE } from '../src/modules/assessment/attempts'
import { createTestDatabase, dialects, type TestDatabase } from '../test/helpers/databases'
import { formBody } from '../test/helpers/forms'
import { startServerProcess, type ServerProcess } from '../test/helpers/process'

const STUDENTS = 200
const CONNECTIONS = 64
const WARM_UP_S = 2
const MEASURED_S = 10
/** `--soak` runs the SQLite part alone with a soak of 10 minutes; SOAK_MINUTES sets its length. */
const SOAK_ONLY = process.argv.includes('--soak')
const SOAK_MINUTES = Number(process.env.SOAK_MINUTES ?? (SOAK_ONLY ? 10 : 1))
const SOAK_S = Math.round(SOAK_MINUTES * 60)
/** The soak samples every worker's memory this often. */
const SOAK_SAMPLE_S = 10
const BURST = { submissions: 2000, seconds: 10 }
/** Self-tests opened for the submission figures: enough for 10 s at well over the budget. */
const PAPERS = 45_000
/** On PostgreSQL: enough for the warm-up and 10 s at the rates seen with one worker and four. */
const POSTGRES_PAPERS = 24_000
/** Self-tests opened in one statement: the attempts' and their questions' values stay few. */
const OPENED_AT_ONCE = 400
const WORKERS = Math.min(os.availableParallelism(), 8)
/**
 * A trivial reply costs a load generator about as much as the server, so the trivial route is
 * measured on a third of the cores, with two generators for each of its workers: with the
 * server's full WORKERS the generators ran out of processor first and the figure was theirs.
 */
const TRIVIAL_WORKERS = Math.max(1, Math.floor((os.availableParallelism() - 1) / 3))
const TRIVIAL_GENERATORS = 2 * TRIVIAL_WORKERS
const TRIVIAL_ROUNDS = 3
const POSTGRES_TURNS = 2
const demoPack = fileURLToPath(new URL('../../content/demo', import.meta.url))
const serverDir = fileURLToPath(new URL('..', import.meta.url))

type Unit = 'req/s' | 'ms' | 'MB' | 'count' | 'ratio'

/** A figure as the report shows it; `atLeast` budgets are minimums, the others maximums. */
interface Figure {
  name: string
  value: number
  unit: Unit
  budget?: number
  atLeast?: boolean
  note?: string
}

interface Part {
  title: string
  conditions: string
  figures: Figure[]
}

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

interface Load {
  /** Heavy requests come from one load process, small ones from GENERATORS. */
  heavy?: boolean
  generators?: number
  path: string
  method?: 'GET' | 'POST'
  items?: Prepared[]
  once?: boolean
  seconds?: number
  amount?: number
  connections?: number
  overallRate?: number
}

function generated(url: string, { heavy, generators, ...load }: Load, warmUpSeconds: number) {
  return generateLoad(
    { url, method: 'POST', connections: CONNECTIONS, seconds: MEASURED_S, ...load, warmUpSeconds },
    generators ?? (heavy ? 1 : GENERATORS),
  )
}

/** A run without a warm-up: MEASURED_S, `seconds` or `amount`. */
const drive = (url: string, load: Load) => generated(url, load, 0)

/**
 * A warm-up of WARM_UP_S, then the measured run: MEASURED_S or, for requests handed out once,
 * until all the rest are sent.
 */
const measured = (url: string, load: Load) => generated(url, load, WARM_UP_S)

const perSecond = (result: Measured) => result.requests / result.seconds

function throughputFigures(name: string, result: Measured, budgets: Budgets = {}): Figure[] {
  return [
    {
      name: `${name}, throughput`,
      value: Math.round(perSecond(result)),
      unit: 'req/s',
      ...(budgets.perSecond ? { budget: budgets.perSecond, atLeast: true } : {}),
      note: `${result.requests} requests in ${result.seconds.toFixed(1)} s`,
    },
    { name: `${name}, p50 latency`, value: result.p50, unit: 'ms' },
    { name: `${name}, p99 latency`, value: result.p99, unit: 'ms', budget: budgets.p99 },
    { name: `${name}, failed`, value: result.failed, unit: 'count', budget: budgets.failed },
  ]
}

interface Budgets {
  perSecond?: number
  p99?: number
  failed?: number
}

/** The resident memory of each worker process of a server, in MB. */
function workerMemory(server: ServerProcess): number[] {
  const pid = server.child.pid!
  const listed = spawnText('ps', ['-o', 'rss=,args=', '--ppid', String(pid)])
  const workers = listed
    .split('\n')
    .filter((line) => line.includes('main.js'))
    .map((line) => Number.parseInt(line, 10) / 1024)
  // With one worker the server is the process itself.
  return workers.length
    ? workers
    : [Number.parseInt(spawnText('ps', ['-o', 'rss=', '-p', String(pid)]), 10) / 1024]
}

function spawnText(command: string, args: string[]): string {
  try {
    return execFileSync(command, args).toString()
  } catch {
    return '' // ps lists nothing
  }
}

/** The most memory any worker held while `work` ran, sampled every half second. */
async function peakMemory<T>(server: ServerProcess, work: Promise<T>): Promise<[T, number]> {
  let peak = 0
  const sample = () => (peak = Math.max(peak, ...workerMemory(server)))
  const timer = setInterval(sample, 500)
  try {
    return [await work, peak]
  } finally {
    clearInterval(timer)
  }
}

async function preparedServer(database: TestDatabase, workers: number) {
  const server = await startServerProcess(
    {
      ...database.settings,
      CONTENT_PACKS: demoPack,
      SELF_TEST_COOLDOWN_MINUTES: '0',
      LOGIN_RATE_PER_MINUTE: '100000',
      // Each of the benchmark's students holds hundreds of self-tests open at once, opened
      // straight in the database.
      MAX_OPEN_TESTS: '10000',
      LOG_LEVEL: 'warn',
      WORKERS: String(workers),
    },
    { built: true },
  )
  const db = database.open()
  try {
    await migrateToLatest(db.db)
    const list = Array.from(
      { length: STUDENTS },
      (_, i) => `DEMO01,demo-4a,bench.${i},bench-password-${i},學生,Student,B${i},${i},C,A`,
    )
    await addStudents(db.db, list.join('\n'), Date.now())
  } finally {
    await db.close()
  }
  return { server, students: await signInStudents(server) }
}

const paperRequests = (students: SignedIn[]): Prepared[] =>
  students.map((s) => ({
    body: formBody({ userId: s.userId, classId: s.classId, level: 'C' }),
    token: s.token,
  }))

/** One submission, every answer right, for each self-test handed out and not yet submitted. */
async function submissionsFor(database: TestDatabase, students: SignedIn[]): Promise<Prepared[]> {
  const db = database.open()
  try {
    const rows = await db.db
      .selectFrom('attempt_questions as aq')
      .innerJoin('attempts as a', 'a.id', 'aq.attempt_id')
      .innerJoin('questions as q', 'q.id', 'aq.question_id')
      .leftJoin('evaluations as e', 'e.attempt_id', 'a.id')
      .select(['a.id as attemptId', 'a.student_id as studentId', 'q.id as questionId', 'q.answer'])
      .where('a.source', '=', 1)
      .where('e.id', 'is', null)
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

/**
 * Opens `count` self-tests at level C straight in the database, spread over the students: through
 * the API a student holds one open at a time, and the submission figures need many more.
 */
async function openSelfTests(database: TestDatabase, students: SignedIn[], count: number) {
  const db = database.open()
  try {
    const paper = await db.db
      .selectFrom('level_papers')
      .select(['question_count', 'answer_time'])
      .where('level', '=', 'C')
      .executeTakeFirstOrThrow()
    const pool = await db.db
      .selectFrom('questions')
      .select('id')
      .where('level', '=', 'C')
      .where('withdrawn', '=', 0)
      .execute()
    const drawn = () =>
      pool
        .map((row) => ({ id: row.id, order: Math.random() }))
        .sort((a, b) => a.order - b.order)
        .slice(0, paper.question_count)
    const now = Date.now()
    for (let start = 0; start < count; start += OPENED_AT_ONCE) {
      const size = Math.min(OPENED_AT_ONCE, count - start)
      await inTransaction(db.db, async (trx) => {
        const attempts = await trx
          .insertInto('attempts')
          .values(
            Array.from({ length: size }, (_, i) => ({
              student_id: Number(students[(start + i) % students.length]!.userId),
              source: 1,
              level: 'C',
              section_id: null,
              type_no: null,
              issued_at: now,
              closes_at: now + paper.answer_time * MINUTE + SUBMISSION_GRACE,
              claimed_move: null,
            })),
          )
          .returning('id')
          .execute()
        await trx
          .insertInto('attempt_questions')
          .values(
            attempts.flatMap((attempt) =>
              drawn().map((question, position) => ({
                attempt_id: attempt.id,
                position,
                question_id: question.id,
              })),
            ),
          )
          .execute()
      })
    }
  } finally {
    await db.close()
  }
}

async function sqliteParts(): Promise<Part[]> {
  const database = await createTestDatabase('sqlite')
  const { server, students } = await preparedServer(database, WORKERS)
  const conditions = `SQLite, ${WORKERS} workers, ${STUDENTS} students, ${CONNECTIONS} connections from ${GENERATORS} load processes (one for self-tests and submissions), ${MEASURED_S} s after ${WARM_UP_S} s warm-up`
  try {
    const checks = await measured(server.url, {
      path: '/api/checkLogin.php',
      items: students.map((s) => ({
        body: formBody({ sys: 'android', token: s.token, refresh_token: s.refreshToken }),
      })),
    })
    const checkFigures = throughputFigures('checkLogin.php', checks, {
      perSecond: 15_000,
      p99: 20,
      failed: 0,
    })
    const papers = await measured(server.url, {
      heavy: true,
      path: '/api/getExercise.php',
      items: paperRequests(students),
    })
    // Each student's first request issues the test, every later one gives back the one held.
    const paperFigures = throughputFigures(
      'getExercise.php, a 15-question self-test held open, given back',
      papers,
    )
    await openSelfTests(database, students, PAPERS + BURST.submissions)
    const attempts = await submissionsFor(database, students)
    const burst = attempts.splice(0, BURST.submissions)
    const [submissions, peak] = await peakMemory(
      server,
      measured(server.url, {
        heavy: true,
        path: '/api/setScore.php',
        items: attempts,
        once: true,
      }),
    )
    const burstResult = await drive(server.url, {
      heavy: true,
      path: '/api/setScore.php',
      items: burst,
      once: true,
      amount: burst.length,
      connections: 200,
      overallRate: BURST.submissions / BURST.seconds,
    })
    const soak = await soakGrowth(server, students)
    return [
      {
        title: 'Server on SQLite',
        conditions,
        figures: [
          ...checkFigures,
          ...paperFigures,
          ...throughputFigures('setScore.php, 15-question self-test', submissions, {
            perSecond: 3000,
            p99: 50,
            failed: 0,
          }),
          ...throughputFigures(
            `burst: ${BURST.submissions} submissions within ${BURST.seconds} s`,
            burstResult,
            { p99: 200, failed: 0 },
          ).filter((figure) => !figure.name.endsWith('throughput')),
          { name: 'memory per worker, most under load', value: peak, unit: 'MB', budget: 150 },
          ...soakFigures(soak),
        ],
      },
    ]
  } finally {
    await server.kill('SIGTERM')
    await database.drop()
  }
}

/** The headers the server answers with, but those node:http sets of its own. */
async function headersOf(url: string): Promise<Record<string, string>> {
  const own = ['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']
  const headers: Record<string, string> = {}
  ;(await fetch(url)).headers.forEach((value, name) => {
    if (!own.includes(name)) headers[name] = value
  })
  return headers
}

/** A yardstick (bench/yardsticks.ts) on TRIVIAL_WORKERS processes, set up by `env`. */
async function startYardstick(env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/yardsticks.ts'], {
    cwd: serverDir,
    env: { ...process.env, WORKERS: String(TRIVIAL_WORKERS), PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /Serving on (\S+)/.exec(String(chunk))
      if (match) resolve(match[1]!)
    })
    child.once('exit', (code) => reject(new Error(`a yardstick exited with ${code}`)))
  })
  return { url, stop: () => child.kill('SIGTERM') }
}

/**
 * Requests per second at each of `urls`, measured in turn TRIVIAL_ROUNDS times, so that the
 * machine's other load falls on each alike.
 */
async function inTurns(urls: string[]): Promise<number[]> {
  const load: Load = { path: '/config.json', method: 'GET', generators: TRIVIAL_GENERATORS }
  const runs: Measured[][] = urls.map(() => [])
  for (let round = 0; round < TRIVIAL_ROUNDS; round++) {
    for (const [i, url] of urls.entries()) runs[i]!.push(await measured(url, load))
  }
  return runs.map((turns) => perSecond(inSequence(turns)))
}

/**
 * /config.json through the whole server (SQLite) against plain node:http, each on
 * TRIVIAL_WORKERS processes; beside it, plain node:http sending the server's own headers and
 * the framework alone.
 */
async function trivialRouteParts(): Promise<Part[]> {
  const database = await createTestDatabase('sqlite')
  const server = await startServerProcess(
    {
      ...database.settings,
      CONTENT_PACKS: demoPack,
      LOG_LEVEL: 'warn',
      WORKERS: String(TRIVIAL_WORKERS),
    },
    { built: true },
  )
  const yardsticks: Awaited<ReturnType<typeof startYardstick>>[] = []
  try {
    const headers = JSON.stringify(await headersOf(`${server.url}/config.json`))
    const settings: Record<string, string>[] = [{}, { HEADERS: headers }, { FASTIFY: '1' }]
    for (const env of settings) {
      yardsticks.push(await startYardstick(env))
    }
    const [stack, bare, withHeaders, framework] = await inTurns([
      server.url,
      ...yardsticks.map((yardstick) => yardstick.url),
    ])
    return [
      {
        title: 'A trivial route',
        conditions: `${TRIVIAL_WORKERS} worker processes each, ${CONNECTIONS} connections from ${TRIVIAL_GENERATORS} load processes, ${TRIVIAL_ROUNDS} turns of ${MEASURED_S} s after ${WARM_UP_S} s warm-up each`,
        figures: [
          {
            // No budget: against bare node:http this measures the framework's own cost, which
            // the figure against the framework alone leaves out.
            name: '/config.json through the whole stack vs plain node:http',
            value: stack! / bare!,
            unit: 'ratio',
            note: `${Math.round(stack!)} vs ${Math.round(bare!)} req/s`,
          },
          {
            name: '/config.json vs plain node:http sending the same headers',
            value: stack! / withHeaders!,
            unit: 'ratio',
            note: `${Math.round(withHeaders!)} req/s`,
          },
          {
            name: '/config.json vs the framework alone, one route and a logger',
            value: stack! / framework!,
            unit: 'ratio',
            note: `${Math.round(framework!)} req/s`,
          },
        ],
      },
    ]
  } finally {
    for (const yardstick of yardsticks) yardstick.stop()
    await server.kill('SIGTERM')
    await database.drop()
  }
}

const meanOf = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0) / sizes.length

/**
 * Session checks and issued self-tests for SOAK_S, every worker's memory sampled each
 * SOAK_SAMPLE_S: the mean before, after and at the half, each minute's mean, and the most.
 */
async function soakGrowth(server: ServerProcess, students: SignedIn[]) {
  const samples: number[][] = [workerMemory(server)]
  const timer = setInterval(() => samples.push(workerMemory(server)), SOAK_SAMPLE_S * 1000)
  try {
    await Promise.all([
      drive(server.url, {
        path: '/api/checkLogin.php',
        seconds: SOAK_S,
        connections: CONNECTIONS / 2,
        items: students.map((s) => ({
          body: formBody({ sys: 'android', token: s.token, refresh_token: s.refreshToken }),
        })),
      }),
      drive(server.url, {
        heavy: true,
        path: '/api/getExercise.php',
        seconds: SOAK_S,
        connections: CONNECTIONS / 2,
        items: paperRequests(students),
      }),
    ])
  } finally {
    clearInterval(timer)
  }
  samples.push(workerMemory(server))
  const means = samples.map(meanOf)
  const before = means[0]!
  const perMinute = Math.max(1, Math.round(60 / SOAK_SAMPLE_S))
  return {
    before,
    growth: means.at(-1)! - before,
    secondHalf: means.at(-1)! - means[Math.floor(means.length / 2)]!,
    peak: Math.max(...samples.flat()),
    last: samples.at(-1)!.map((size) => size.toFixed(0)),
    minutes: means.filter((_, i) => i % perMinute === 0).map((mean) => mean.toFixed(0)),
  }
}

function soakFigures(soak: Awaited<ReturnType<typeof soakGrowth>>): Figure[] {
  const length = SOAK_S >= 120 ? `${SOAK_S / 60} min` : `${SOAK_S} s`
  return [
    {
      name: `memory per worker, growth over a ${length} soak`,
      value: soak.growth,
      unit: 'MB',
      budget: 15,
      note: `${soak.before.toFixed(0)} MB before, mean of the workers; each minute ${soak.minutes.join(', ')} MB`,
    },
    {
      name: `memory per worker, growth over the soak's second half`,
      value: soak.secondHalf,
      unit: 'MB',
      note: 'near nothing once the growth levels off',
    },
    {
      name: 'memory per worker, most during the soak',
      value: soak.peak,
      unit: 'MB',
      budget: 150,
      note: `each worker at the end: ${soak.last.join(', ')} MB`,
    },
  ]
}

/** Submissions per second on PostgreSQL with this many workers. */
async function postgresSubmissions(workers: number): Promise<Measured> {
  const database = await createTestDatabase('postgres')
  const { server, students } = await preparedServer(database, workers)
  try {
    await openSelfTests(database, students, POSTGRES_PAPERS)
    const attempts = await submissionsFor(database, students)
    return await measured(server.url, {
      heavy: true,
      path: '/api/setScore.php',
      items: attempts,
      once: true,
    })
  } finally {
    await server.kill('SIGTERM')
    await database.drop()
  }
}

/**
 * One worker and four in turns, POSTGRES_TURNS times: a single run of one worker gave from 350 to
 * 640 submissions a second on this machine, as the cores beside it were busy or not.
 */
async function postgresParts(): Promise<Part[]> {
  const turns: Record<1 | 4, Measured[]> = { 1: [], 4: [] }
  for (let turn = 0; turn < POSTGRES_TURNS; turn++) {
    turns[1].push(await postgresSubmissions(1))
    turns[4].push(await postgresSubmissions(4))
  }
  const [one, four] = [inSequence(turns[1]), inSequence(turns[4])]
  return [
    {
      title: 'Server on PostgreSQL',
      conditions: `PostgreSQL on this machine, ${STUDENTS} students, ${CONNECTIONS} connections from one load process, ${POSTGRES_TURNS} turns each`,
      figures: [
        ...throughputFigures('setScore.php, 1 worker', one),
        ...throughputFigures('setScore.php, 4 workers', four),
        {
          name: 'setScore.php, 4 workers vs 1',
          value: perSecond(four) / perSecond(one),
          unit: 'ratio',
          budget: 3,
          atLeast: true,
        },
      ],
    },
  ]
}

function consolePart(dialect: string, school: Awaited<ReturnType<typeof benchmarkConsole>>): Part {
  return {
    title: `The console on ${dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL'}`,
    conditions: `a generated school of 1,200 students, a year of ${school.answers} answers; through the whole server in process, median of ${CONSOLE_RUNS} reads`,
    figures: school.reads.map((read) => ({
      name: read.read,
      value: read.median,
      unit: 'ms',
      budget: read.budget,
      note: `slowest ${Math.round(read.slowest)} ms; sent ${(read.sent.bytes / 1000).toFixed(1)} kB ${read.sent.encoding}`.trim(),
    })),
  }
}

function print(part: Part): void {
  console.log(`\n${part.title}: ${part.conditions}`)
  console.table(
    part.figures.map((figure) => ({
      figure: figure.name,
      value: Number(figure.value.toFixed(figure.unit === 'ratio' ? 2 : 1)),
      unit: figure.unit,
      budget: figure.budget === undefined ? '' : `${figure.atLeast ? '≥' : '≤'} ${figure.budget}`,
      note: figure.note ?? '',
    })),
  )
}

execFileSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'inherit' })
const heading = `Server benchmark: ${os.availableParallelism()} cores (${os.cpus()[0]?.model}); figures are noisy on a shared machine`
console.log(heading)
const parts: Part[] = []
// The soak alone: the SQLite part, its soak as long as asked.
for (const dialect of SOAK_ONLY ? (['sqlite'] as const) : dialects) {
  const measuredParts =
    dialect === 'postgres'
      ? await postgresParts()
      : SOAK_ONLY
        ? await sqliteParts()
        : [...(await sqliteParts()), ...(await trivialRouteParts())]
  if (!SOAK_ONLY) measuredParts.push(consolePart(dialect, await benchmarkConsole(dialect)))
  measuredParts.forEach(print)
  parts.push(...measuredParts)
}
if (process.env.SERVER_BENCH_REPORT) {
  writeFileSync(process.env.SERVER_BENCH_REPORT, JSON.stringify({ heading, parts }, null, 2))
}
