// A period kept in a screen's address (`?from=…&to=…`), so that going back to the screen, a
// bookmark or a link passed on shows the same days.
import type { PeriodQuery } from '@lumetra/protocol/console'
import type { LocationQuery } from 'vue-router'

const DAY = /^\d{4}-\d{2}-\d{2}$/

function dayIn(value: LocationQuery[string] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && DAY.test(first) ? first : undefined
}

export function periodFromQuery(query: LocationQuery): PeriodQuery {
  const period: PeriodQuery = {}
  const from = dayIn(query.from)
  const to = dayIn(query.to)
  if (from) period.from = from
  if (to) period.to = to
  return period
}
