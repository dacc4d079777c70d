// Typed calls of every endpoint. The fields go out in the order the protocol lists them, and
// a record that misses or invents a field does not compile.
import type { endpoints, EndpointName, ReplyMap, RequestOf } from '@lumetra/protocol'
import fieldOrder from 'virtual:request-fields'
import type { ApiClient, ApiResult } from './apiClient'
import type { FormFields, FormScalar } from './formEncoding'

type Catalogue = typeof endpoints
type PostName = Catalogue['postEndpoints'][number]['name']
type GetName = Catalogue['getEndpoints'][number]['name']
type PostOf<N extends PostName> = Extract<Catalogue['postEndpoints'][number], { name: N }>

export type RequestFields<N extends PostName> = RequestOf<PostOf<N>>

/** The record's fields in the protocol's order, lists of records included. */
export function orderedFields(endpoint: PostName, record: Record<string, unknown>): FormFields {
  const order = fieldOrder[endpoint]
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
