// The demo pack's accounts, for journeys that sign in as a demo student without changing them.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Student } from './students'

interface PackStudent {
  username: string
  password: string
  zh: string
  en: string
  level?: unknown
}

function packStudents(): PackStudent[] {
  const file = fileURLToPath(new URL('../../content/demo/pack.json', import.meta.url))
  const pack = JSON.parse(readFileSync(file, 'utf8'))
  return pack.accounts.schools.flatMap((school: { students: PackStudent[] }) => school.students)
}

/** The demo student with a level record and a history of tests. */
export function demoStudentWithHistory(): Student {
  const found = packStudents().find((s) => s.level && s.username === 'demo.student')
  if (!found) throw new Error('the demo pack has no demo.student with a level record')
  return { username: found.username, password: found.password, nameZh: found.zh, nameEn: found.en }
}

export interface ConsoleAccount {
  username: string
  password: string
}

/**
 * A demo console account (`demo.teacher`, `demo.admin`) as the demo pack's accounts keep it,
 * beside the school's students.
 */
export function demoConsoleAccount(username: string): ConsoleAccount {
  const file = fileURLToPath(new URL('../../content/demo/pack.json', import.meta.url))
  const schools: Record<string, unknown>[] = JSON.parse(readFileSync(file, 'utf8')).accounts.schools
  const found = schools
    .flatMap((school) => Object.values(school).filter(Array.isArray).flat())
    .find(
      (account): account is ConsoleAccount =>
        typeof account === 'object' &&
        account !== null &&
        (account as ConsoleAccount).username === username &&
        typeof (account as ConsoleAccount).password === 'string' &&
        !('memberCode' in account),
    )
  if (!found) throw new Error(`the demo pack has no console account ${username}`)
  return { username: found.username, password: found.password }
}
