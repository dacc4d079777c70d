// Form bodies with bracket names (`answerInfo[0][id]`), parsed strictly: a body that does not
// decode, names a prototype key or passes a limit is refused whole, never cut short. The record
// is built in the same pass that checks the pairs; a body that names a field twice is built by
// qs instead, whose rules for repeats (a list of the values) the API has always kept.
import formbody from '@fastify/formbody'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { MAX_ANSWER_RECORDS } from '@lumetra/protocol'
import { badRequest, shortFieldName, UNKNOWN_FIELD } from './errors'

export const BODY_LIMIT = 64 * 1024
/** A route that takes the scratch pad's working takes this much, twice the working's limit. */
export const WORKING_BODY_LIMIT = 512 * 1024
const MAX_FIELDS = 2000

const qsOptions = {
  depth: 2,
  strictDepth: true,
  arrayLimit: MAX_ANSWER_RECORDS,
  parameterLimit: MAX_FIELDS,
  throwOnLimitExceeded: true,
  allowPrototypes: false,
  allowDots: false,
} satisfies qs.IParseOptions

// A plain name (`userId`) or one field of one element of a list (`answerInfo[3][id]`).
const FIELD_NAME = /^([A-Za-z_][A-Za-z0-9_]*)(?:\[([0-9]{1,4})\]\[([A-Za-z_][A-Za-z0-9_]*)\])?$/

/**
 * qs drops a name that `Object.prototype` has (`toString`, `__proto__`) without a word, so
 * the schema would never see it: such a name is refused here as the unknown field it is.
 */
function isPrototypeName(part: string | undefined): boolean {
  return part !== undefined && (part === 'prototype' || Object.hasOwn(Object.prototype, part))
}

function decode(part: string): string {
  if (!part.includes('%') && !part.includes('+')) return part
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    throw badRequest('the body is not valid UTF-8 form encoding')
  }
}

type FormRecord = Record<string, unknown>

/** Sets one pair in the record; false if the name was given already, in any form. */
function setPair(record: FormRecord, value: string, name: string, index?: string, field?: string) {
  const present = Object.hasOwn(record, name)
  if (index === undefined || field === undefined) {
    if (present) return false
    record[name] = value
    return true
  }
  if (present && !Array.isArray(record[name])) return false
  const list = (record[name] ??= []) as FormRecord[]
  const element = (list[Number(index)] ??= {})
  if (Object.hasOwn(element, field)) return false
  element[field] = value
  return true
}

/**
 * Checks every pair, so that nothing is ever dropped silently, and builds the record; undefined
 * for a body that names a field twice.
 */
function checkedRecord(body: string): FormRecord | undefined {
  // A raw byte that is not UTF-8 has become U+FFFD when the body was read as text.
  if (body.includes('\uFFFD')) throw badRequest('the body is not valid UTF-8 form encoding')
  const pairs = body.split('&').filter((pair) => pair !== '')
  if (pairs.length > MAX_FIELDS) throw badRequest(`the body has more than ${MAX_FIELDS} fields`)
  const listIndices = new Map<string, Set<number>>()
  const record: FormRecord = {}
  let repeated = false
  for (const pair of pairs) {
    const equals = pair.indexOf('=')
    const name = decode(equals < 0 ? pair : pair.slice(0, equals))
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1))
    const match = FIELD_NAME.exec(name)
    // A name of any other form is not echoed: it may be anything at all.
    if (!match) throw badRequest('the body holds a name that is not a field name')
    const [, list, index, field] = match
    if (isPrototypeName(list) || isPrototypeName(field)) {
      throw badRequest(`${shortFieldName(name)}: ${UNKNOWN_FIELD}`)
    }
    // No text column takes a NUL character (PostgreSQL refuses it), and no field needs one.
    if (value.includes('\0')) throw badRequest(`${shortFieldName(name)}: holds a NUL character`)
    if (index !== undefined) {
      const position = Number(index)
      if (position >= MAX_ANSWER_RECORDS) {
        throw badRequest(`${list}: more than ${MAX_ANSWER_RECORDS} elements`)
      }
      const seen = listIndices.get(list!) ?? new Set<number>()
      seen.add(position)
      listIndices.set(list!, seen)
    }
    if (!repeated && !setPair(record, value, list!, index, field)) repeated = true
  }
  for (const [list, seen] of listIndices) {
    if (Math.max(...seen) !== seen.size - 1)
      throw badRequest(`${list}: elements are not numbered 0 to n-1`)
  }
  return repeated ? undefined : record
}

export function parseFormBody(body: string): FormRecord {
  const record = checkedRecord(body)
  if (record) return record
  try {
    return qs.parse(body, qsOptions)
  } catch {
    throw badRequest('the body passes a limit of depth, list length or field count')
  }
}

export async function installFormBodies(app: FastifyInstance): Promise<void> {
  // Only form bodies reach the API: the app sends nothing else.
  app.removeAllContentTypeParsers()
  // the server's limit, unless a route sets its own
  await app.register(formbody, { parser: parseFormBody })
}
