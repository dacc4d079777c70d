// Which students a class's table shows: a search by name (either language) or student number,
// a filter by level, where "none" picks the students who have no level yet, and a filter by the
// reasons the attention list gives, where "any" picks everyone it lists.
import type { AttentionKind, AttentionReply, Level, StudentRow } from '@lumetra/protocol/console'

export type LevelFilter = Level | 'none' | 'all'
export type AttentionFilter = AttentionKind | 'any' | 'all'

export const ATTENTION_KINDS: readonly AttentionKind[] = [
  'no-self-test',
  'moved-down',
  'low-practice',
  'locked-out',
  'overdue-assignment',
]

export interface RosterFilter {
  query: string
  level: LevelFilter
  /** Everyone when left out. */
  attention?: AttentionFilter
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

/** The kinds of reason each listed student has, by student id. */
function reasonKinds(attention: AttentionReply | null): Map<number, Set<AttentionKind>> {
  return new Map(
    (attention?.students ?? []).map((s) => [s.id, new Set(s.reasons.map((r) => r.kind))]),
  )
}

export function filterRoster(
  students: readonly StudentRow[],
  filter: RosterFilter,
  attention: AttentionReply | null = null,
): StudentRow[] {
  const kinds = reasonKinds(attention)
  const matchesAttention = (student: StudentRow) => {
    const wanted = filter.attention ?? 'all'
    if (wanted === 'all') return true
    const own = kinds.get(student.id)
    return wanted === 'any' ? own !== undefined : (own?.has(wanted) ?? false)
  }
  return students.filter(
    (s) => matchesQuery(s, filter.query) && matchesLevel(s, filter.level) && matchesAttention(s),
  )
}
