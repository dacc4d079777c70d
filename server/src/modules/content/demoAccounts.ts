// The demo pack's accounts, for trying the product: start-up lists them with what each is for,
// and `reset-demo` puts them back as the pack makes them once they have been used. Only the demo
// pack's: a school's own pack may bring accounts too, and their passwords are never printed.
import type { Db } from '../../db/database'
import { readPack } from './packCheck'
import type { PackStudent } from './packFormat'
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

/** The demo pack's accounts, when this database holds the demo pack. */
export async function demoAccounts(db: Db): Promise<DemoAccount[]> {
  const stored = await packFolder(db, DEMO_PACK_ID)
  if (!stored) return []
  let pack
  try {
    pack = readPack(stored.folder)
  } catch {
    // The folder moved or changed since its import: nothing to show, and no reason not to start.
    return []
  }
  return (pack.accounts?.schools ?? []).flatMap((school) =>
    school.students.map((student) => ({
      username: student.username,
      password: student.password,
      purpose: purpose(student),
    })),
  )
}

/** The lines start-up prints about the demo accounts; none without the demo pack. */
export function demoAccountLines(accounts: DemoAccount[]): string[] {
  if (!accounts.length) return []
  const width = Math.max(...accounts.map((a) => `${a.username} / ${a.password}`.length))
  return [
    'Demo accounts (username / password):',
    ...accounts.map((a) => `  ${`${a.username} / ${a.password}`.padEnd(width)}   ${a.purpose}`),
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
