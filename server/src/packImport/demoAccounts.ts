// The demo pack's accounts, for trying the product: start-up lists them with what each is for,
// and `reset-demo` puts them back as the pack makes them once they have been used. Only the demo
// pack's: a school's own pack may bring accounts too, and their passwords are never printed.
import type { Db } from '../db/database'
import { readPack, type PackStudent, type PackTeacher } from '@lumetra/authoring/pack'
import { importPackFolder, packFolder, type PackImportOptions } from './packs'

export const DEMO_PACK_ID = 'demo'

export const RESET_DEMO_COMMAND = 'npm run cli -w server -- reset-demo'

export class NoDemoPack extends Error {
  constructor() {
    super(`This database holds no demo pack ("${DEMO_PACK_ID}"), so there is nothing to reset.`)
  }
}

export interface DemoAccount {
  username: string
  password: string
  purpose: string
}

function purpose(student: PackStudent): string {
  if (!student.level) return 'a new student: no level yet, starts with the placement test'
  const tests = student.history?.length ?? 0
  return tests
    ? `a student with a history: placed at Level ${student.level.placement}, ${tests} past tests fill the report and statistics`
    : `a blank practice account: placed at Level ${student.level.placement}, no tests yet`
}

function consolePurpose(teacher: PackTeacher): string {
  return teacher.role === 'admin'
    ? 'the school console as the school administrator'
    : `the school console as the teacher of ${teacher.classes.join(', ')}`
}

/**
 * The demo pack's accounts, when this database holds the demo pack: the students shown with a
 * picture (each made for one way of trying the app) and the console's accounts. The rest of
 * the demo class are there to fill the console; they are counted, not listed.
 */
export async function demoAccounts(db: Db): Promise<{ accounts: DemoAccount[]; others: number }> {
  const none = { accounts: [], others: 0 }
  const stored = await packFolder(db, DEMO_PACK_ID)
  if (!stored) return none
  let pack
  try {
    pack = readPack(stored.folder)
  } catch {
    // The folder moved or changed since its import: nothing to show, and no reason not to start.
    return none
  }
  const schools = pack.accounts?.schools ?? []
  const present = await presentAccounts(db, schools)
  const students = schools
    .flatMap((school) => school.students)
    .filter((student) => present.students.has(student.username))
  const featured = students.filter((student) => student.profile)
  return {
    accounts: [
      ...featured.map((student) => ({ ...credentials(student), purpose: purpose(student) })),
      ...schools.flatMap((school) =>
        (school.teachers ?? [])
          .filter((teacher) => present.consoleUsers.has(teacher.username))
          .map((teacher) => ({ ...credentials(teacher), purpose: consolePurpose(teacher) })),
      ),
    ],
    others: students.length - featured.length,
  }
}

/** Which of the pack's accounts the database still holds (`remove-demo` may have removed them). */
async function presentAccounts(
  db: Db,
  schools: { students: PackStudent[]; teachers?: PackTeacher[] }[],
): Promise<{ students: Set<string>; consoleUsers: Set<string> }> {
  const names = async (table: 'students' | 'console_users', usernames: string[]) =>
    new Set(
      usernames.length
        ? (
            await db
              .selectFrom(table)
              .select('username')
              .where('username', 'in', usernames)
              .execute()
          ).map((row) => row.username)
        : [],
    )
  return {
    students: await names(
      'students',
      schools.flatMap((school) => school.students.map((s) => s.username)),
    ),
    consoleUsers: await names(
      'console_users',
      schools.flatMap((school) => (school.teachers ?? []).map((t) => t.username)),
    ),
  }
}

const credentials = (account: { username: string; password: string }) => ({
  username: account.username,
  password: account.password,
})

/** The lines start-up prints about the demo accounts; none without the demo pack. */
export function demoAccountLines({
  accounts,
  others,
}: {
  accounts: DemoAccount[]
  others: number
}): string[] {
  if (!accounts.length) return []
  const width = Math.max(...accounts.map((a) => `${a.username} / ${a.password}`.length))
  return [
    'Demo accounts (username / password):',
    ...accounts.map((a) => `  ${`${a.username} / ${a.password}`.padEnd(width)}   ${a.purpose}`),
    ...(others ? [`  and ${others} more students of the demo class, for the console to show`] : []),
    `To put them back as the pack made them: ${RESET_DEMO_COMMAND}`,
  ]
}

/** Puts the demo pack's students back as the pack made them; gives their usernames. */
export async function resetDemoAccounts(
  db: Db,
  options: Omit<PackImportOptions, 'resetStudents'>,
): Promise<string[]> {
  const stored = await packFolder(db, DEMO_PACK_ID)
  if (!stored) throw new NoDemoPack()
  const summary = await importPackFolder(db, stored.folder, { ...options, resetStudents: true })
  return summary.students
}
