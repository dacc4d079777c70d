// An audit entry as a sentence in the interface's language: who did what to whom, with the
// values before and after, read from the fields each kind of entry records.
import type { AuditEntry, AuditPerson } from '@lumetra/protocol/console'

type Translate = (key: string, named: Record<string, unknown>) => string
type NameOf = (person: AuditPerson) => string

const KNOWN = new Set([
  'reset-password',
  'unlock',
  'sign-out',
  'extra-time',
  'set-level',
  'import-pack',
  'import-classes',
  'import-students',
  'import-teachers',
  'assign',
  'edit-assignment',
  'withdraw-assignment',
])

const fields = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}

export const isKnownAction = (action: string) => KNOWN.has(action)

export function auditSentence(entry: AuditEntry, t: Translate, nameOf: NameOf): string {
  const actor = entry.actorName ? `${nameOf(entry.actorName)} (${entry.actor})` : entry.actor
  const student = entry.student
    ? `${nameOf(entry.student)} (${entry.student.username})`
    : entry.target
  const before = fields(entry.before)
  const after = fields(entry.after)
  if (!KNOWN.has(entry.action)) {
    return t('audit.sentence.other', { actor, action: entry.action, target: entry.target })
  }
  const named: Record<string, unknown> = { actor, student, ...after }
  if (entry.action === 'extra-time' || entry.action === 'set-level') {
    const field = entry.action === 'extra-time' ? 'percent' : 'level'
    Object.assign(named, { from: before[field] ?? '—', to: after[field] ?? '—' })
  }
  if (entry.action === 'sign-out') named.sessions = before.sessions ?? 0
  // An assignment's due time on the school's clock, as it was written; a withdrawal names the
  // assignment as it was.
  if (typeof after.due === 'string') named.due = after.due.slice(0, 16).replace('T', ' ')
  if (entry.action === 'withdraw-assignment') Object.assign(named, before)
  const sentence = t(`audit.sentence.${entry.action}`, named)
  return typeof after.error === 'string'
    ? `${sentence} ${t('audit.sentence.stopped', { error: after.error })}`
    : sentence
}
