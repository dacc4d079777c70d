import { describe, expect, it } from 'vitest'
import * as plain from '../endpoints'
import * as schemas from './endpoints'

interface Schema {
  properties: Record<string, { type?: unknown; items?: Schema }>
}

/** The fields a schema lists, in order, and those of each list of records. */
function listedFields(schema: Schema) {
  const records: Record<string, string[]> = {}
  for (const [name, field] of Object.entries(schema.properties)) {
    if (field.type === 'array' && field.items) records[name] = Object.keys(field.items.properties)
  }
  return { fields: Object.keys(schema.properties), records }
}

describe("the server's schemas and the fields the app sends", () => {
  it('cover the same endpoints in the same order', () => {
    expect(schemas.postEndpoints.map((endpoint) => endpoint.name)).toEqual(
      plain.postEndpoints.map((endpoint) => endpoint.name),
    )
  })

  it.each(plain.postEndpoints.map((endpoint, index) => [endpoint.name, index] as const))(
    '%s lists every field of its schema once, in order',
    (_name, index) => {
      const { fields, records } = plain.postEndpoints[index]!
      const schema = schemas.postEndpoints[index]!.fields as unknown as Schema
      expect({ fields, records }).toEqual(listedFields(schema))
    },
  )
})
