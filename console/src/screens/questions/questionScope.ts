// What the questions screen shows, read from and written to its address so that a period and
// a class can be bookmarked and shared: a class (or the whole school, for an admin) and an
// optional period of calendar days.
import type { PeriodQuery } from '@lumetra/protocol/console'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

export type QuestionScope = { kind: 'class'; classId: number } | { kind: 'school' }

export interface QuestionView {
  scope: QuestionScope | null
  period: PeriodQuery
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function single(value: LocationQuery[string] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

export function readQuestionView(query: LocationQuery): QuestionView {
  const classText = single(query.class)
  const scope: QuestionScope | null =
    single(query.scope) === 'school'
      ? { kind: 'school' }
      : classText && /^\d+$/.test(classText)
        ? { kind: 'class', classId: Number(classText) }
        : null
  const period: PeriodQuery = {}
  const from = single(query.from)
  const to = single(query.to)
  if (from && DAY.test(from)) period.from = from
  if (to && DAY.test(to)) period.to = to
  return { scope, period }
}

export function writeQuestionView(view: QuestionView): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  if (view.scope?.kind === 'school') query.scope = 'school'
  if (view.scope?.kind === 'class') query.class = String(view.scope.classId)
  if (view.period.from) query.from = view.period.from
  if (view.period.to) query.to = view.period.to
  return query
}
