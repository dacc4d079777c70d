// The app's side of a request body. The app passes identifiers back as it received them (a
// number or a text), writes numbers in decimal and may send null, so each field of the body as
// the server receives it widens accordingly. Field names and optionality stay the same, so a
// request the app builds cannot miss or invent a field.
import type { PostName } from './endpoints'
import type { RequestMap } from './requests'

/** A numeric text also accepts its number ("1" or 1); a free text also accepts any number. */
type AppValue<V> = V extends `${infer N extends number}`
  ? V | N | null
  : V extends string
    ? string extends V
      ? string | number | null
      : V | null
    : V

type AppRecord<T> = { [K in keyof T]: AppField<T[K]> }

type AppField<V> = V extends readonly (infer E)[] ? AppRecord<E>[] : AppValue<V>

export type RequestOf<N extends PostName> = AppRecord<RequestMap[N]>
