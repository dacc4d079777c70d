// Taking the demo out of a school's database: the demo pack's accounts (its school, classes,
// students and console users, as the pack lists them) with everything they did, then the pack
// itself, and a mark that keeps start-up from importing it again. Nothing of the school's own
// goes: a student or console user is removed only when the pack lists them in its own school,
// a class or the school only once nothing else is left in it, and the pack only while no one
// else's test used its questions.
import fs from 'node:fs'
import path from 'node:path'
import { inTransaction, type Db } from '../db/database'
import { forgetQuestionSums } from '../db/questionSums'
import { DEMO_PACK_ID } from '../packImport/demoAccounts'
import { readPack, type Pack } from '@lumetra/authoring/pack'
import { packFolder } from '../packImport/packs'
import { accountKey } from '../modules/session/loginRates'

export class DemoRemovalRefused extends Error {}

export interface DemoRemoval {
  students: number
  consoleUsers: number
  schools: number
  /** `removed`, `kept` (others' tests used its questions) or `absent` (no demo pack here). */
  pack: 'removed' | 'kept' | 'absent'
  /** The pack's folder, deleted with it when the server had written it under `PACKS_DIR`. */
  folderRemoved: string | null
}

// Console logins are counted under keys of their own (`teaching/routes.ts`).
const consoleKey = (username: string) => `console:${username}`

export async function removeDemo(
  db: Db,
  options: { now: number; packsDir: string },
): Promise<DemoRemoval> {
  const stored = await packFolder(db, DEMO_PACK_ID)
  const pack = stored && readDemoPack(stored.folder)
  const removal = await inTransaction(db, async (trx) => {
    const counts = { students: 0, consoleUsers: 0, schools: 0 }
    for (const school of pack?.accounts?.schools ?? []) {
      const removed = await removeDemoSchool(trx, school)
      counts.students += removed.students
      counts.consoleUsers += removed.consoleUsers
      counts.schools += removed.school ? 1 : 0
    }
    const packState = !stored ? 'absent' : (await removePack(trx)) ? 'removed' : 'kept'
    await trx
      .insertInto('removed_packs')
      .values({ id: DEMO_PACK_ID, removed_at: options.now })
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute()
    return { ...counts, pack: packState } as const
  })
  const copied = stored && removal.pack === 'removed' && isInside(stored.folder, options.packsDir)
  if (copied) fs.rmSync(stored.folder, { recursive: true, force: true })
  return { ...removal, folderRemoved: copied ? stored.folder : null }
}

function readDemoPack(folder: string): Pack {
  try {
    return readPack(folder)
  } catch {
    throw new DemoRemovalRefused(
      `The demo pack's folder ${folder} cannot be read, so its accounts are not known: nothing was removed.`,
    )
  }
}

const isInside = (folder: string, parent: string) => {
  const relative = path.relative(path.resolve(parent), path.resolve(folder))
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

type PackSchool = NonNullable<Pack['accounts']>['schools'][number]

async function removeDemoSchool(trx: Db, school: PackSchool) {
  const found = await trx
    .selectFrom('schools')
    .select('id')
    .where('code', '=', school.code)
    .executeTakeFirst()
  if (!found) return { students: 0, consoleUsers: 0, school: false }
  const students = await accountsIn(
    trx,
    'students',
    found.id,
    school.students.map((s) => s.username),
  )
  const consoleUsers = await accountsIn(
    trx,
    'console_users',
    found.id,
    (school.teachers ?? []).map((t) => t.username),
  )
  if (students.length) await forgetQuestionSums(trx, [found.id])
  await removeStudents(trx, students)
  await removeConsoleUsers(trx, consoleUsers)
  await removeEmptyClasses(
    trx,
    found.id,
    school.classes.map((c) => c.key),
  )
  return {
    students: students.length,
    consoleUsers: consoleUsers.length,
    school: await removeEmptySchool(trx, found.id),
  }
}

interface Account {
  id: number
  username: string
}

async function accountsIn(
  trx: Db,
  table: 'students' | 'console_users',
  schoolId: number,
  usernames: string[],
): Promise<Account[]> {
  if (!usernames.length) return []
  return trx
    .selectFrom(table)
    .select(['id', 'username'])
    .where('school_id', '=', schoolId)
    .where('username', 'in', usernames)
    .execute()
}

/** The students and their history: sessions, tests, answers, workings, levels, login counts. */
async function removeStudents(trx: Db, students: Account[]) {
  if (!students.length) return
  const ids = students.map((s) => s.id)
  const attempts = trx.selectFrom('attempts').select('id').where('student_id', 'in', ids)
  const evaluations = trx.selectFrom('evaluations').select('id').where('student_id', 'in', ids)
  const sessions = trx.selectFrom('sessions').select('id').where('student_id', 'in', ids)
  await trx.deleteFrom('answers').where('evaluation_id', 'in', evaluations).execute()
  await trx.deleteFrom('evaluations').where('student_id', 'in', ids).execute()
  await trx.deleteFrom('workings').where('attempt_id', 'in', attempts).execute()
  await trx.deleteFrom('attempt_questions').where('attempt_id', 'in', attempts).execute()
  await trx.deleteFrom('attempts').where('student_id', 'in', ids).execute()
  await trx.deleteFrom('level_records').where('student_id', 'in', ids).execute()
  await trx.deleteFrom('level_settings').where('student_id', 'in', ids).execute()
  await trx.deleteFrom('session_tokens').where('session_id', 'in', sessions).execute()
  await trx.deleteFrom('sessions').where('student_id', 'in', ids).execute()
  await trx.deleteFrom('enrolments').where('student_id', 'in', ids).execute()
  await forgetLogins(
    trx,
    students.map((s) => s.username),
  )
  await trx.deleteFrom('students').where('id', 'in', ids).execute()
}

/** The console users with their sessions, uploads waiting for confirmation and audit entries. */
async function removeConsoleUsers(trx: Db, users: Account[]) {
  if (!users.length) return
  const ids = users.map((u) => u.id)
  const packPreviews = trx
    .selectFrom('pack_previews')
    .select('id')
    .where('console_user_id', 'in', ids)
  await trx.deleteFrom('pack_preview_files').where('preview_id', 'in', packPreviews).execute()
  await trx.deleteFrom('pack_previews').where('console_user_id', 'in', ids).execute()
  await trx.deleteFrom('import_previews').where('console_user_id', 'in', ids).execute()
  await trx.deleteFrom('console_sessions').where('console_user_id', 'in', ids).execute()
  await trx.deleteFrom('console_user_classes').where('console_user_id', 'in', ids).execute()
  await trx.deleteFrom('console_audit').where('console_user_id', 'in', ids).execute()
  await forgetLogins(
    trx,
    users.map((u) => consoleKey(u.username)),
  )
  await trx.deleteFrom('console_users').where('id', 'in', ids).execute()
}

async function forgetLogins(trx: Db, usernames: string[]) {
  await trx.deleteFrom('login_throttle').where('username', 'in', usernames).execute()
  await trx.deleteFrom('login_rates').where('key', 'in', usernames.map(accountKey)).execute()
}

/** The pack's classes that nobody else is enrolled in or teaches. */
async function removeEmptyClasses(trx: Db, schoolId: number, keys: string[]) {
  if (!keys.length) return
  await trx
    .deleteFrom('classes')
    .where('school_id', '=', schoolId)
    .where('key', 'in', keys)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('enrolments')
            .select('enrolments.class_id')
            .whereRef('enrolments.class_id', '=', 'classes.id'),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('console_user_classes')
            .select('console_user_classes.class_id')
            .whereRef('console_user_classes.class_id', '=', 'classes.id'),
        ),
      ),
    )
    .execute()
}

