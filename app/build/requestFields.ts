// The order of every endpoint's request fields, taken from the protocol's schemas when the app
// is built and handed to the app as plain data (`virtual:request-fields`), so that the schema
// library stays on the server while the protocol remains the one place the fields are listed.
// A relative import: the config bundler inlines it, while Node could not load the package's
// TypeScript sources itself.
import * as endpoints from '../../protocol/src/endpoints.ts'
import type { Plugin } from 'vite'

const MODULE_ID = 'virtual:request-fields'
const RESOLVED_ID = `\0${MODULE_ID}`

interface Schema {
  properties: Record<string, { type?: unknown; items?: Schema }>
}

export interface RequestFieldOrder {
  /** The fields of the body, in order. */
  fields: string[]
  /** For a field that is a list of records: the fields of each record, in order. */
  records: Record<string, string[]>
}

export function requestFieldOrder(): Record<string, RequestFieldOrder> {
  const order: Record<string, RequestFieldOrder> = {}
  for (const endpoint of endpoints.postEndpoints) {
    const schema = endpoint.fields as unknown as Schema
    const records: Record<string, string[]> = {}
    for (const [name, field] of Object.entries(schema.properties)) {
      if (field.type === 'array' && field.items) records[name] = Object.keys(field.items.properties)
    }
    order[endpoint.name] = { fields: Object.keys(schema.properties), records }
  }
  return order
}

export function requestFields(): Plugin {
  return {
    name: 'request-fields',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    load: (id) =>
      id === RESOLVED_ID ? `export default ${JSON.stringify(requestFieldOrder())}` : null,
  }
}
