// Every request to the server: POST with a form body or GET without one, to `apiUrl` followed
// by the endpoint name. A request fails when no reply comes within `REQUEST_TIME_LIMIT_MS` or
// its status is outside 200–299. Nothing is retried: the screens decide what a failure shows.
//
// A reply is read into its endpoint's shape here, once: a record endpoint reads a body that is
// not a JSON record (not JSON at all, null, a list, a number) as a record without members; a
// list endpoint counts a body that is not a JSON list as a failure, which its screens offer to
// try again.
//
// Every request but the two session endpoints carries the access token as a bearer header, so
// that the server can tell whose data a request may read; the bodies name the student by
// `userId` alone, which anyone could change.
import type { EndpointName, ReplyMap } from '@lumetra/protocol'
import { encodeForm, type FormFields } from './formEncoding'
import { replyRecord } from './replyRecord'

/** A reply as read: any member may be missing, since replies are not validated. */
export type Reply<T> = T extends readonly (infer E)[]
  ? Reply<E>[]
  : T extends object
    ? { [K in keyof T]?: Reply<T[K]> }
    : T

export type ApiResult<T> = { ok: true; reply: Reply<T> } | { ok: false }

export interface ApiClient {
  post<N extends EndpointName>(endpoint: N, fields: FormFields): Promise<ApiResult<ReplyMap[N]>>
  get<N extends EndpointName>(endpoint: N): Promise<ApiResult<ReplyMap[N]>>
}

/**
 * How long a request may take, reply body included, before it fails like a lost connection:
 * on a hung connection the screen's own failure path then ends its overlay or spinner.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000

const WITHOUT_TOKEN: readonly EndpointName[] = ['login.php', 'checkLogin.php']

type ListEndpoint = {
  [N in EndpointName]: ReplyMap[N] extends readonly unknown[] ? N : never
}[EndpointName]

/** The endpoints that answer with a list; every other one answers with a record. */
const LIST_REPLIES = {
  'getAllWeekly.php': true,
  'getCategory.php': true,
  'getStat.php': true,
} satisfies Record<ListEndpoint, true>

const answersWithList = (endpoint: EndpointName): boolean => endpoint in LIST_REPLIES

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The body in the endpoint's shape, or undefined when a list endpoint got no list. */
function shapedBody(endpoint: EndpointName, text: string): unknown {
  const body = parseJson(text)
  if (answersWithList(endpoint)) return Array.isArray(body) ? body : undefined
  return replyRecord(body)
}

/** A status and a body text, or a rejection once the time limit has passed. */
async function exchange(url: string, init: RequestInit): Promise<[number, string]> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new Error('time limit passed'))
    }, REQUEST_TIME_LIMIT_MS)
  })
  const exchanged = (async () => {
    const response = await fetch(url, { ...init, signal: abort.signal })
    return [response.status, await response.text()] as [number, string]
  })()
  try {
    // the race also covers a body that stops arriving, which not every fetch aborts
    return await Promise.race([exchanged, expired])
  } finally {
    clearTimeout(timer)
  }
}

export function createApiClient(apiUrl: string, accessToken: () => string): ApiClient {
  async function send<N extends EndpointName>(
    endpoint: N,
    init: RequestInit,
  ): Promise<ApiResult<ReplyMap[N]>> {
    const headers = new Headers(init.headers)
    const token = accessToken()
    if (token && !WITHOUT_TOKEN.includes(endpoint)) headers.set('Authorization', `Bearer ${token}`)
    try {
      const [status, text] = await exchange(apiUrl + endpoint, {
        ...init,
        headers,
        cache: 'no-store',
      })
      if (status < 200 || status > 299) return { ok: false }
      const reply = shapedBody(endpoint, text)
      return reply === undefined ? { ok: false } : { ok: true, reply: reply as Reply<ReplyMap[N]> }
    } catch {
      return { ok: false }
    }
  }

  return {
    post: (endpoint, fields) =>
      send(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      }),
    get: (endpoint) => send(endpoint, { method: 'GET' }),
  }
}
