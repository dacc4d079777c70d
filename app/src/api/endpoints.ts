// Typed calls of every endpoint. The fields go out in the order the protocol lists them, and
// a record that misses or invents a field does not compile.
import { endpoints, type EndpointName, type ReplyMap, type RequestOf } from '@lumetra/protocol'
import type { ApiClient, ApiResult } from './apiClient'
import type { FormFields, FormScalar } from './formEncoding'

type PostName = (typeof endpoints.postEndpoints)[number]['name']
type GetName = (typeof endpoints.getEndpoints)[number]['name']

export type RequestFields<N extends PostName> = RequestOf<N>

interface FieldOrder {
  fields: readonly string[]
  records: Partial<Record<string, readonly string[]>>
}

const fieldOrder = new Map<string, FieldOrder>(
  endpoints.postEndpoints.map((endpoint) => [endpoint.name, endpoint]),
)

/** The record's fields in the protocol's order, lists of records included. */
export function orderedFields(endpoint: PostName, record: Record<string, unknown>): FormFields {
  const order = fieldOrder.get(endpoint)
  if (!order) throw new Error(`no field order for ${endpoint}`)
  return order.fields.map((name) => {
    const value = record[name]
    const recordFields = order.records[name]
    if (!recordFields || !Array.isArray(value)) return [name, value as FormScalar]
    return [
      name,
      value.map((item: Record<string, unknown>) =>
        recordFields.map((field) => [field, item[field] as FormScalar] as const),
      ),
    ]
  })
}

export function post<N extends PostName & EndpointName>(
  client: ApiClient,
  endpoint: N,
  fields: RequestFields<N>,
): Promise<ApiResult<ReplyMap[N]>> {
  return client.post(endpoint, orderedFields(endpoint, fields as Record<string, unknown>))
}

export function get<N extends GetName & EndpointName>(
  client: ApiClient,
  endpoint: N,
): Promise<ApiResult<ReplyMap[N]>> {
  return client.get(endpoint)
}
