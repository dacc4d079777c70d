// A store's record in persistent storage: one JSON object of its plain fields under the store's
// key, while its credential fields live in the secure credential store. Loading moves any
// credential member that an older version left in the plain record into the secure store and
// rewrites the record without it.
import { type DeepReadonly, reactive, readonly, type Ref, toRaw, toRefs } from 'vue'
import type { CredentialEntry, SecureCredentialStore } from './secureCredentialStore'

export interface PersistencePlatform {
  storage: Storage
  secure: SecureCredentialStore
}

let platform: PersistencePlatform | undefined

/** Attaches the stores to their storage; done once at start-up, before any store is used. */
export function attachPersistence(attached: PersistencePlatform): void {
  platform = attached
}

function attachedPlatform(): PersistencePlatform {
  if (!platform) throw new Error('stores used before persistence was attached')
  return platform
}

export interface RecordDefinition<T extends object> {
  /** The key of the plain record in persistent storage. */
  key: string
  /** Every field with its default, in the order in which the record lists them. */
  defaults: T
  /** Fields kept in the secure credential store under an entry of the same name. */
  credentials: readonly (keyof T & CredentialEntry)[]
}

function parseRecord(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {}
  } catch {
    // a damaged record must not stop the app: it loads as defaults
    return {}
  }
}

const isCredential = <T extends object>(definition: RecordDefinition<T>, field: keyof T) =>
  (definition.credentials as readonly (keyof T)[]).includes(field)

export function writeRecord<T extends object>(definition: RecordDefinition<T>, values: T): void {
  const { storage, secure } = attachedPlatform()
  const plain: Record<string, unknown> = {}
  for (const field of Object.keys(definition.defaults) as (keyof T & string)[]) {
    if (!isCredential(definition, field)) plain[field] = values[field]
  }
  storage.setItem(definition.key, JSON.stringify(plain))
  for (const field of definition.credentials) {
    const value = values[field]
    if (typeof value === 'string' && value !== '') void secure.write(field, value)
    else void secure.delete(field)
  }
}

interface LoadedRecord<T> {
  values: T
  /** Whether a record was found under the key; it is then rewritten once. */
  found: boolean
  /** Settles when every credential moved out of the plain record is in the secure store. */
  moved?: Promise<unknown>
}

export function loadRecord<T extends object>(definition: RecordDefinition<T>): LoadedRecord<T> {
  const { storage, secure } = attachedPlatform()
  const values = { ...definition.defaults }
  const text = storage.getItem(definition.key)
  const moves: Promise<void>[] = []
  const stored = text === null ? {} : parseRecord(text)
  for (const field of Object.keys(values) as (keyof T & string)[]) {
    if (!(field in stored)) continue
    const value = stored[field]
    if (!isCredential(definition, field)) values[field] = value as T[typeof field]
    else if (typeof value === 'string' && value !== '') {
      moves.push(secure.write(field as CredentialEntry, value))
    }
  }
  for (const field of definition.credentials) {
    const value = secure.read(field)
    if (value !== undefined) values[field] = value as T[typeof field]
  }
  return { values, found: text !== null, moved: moves.length ? Promise.all(moves) : undefined }
}

/**
 * A record's fields as the store shows them: refs that read the current values and refuse to be
 * written, so that no change bypasses `patch` and `reset` and goes unstored.
 */
export type ReadonlyFields<T> = { readonly [K in keyof T]: Readonly<Ref<DeepReadonly<T[K]>>> }

export interface PersistedRecord<T extends object> {
  fields: ReadonlyFields<T>
  patch(fields: Partial<T>): void
  reset(): void
}

/** A store's state, loaded on first use and written whole after every change. */
export function persistedRecord<T extends object>(
  definition: RecordDefinition<T>,
): PersistedRecord<T> {
  const { values, found, moved } = loadRecord(definition)
  const state = reactive(values) as T
  const write = () => writeRecord(definition, toRaw(state) as T)
  // Only once a moved credential is safely stored does the plain record stop holding it.
  if (moved) void moved.then(write)
  else if (found) write()
  return {
    fields: toRefs(readonly(state)) as ReadonlyFields<T>,
    patch(fields) {
      Object.assign(state, fields)
      write()
    },
    reset() {
      Object.assign(state, definition.defaults)
      write()
    },
  }
}
