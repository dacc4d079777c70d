// Statements built before their transaction begins: building one costs about as much as running
// it, and on SQLite every worker waits for the write lock while a transaction runs. An id that
// the transaction itself creates first is held by a place of its own and filled in once known.
import type { CompiledQuery } from 'kysely'

/** A place for an id to come, given where the statement is built as if it were the id. */
export const idToCome = (name: string): number => Symbol(name) as unknown as number

export function withIdFilledIn(query: CompiledQuery, place: number, id: number): CompiledQuery {
  return { ...query, parameters: query.parameters.map((value) => (value === place ? id : value)) }
}
