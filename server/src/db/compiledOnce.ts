// Queries compiled once. Kysely builds a query's tree and compiles it to SQL on every call, and
// for the small reads that every request makes (the session, the student's year, the paper) that
// costs about as much as running them on SQLite. A query whose text does not depend on its values
// is built once for each database, with a mark in place of each value, and run again with the
// values put where their marks stand.
import type { CompiledQuery, Compilable, DialectAdapter } from 'kysely'
import type { Db } from './database'

interface Template<Row> {
  query: CompiledQuery<Row>
  /** For each of the query's parameters, which value goes there (-1: a constant of the query). */
  sources: number[]
}

/**
 * The rows of the query `build` gives, built on its first call for each database. Each value
 * must reach the query as a value only (not as a list, nor used to decide its shape): `build`
 * is given marks in place of the values, and a value whose mark is missing from what it built is
 * refused.
 */
export function compiledOnce<Values extends unknown[], Row>(
  build: (db: Db, ...values: Values) => Compilable<Row>,
): (db: Db, ...values: Values) => Promise<Row[]> {
  // A transaction compiles as its database does, and shares that database's adapter.
  const templates = new WeakMap<DialectAdapter, Template<Row>>()
  const templateFor = (db: Db, count: number) => {
    const adapter = db.getExecutor().adapter
    let template = templates.get(adapter)
    if (!template) {
      template = compiledWithMarks(db, build, count)
      templates.set(adapter, template)
    }
    return template
  }
  return async (db, ...values) => {
    const { query, sources } = templateFor(db, values.length)
    const parameters = query.parameters.map((constant, i) =>
      sources[i]! < 0 ? constant : values[sources[i]!],
    )
    const { rows } = await db.executeQuery<Row>({ ...query, parameters })
    return rows
  }
}

function compiledWithMarks<Values extends unknown[], Row>(
  db: Db,
  build: (db: Db, ...values: Values) => Compilable<Row>,
  count: number,
): Template<Row> {
  const marks = Array.from({ length: count }, (_, i) => Symbol(`value ${i}`))
  const query = build(db, ...(marks as unknown as Values)).compile()
  const sources = query.parameters.map((parameter) => marks.indexOf(parameter as symbol))
  const missing = marks.findIndex((_, i) => !sources.includes(i))
  if (missing >= 0) {
    throw new Error(`value ${missing} does not reach the query as a value: ${query.sql}`)
  }
  return { query, sources }
}
