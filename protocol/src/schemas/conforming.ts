// Holds a schema to the plain type that browsers build against: a schema whose accepted values
// differ from that type in any field, its optionality or its value does not compile.
import type { Static, TSchema } from 'typebox'

/** The type with every record spelled out, so that equal types also look alike. */
type Spelled<T> = T extends readonly (infer E)[]
  ? Spelled<E>[]
  : T extends object
    ? { [K in keyof T]: Spelled<T[K]> }
    : T

type Same<A, B> =
  (<T>() => T extends Spelled<A> ? 1 : 2) extends <T>() => T extends Spelled<B> ? 1 : 2
    ? true
    : false

/** What the schema accepts, unless it is not exactly `Plain`. */
export type Conforming<S extends TSchema, Plain> =
  Same<Static<S>, Plain> extends true ? S : { accepts: Static<S>; expected: Plain }

/** `conforming<Plain>()(schema)`: the schema, provided that it accepts exactly `Plain`. */
export function conforming<Plain>() {
  return <S extends TSchema>(schema: S & Conforming<S, Plain>): S => schema
}
