// A school's question sums over a period: its whole days that are over come from stretches of
// days summed once and kept, the rest (the part days at either end, today) straight from the
// answers. A year is then a few hundred stored rows per question at most, however many answers
// it holds, and no submission writes to the stored sums.
import { sql, type ExpressionBuilder } from 'kysely'
import { DAY } from '../../context'
import { inTransaction, type Db } from '../../db/database'
import { holdSchools } from '../../db/questionSums'
import type { Schema } from '../../db/schema'
import { answerSums, mergedSums, questionSumsOf, type SummedQuestion } from './answerSums'
import { type DaySpan, splitPeriod } from './daySpans'
import type { Period } from './periods'

/** Rows written in one statement: well within either database's limit on parameters. */
const ROWS_AT_ONCE = 500
/** A read that finds stretches forgotten meanwhile sums them again, this many times at most. */
const READS = 3

type SpanTables = Schema['question_sums'] | Schema['question_sum_spans']

/** The rows of these stretches: the spans are few, so each is named. */
function inSpans(spans: DaySpan[]) {
  return (eb: ExpressionBuilder<Record<'t', SpanTables>, 't'>) =>
    eb.or(
      spans.map((span) =>
        eb.and([eb('t.days', '=', span.days), eb('t.first_day', '=', span.firstDay)]),
      ),
    )
}

const spanPeriod = (span: DaySpan): Period => ({
  from: span.firstDay * DAY,
  until: (span.firstDay + span.days) * DAY,
})

export async function schoolSums(
  db: Db,
  schoolId: number,
  period: Period,
  now: number,
): Promise<SummedQuestion[]> {
  const { spans, rest } = splitPeriod(period, now)
  const fresh = await Promise.all(rest.map((part) => answerSums(db, { schoolId }, part)))
  return mergedSums([...fresh, await keptSums(db, schoolId, spans)])
}

/** The stored sums of the stretches, summing first any that are not stored. */
async function keptSums(db: Db, schoolId: number, spans: DaySpan[]): Promise<SummedQuestion[]> {
  if (!spans.length) return []
  for (let read = 0; read < READS; read++) {
    const kept = await readSpans(db, schoolId, spans)
    if (kept.spans === spans.length) return kept.sums
    await sumSpans(db, schoolId, spans)
  }
  throw new Error(`the question sums of school ${schoolId} were forgotten on every read`)
}

/**
 * The stored sums of the stretches added up per question, with how many of the stretches are
 * stored, in one statement so that both are of the same moment.
 */
async function readSpans(db: Db, schoolId: number, spans: DaySpan[]) {
  const counted = db
    .selectFrom('question_sum_spans as t')
    .select((eb) => [
      sql<number | null>`cast(null as integer)`.as('question_id'),
      eb.fn.countAll<number>().as('n'),
      ...(['right_n', 'option_a', 'option_b', 'option_c', 'option_d'] as const).map((column) =>
        sql<number>`0`.as(column),
      ),
      sql<number>`0`.as('rest_n'),
      sql<number>`0`.as('rest_right'),
      sql<number>`0`.as('sum_y'),
      sql<number>`0`.as('sum_yy'),
      sql<number>`0`.as('sum_right_y'),
    ])
    .where('t.school_id', '=', schoolId)
    .where(inSpans(spans))
  const stored = db
    .selectFrom('question_sums as t')
    .select((eb) => [
      eb.ref('t.question_id').$castTo<number | null>().as('question_id'),
      't.n',
      't.right_n',
      't.option_a',
      't.option_b',
      't.option_c',
      't.option_d',
      't.rest_n',
      't.rest_right',
      't.sum_y',
      't.sum_yy',
      't.sum_right_y',
    ])
    .where('t.school_id', '=', schoolId)
    .where(inSpans(spans))
  const rows = await db
    .selectFrom(stored.unionAll(counted).as('u'))
    .select((eb) => [
      'u.question_id',
      eb.fn.sum<number>('u.n').as('n'),
      eb.fn.sum<number>('u.right_n').as('right'),
      eb.fn.sum<number>('u.option_a').as('optionA'),
      eb.fn.sum<number>('u.option_b').as('optionB'),
      eb.fn.sum<number>('u.option_c').as('optionC'),
      eb.fn.sum<number>('u.option_d').as('optionD'),
      eb.fn.sum<number>('u.rest_n').as('restN'),
      eb.fn.sum<number>('u.rest_right').as('restRight'),
      eb.fn.sum<number>('u.sum_y').as('sumY'),
      eb.fn.sum<number>('u.sum_yy').as('sumYY'),
      eb.fn.sum<number>('u.sum_right_y').as('sumRightY'),
    ])
    .groupBy('u.question_id')
    .execute()
  const sums: SummedQuestion[] = []
  let storedSpans = 0
  for (const row of rows) {
    if (row.question_id === null) {
      storedSpans = Number(row.n)
      continue
    }
    sums.push({ questionId: Number(row.question_id), sums: questionSumsOf(row) })
  }
  return { spans: storedSpans, sums }
}

/** Sums and stores the stretches not stored yet, each with its mark that it is stored. */
async function sumSpans(db: Db, schoolId: number, spans: DaySpan[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    await holdSchools(trx, [schoolId], 'share')
    const stored = await trx
      .selectFrom('question_sum_spans as t')
      .select(['t.days', 't.first_day'])
      .where('t.school_id', '=', schoolId)
      .where(inSpans(spans))
      .execute()
    const known = new Set(stored.map((span) => `${span.days}/${span.first_day}`))
    for (const span of spans) {
      if (known.has(`${span.days}/${span.firstDay}`)) continue
      await storeSpan(trx, schoolId, span, await answerSums(trx, { schoolId }, spanPeriod(span)))
    }
  })
}

async function storeSpan(trx: Db, schoolId: number, span: DaySpan, sums: SummedQuestion[]) {
  const key = { school_id: schoolId, days: span.days, first_day: span.firstDay }
  const rows = sums.map(({ questionId, sums }) => ({
    ...key,
    question_id: questionId,
    n: sums.n,
    right_n: sums.right,
    option_a: sums.options.A,
    option_b: sums.options.B,
    option_c: sums.options.C,
    option_d: sums.options.D,
    rest_n: sums.rest.n,
    rest_right: sums.rest.right,
    sum_y: sums.rest.sumY,
    sum_yy: sums.rest.sumYY,
    sum_right_y: sums.rest.sumRightY,
  }))
  for (let start = 0; start < rows.length; start += ROWS_AT_ONCE) {
    await trx
      .insertInto('question_sums')
      .values(rows.slice(start, start + ROWS_AT_ONCE))
      .onConflict((conflict) => conflict.doNothing())
      .execute()
  }
  await trx
    .insertInto('question_sum_spans')
    .values(key)
    .onConflict((conflict) => conflict.doNothing())
    .execute()
}