/** The school, once it holds no class, student or console user: with its audit log. */
async function removeEmptySchool(trx: Db, schoolId: number): Promise<boolean> {
  for (const table of ['classes', 'students', 'console_users'] as const) {
    const left = await trx
      .selectFrom(table)
      .select('id')
      .where('school_id', '=', schoolId)
      .limit(1)
      .executeTakeFirst()
    if (left) return false
  }
  await trx.deleteFrom('console_audit').where('school_id', '=', schoolId).execute()
  await trx.deleteFrom('schools').where('id', '=', schoolId).execute()
  return true
}

/**
 * The demo pack's content and the pack itself; false, with nothing removed, while a test of a
 * student who stays drew its questions or practised one of its sections.
 */
async function removePack(trx: Db): Promise<boolean> {
  const chapters = trx.selectFrom('chapters').select('id').where('pack_id', '=', DEMO_PACK_ID)
  const sections = trx.selectFrom('sections').select('id').where('chapter_id', 'in', chapters)
  const questions = trx.selectFrom('questions').select('id').where('pack_id', '=', DEMO_PACK_ID)
  const used = await trx
    .selectFrom('attempts')
    .select('attempts.id')
    .where((eb) =>
      eb.or([
        eb('attempts.section_id', 'in', sections),
        eb.exists(
          eb
            .selectFrom('attempt_questions')
            .select('attempt_questions.attempt_id')
            .whereRef('attempt_questions.attempt_id', '=', 'attempts.id')
            .where('attempt_questions.question_id', 'in', questions),
        ),
      ]),
    )
    .limit(1)
    .executeTakeFirst()
  if (used) return false
  for (const table of [
    'placement_questions',
    'placement_papers',
    'level_papers',
    'weekly_highlights',
    'questions',
  ] as const) {
    await trx.deleteFrom(table).where('pack_id', '=', DEMO_PACK_ID).execute()
  }
  await trx.deleteFrom('notes').where('section_id', 'in', sections).execute()
  await trx.deleteFrom('question_types').where('section_id', 'in', sections).execute()
  await trx.deleteFrom('sections').where('chapter_id', 'in', chapters).execute()
  await trx.deleteFrom('chapters').where('pack_id', '=', DEMO_PACK_ID).execute()
  await trx.deleteFrom('packs').where('id', '=', DEMO_PACK_ID).execute()
  return true
}

/** What `remove-demo` did, in a few lines. */
export function describeRemoval(removal: DemoRemoval): string {
  const pack = {
    removed: `Removed the demo pack${removal.folderRemoved ? ` and its folder ${removal.folderRemoved}` : ''}.`,
    kept: 'Kept the demo pack: tests of students who stay used its questions.',
    absent: 'No demo pack is here.',
  }[removal.pack]
  const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`
  return [
    `Removed the demo's accounts with their history: ${counted(removal.students, 'student', 'students')}, ` +
      `${counted(removal.consoleUsers, 'console user', 'console users')}, ${counted(removal.schools, 'school', 'schools')}.`,
    pack,
    'Start-up will not import the demo pack again.',
  ].join('\n')
}
