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
