// The pack format's schema faults in the words of the person who wrote the pack: one fault a
// field, saying what is allowed and what was found, with a code and parameters for a screen
// that words them in its own language. The importer and the build report the same faults.
import { Errors } from 'typebox/schema'
import { Settings } from 'typebox/system'
import { PackSchema } from './packFormat'

export interface PackFault {
  path: string
  problem: string
  /** What kind of fault, for wording it in another language with `params`. */
  code?: string
  params?: Record<string, string | number>
}

/** Every fault of a large bad pack is worth listing, as far as a reader will read. */
const MAX_SCHEMA_ERRORS = 500
Settings.Set({ maxErrors: MAX_SCHEMA_ERRORS })

interface SchemaError {
  keyword: string
  schemaPath: string
  instancePath: string
  params: Record<string, unknown>
}

type Schema = Record<string, unknown>

/** `/chapters/0/sections/2` as `chapters[0].sections[2]`. */
export function fieldPath(instancePath: string): string {
  return instancePath
    .split('/')
    .filter(Boolean)
    .reduce(
      (whole, part) =>
        /^\d+$/.test(part) ? `${whole}[${part}]` : whole ? `${whole}.${part}` : part,
      '',
    )
}

function pointerParts(pointer: string): string[] {
  return pointer
    .replace(/^#/, '')
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
}

function schemaAt(schemaPath: string): Schema | undefined {
  let at: unknown = PackSchema
  for (const part of pointerParts(schemaPath))
    at = (at as Record<string, unknown> | undefined)?.[part]
  return at && typeof at === 'object' ? (at as Schema) : undefined
}

function valueAt(data: unknown, instancePath: string): unknown {
  let at = data
  for (const part of pointerParts(instancePath))
    at = (at as Record<string, unknown> | undefined)?.[part]
  return at
}

/** How a value is named in a fault: text in quotes, anything else as written. */
function shown(value: unknown): string {
  if (typeof value === 'string') return `"${value.length > 60 ? `${value.slice(0, 60)}…` : value}"`
  if (value === undefined) return 'nothing'
  if (Array.isArray(value)) return 'a list'
  if (value && typeof value === 'object') return 'a set of fields'
  return String(value)
}

/** A value as another language's wording quotes it, in no language's words. */
function foundValue(value: unknown): string {
  if (value === undefined) return '—'
  if (Array.isArray(value)) return '[…]'
  if (value && typeof value === 'object') return '{…}'
  return typeof value === 'string' ? shown(value) : String(value)
}

/** The format's patterns by the kind of text they allow, and that kind in words. */
const PATTERN_KINDS: Record<string, string> = {
  '^[A-Za-z0-9_-]{1,60}$': 'key',
  '^[A-Za-z0-9._/-]{1,200}$': 'media',
  '^[a-z0-9-]{1,40}$': 'packId',
  '^[0-9]{4}-[0-9]{2}-[0-9]{2}$': 'date',
  '^[A-Za-z0-9._@-]{1,100}$': 'username',
  '^[A-Za-z0-9_-]{1,40}$': 'code',
}
const PATTERNS: Record<string, string> = {
  key: 'a key of 1 to 60 letters, digits, _ or -',
  media: 'a path under media/ of letters, digits, . _ / or -',
  packId: '1 to 40 small letters, digits or -',
  date: 'a date written YYYY-MM-DD',
  username: 'a username of 1 to 100 letters, digits, . _ @ or -',
  code: 'a code of 1 to 40 letters, digits, _ or -',
}

const TYPES: Record<string, string> = {
  boolean: 'true or false',
  integer: 'a whole number',
  number: 'a number',
  string: 'text',
  object: 'a set of fields',
  array: 'a list',
  null: 'null (left empty)',
}

function fault(path: string, problem: string, code: string, params: PackFault['params'] = {}) {
  return { path, problem, code, params }
}

/** One error (or the errors of one union) at its field, worded. */
function worded(errors: SchemaError[], data: unknown): PackFault {
  const [first] = errors as [SchemaError]
  const path = fieldPath(first.instancePath)
  const value = valueAt(data, first.instancePath)
  const found = shown(value)
  const params = { found: foundValue(value) }
  const schema = schemaAt(first.schemaPath) ?? {}
  const limit = Number(first.params.limit)
  switch (first.keyword) {
    case 'const': {
      const allowed = [...new Set(errors.map((error) => String(error.params.allowedValue)))]
      const words = `${allowed.length > 1 ? 'one of ' : ''}${allowed.join(', ')}`
      return fault(path, `must be ${words}, not ${found}`, 'one-of', {
        ...params,
        allowed: allowed.join(', '),
      })
    }
    case 'type': {
      const types = [...new Set(errors.map((error) => String(error.params.type)))]
      const words = types.map((type) => TYPES[type] ?? type).join(' or ')
      return fault(path, `must be ${words}, not ${found}`, 'type', {
        ...params,
        types: types.join(','),
      })
    }
    case 'additionalProperties': {
      const field = String((first.params.additionalProperties as string[] | undefined)?.[0] ?? '')
      const fields = Object.keys((schema.properties as Schema | undefined) ?? {}).join(', ')
      return fault(
        path ? `${path}.${field}` : field,
        `no field "${field}" here: the fields are ${fields}`,
        'unknown-field',
        { field, fields },
      )
    }
    case 'required': {
      const field = String((first.params.requiredProperties as string[] | undefined)?.[0] ?? '')
      return fault(path ? `${path}.${field}` : field, `the field ${field} is missing`, 'missing', {
        field,
      })
    }
    case 'minLength':
      if (limit === 1) return fault(path, 'must not be empty', 'empty')
      return fault(path, `must have at least ${limit} characters`, 'too-short', { limit })
    case 'maxLength': {
      const length = String(value).length
      return fault(path, `has ${length} characters: at most ${limit}`, 'too-long', {
        length,
        limit,
      })
    }
    case 'minimum':
    case 'maximum': {
      const low = Number(schema.minimum)
      const high = Number(schema.maximum)
      const whole = schema.type === 'integer' ? 'a whole number' : 'a number'
      return fault(path, `must be ${whole} from ${low} to ${high}, not ${found}`, 'range', {
        ...params,
        low,
        high,
      })
    }
    case 'minItems':
    case 'maxItems': {
      const low = Number(schema.minItems ?? 0)
      const high = Number(schema.maxItems ?? Infinity)
      const count = Array.isArray(value) ? value.length : 0
      const [code, wanted, most] =
        low === high
          ? ['count-exact', `exactly ${low}`, low]
          : first.keyword === 'minItems'
            ? ['count-min', `at least ${low}`, low]
            : ['count-max', `at most ${high}`, high]
      return fault(path, `needs ${wanted} entries, has ${count}`, code, { limit: most, count })
    }
    case 'pattern': {
      const pattern = String(first.params.pattern)
      const kind = PATTERN_KINDS[pattern]
      const allowed = kind ? PATTERNS[kind] : `text matching ${pattern}`
      return fault(path, `must be ${allowed}, not ${found}`, kind ? 'pattern' : 'value', {
        ...params,
        ...(kind ? { kind } : {}),
      })
    }
    default:
      return fault(path, `is not allowed here (${found})`, 'value', params)
  }
}

/** Where a union's branches part in a schema path, and which branch the error is in. */
function unionOf(schemaPath: string): { union: string; branch: number } | undefined {
  const match = /^(.*)\/anyOf\/(\d+)/.exec(schemaPath)
  return match ? { union: match[1] ?? '', branch: Number(match[2]) } : undefined
}

/**
 * Of a union of records (a past test is a self-test or a practice exercise), the errors of
 * the branch the value comes nearest; a union of values (`A` to `D`, a pair or null) is one
 * fault naming every allowed value.
 */
function nearestBranches(errors: SchemaError[]): SchemaError[] {
  const byUnion = new Map<string, SchemaError[]>()
  for (const error of errors) {
    const union = unionOf(error.schemaPath)?.union
    if (union !== undefined) byUnion.set(union, [...(byUnion.get(union) ?? []), error])
  }
  const dropped = new Set<SchemaError>()
  for (const group of byUnion.values()) {
    const deeper = group.some((error) => error.instancePath !== group[0]?.instancePath)
    if (!deeper) continue
    const counts = new Map<number, number>()
    for (const error of group) {
      const branch = unionOf(error.schemaPath)?.branch ?? 0
      counts.set(branch, (counts.get(branch) ?? 0) + 1)
    }
    const best = [...counts].sort(([, a], [, b]) => a - b)[0]?.[0]
    for (const error of group)
      if (unionOf(error.schemaPath)?.branch !== best && error.keyword !== 'const')
        dropped.add(error)
  }
  return errors.filter((error) => !dropped.has(error))
}

/** An error about several unknown or missing fields as one error a field. */
function oneFieldEach(error: SchemaError): SchemaError[] {
  const name = { additionalProperties: 'additionalProperties', required: 'requiredProperties' }[
    error.keyword
  ]
  const fields = name ? (error.params[name] as string[] | undefined) : undefined
  if (!name || !fields || fields.length < 2) return [error]
  return fields.map((field) => ({ ...error, params: { [name]: [field] } }))
}

/** The faults of a pack against the pack format, one a field, worded; none when it fits. */
export function schemaFaults(data: unknown): PackFault[] {
  const [, found] = Errors(PackSchema, data) as [boolean, SchemaError[]]
  const errors = nearestBranches(
    found
      .filter((error) => error.keyword !== 'anyOf' && error.keyword !== 'boolean')
      .flatMap(oneFieldEach),
  )
  const byField = new Map<string, SchemaError[]>()
  for (const error of errors) {
    // A field's own fault says more than its parent union's "must be null".
    if (
      error.keyword === 'type' &&
      errors.some((other) => other.instancePath.startsWith(`${error.instancePath}/`))
    )
      continue
    const key =
      error.keyword === 'additionalProperties' || error.keyword === 'required'
        ? `${error.instancePath}|${error.keyword}|${JSON.stringify(error.params)}`
        : `${error.instancePath}|${error.keyword === 'const' || error.keyword === 'type' ? 'union' : error.keyword}`
    byField.set(key, [...(byField.get(key) ?? []), error])
  }
  return [...byField.values()].map((group) => worded(group, data))
}
