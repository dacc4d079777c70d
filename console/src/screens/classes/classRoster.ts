// Which students a class's table shows: a search by name (either language) or student number,
// and a filter by level, where "none" picks the students who have no level yet.
import type { Level, StudentRow } from '@lumetra/protocol/console'

export type LevelFilter = Level | 'none' | 'all'

export interface RosterFilter {
  query: string
  level: LevelFilter
}

function matchesQuery(student: StudentRow, query: string): boolean {
  const wanted = query.trim().toLowerCase()
  if (!wanted) return true
  return [student.name_zh, student.name_en, student.student_no, student.username].some((text) =>
    text.toLowerCase().includes(wanted),
  )
}

function matchesLevel(student: StudentRow, level: LevelFilter): boolean {
  if (level === 'all') return true
  if (level === 'none') return student.level === null
  return student.level === level
}

export function filterRoster(students: readonly StudentRow[], filter: RosterFilter): StudentRow[] {
  return students.filter((s) => matchesQuery(s, filter.query) && matchesLevel(s, filter.level))
}
