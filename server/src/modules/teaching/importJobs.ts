// A confirmed list is stored by a job in the server, a chunk at a time: passwords are hashed
// just before their chunk is stored, and each chunk is its own short transaction, so that a long
// list neither holds a request open nor locks the database. The job's state is kept in the
// database, so that any worker answers its progress and a page opened later finds it.
import { randomBytes } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { ImportJob, ImportKind } from '@lumetra/protocol/console'
import {
  hashStudentRows,
  hashTeacherRows,
  ListRefused,
  storeClasses,
  storeStudents,
  storeTeachers,
  type ClassRow,
  type StudentRow,
  type TeacherRow,
} from './schoolLists'
import { MINUTE } from '../../context'
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { Refusal } from '../../plugins/errors'
import { writeAudit } from './audit'
import type { ListRow } from './importChanges'

/** Small enough that a chunk's hashing leaves the worker's threads to logins between chunks. */
const CHUNK = 100
/** A running job whose worker has written nothing for this long has died with its worker. */
const STALE_AFTER = 2 * MINUTE

export interface JobList {
  kind: ImportKind
  /** Rows to store, passwords in the clear (in this worker's memory only). */
  rows: ListRow[]
  /** Usernames (class keys for classes) that exist already: those rows count as updated. */
  existing: Set<string>
  skipped: number
}

type JobRecord = {
  id: string
  kind: string
  state: string
  total: number
  done: number
  added: number
  updated: number
  skipped: number
  error: string | null
  updated_at: number
}

function jobReply(record: JobRecord, now: number): ImportJob {
  const stale = record.state === 'running' && record.updated_at < now - STALE_AFTER
  return {
    jobId: record.id,
    kind: record.kind as ImportKind,
    state: stale ? 'failed' : (record.state as ImportJob['state']),
    total: record.total,
    done: record.done,
    added: record.added,
    updated: record.updated,
    skipped: record.skipped,
    error: stale ? 'the server stopped before the list was stored' : record.error,
  }
}

function latestRecord(db: Db, schoolId: number) {
  return db
    .selectFrom('import_jobs')
    .selectAll()
    .where('school_id', '=', schoolId)
    .orderBy('created_at', 'desc')
    .executeTakeFirst()
}

/** The school's latest import, running or finished. */
export async function latestJob(db: Db, schoolId: number, now: number): Promise<ImportJob | null> {
  const record = await latestRecord(db, schoolId)
  return record ? jobReply(record, now) : null
}

function keyOf(kind: ImportKind, row: ListRow): string {
  return kind === 'classes' ? row.class_key! : row.username!
}

async function storeChunk(db: Db, kind: ImportKind, rows: ListRow[], now: number) {
  if (kind === 'classes') return storeClasses(db, rows as unknown as ClassRow[])
  if (kind === 'students')
    return storeStudents(db, await hashStudentRows(db, rows as unknown as StudentRow[]), now)
  return storeTeachers(db, await hashTeacherRows(db, rows as unknown as TeacherRow[]))
}

/** The jobs this worker runs; closing the server waits for them. */
export class ImportJobs {
  private readonly running = new Set<Promise<void>>()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The school's latest job, refused while it runs: one list at a time per school. */
  async refuseWhileRunning(schoolId: number) {
    const current = await latestRecord(this.db, schoolId)
    if (current && jobReply(current, this.now()).state === 'running')
      throw new Refusal(409, 'previewId: another list is being stored; wait until it is done')
    return current
  }

  async start(user: ConsoleUser, list: JobList): Promise<ImportJob> {
    const current = await this.refuseWhileRunning(user.school_id)
    // Strictly after the school's last job, so that the latest is always one.
    const createdAt = Math.max(this.now(), (current?.created_at ?? 0) + 1)
    const record = {
      id: randomBytes(18).toString('base64url'),
      school_id: user.school_id,
      console_user_id: user.id,
      kind: list.kind,
      state: 'running',
      total: list.rows.length,
      done: 0,
      added: 0,
      updated: 0,
      skipped: list.skipped,
      error: null,
      created_at: createdAt,
      updated_at: this.now(),
    }
    await this.db.insertInto('import_jobs').values(record).execute()
    const run = this.run(user, record.id, list)
      .catch((failure: unknown) => this.log.error({ err: failure }, 'import job not recorded'))
      .finally(() => this.running.delete(run))
    this.running.add(run)
    return jobReply(record, this.now())
  }

  async drain(): Promise<void> {
    await Promise.all(this.running)
  }

  private async run(user: ConsoleUser, jobId: string, list: JobList) {
    const counts = { done: 0, added: 0, updated: 0 }
    let error: string | null = null
    try {
      for (let i = 0; i < list.rows.length; i += CHUNK) {
        const chunk = list.rows.slice(i, i + CHUNK)
        await storeChunk(this.db, list.kind, chunk, this.now())
        const updated = chunk.filter((row) => list.existing.has(keyOf(list.kind, row))).length
        counts.done += chunk.length
        counts.updated += updated
        counts.added += chunk.length - updated
        await this.record(jobId, { ...counts })
      }
    } catch (failure) {
      // A class removed since the preview stops the list where it was; rows stored stay stored
      // and the same list can be brought in again.
      error =
        failure instanceof ListRefused
          ? `stopped after ${counts.done} rows: ${failure.message}`
          : `stopped after ${counts.done} rows`
      if (!(failure instanceof ListRefused)) this.log.error({ err: failure }, 'import job failed')
    }
    await this.record(jobId, { state: error ? 'failed' : 'done', error })
    await writeAudit(this.db, user, this.now(), {
      action: `import-${list.kind}`,
      target: `${list.kind} list of ${list.rows.length} rows`,
      before: null,
      after: { ...counts, skipped: list.skipped, ...(error ? { error } : {}) },
    })
  }

  private async record(jobId: string, values: Partial<Omit<JobRecord, 'id'>>) {
    await this.db
      .updateTable('import_jobs')
      .set({ ...values, updated_at: this.now() })
      .where('id', '=', jobId)
      .execute()
  }
}
