// Console users for the tests and requests as the console page makes them: the session cookie,
// and the CSRF token in its header on every change.
import { CONSOLE_API, CONSOLE_COOKIE, CSRF_HEADER } from '@lumetra/protocol/console'
import type { LightMyRequestResponse } from 'fastify'
import {
  addClasses,
  addSchools,
  addStudents,
  addTeachers,
} from '../../src/modules/teaching/schoolLists'
import type { TestServer } from './server'

export interface ConsoleSignIn {
  cookie: string
  csrfToken: string
}

export const consolePassword = 'console-password'

/** The tests sign the same users in many times within one minute of their stopped clock. */
export const manySignIns = { accountLoginRatePerMinute: 10_000 }

/**
 * A second school with a class and a student, and the console users the tests sign in as:
 * a teacher of 4a, a teacher of 4b, the administrator of TEST01 and the one of OTHER1.
 */
export async function addConsoleUsers(server: TestServer): Promise<void> {
  const { db } = server.database
  const now = server.clock.now()
  await addSchools(db, 'OTHER1,別校,Other School,2026-27,2026-27 學年,2026/27\n')
  await addClasses(db, 'OTHER1,x1,甲班,X1\n')
  await addStudents(db, 'OTHER1,x1,dave,dave-password,大衛,Dave,D1,1,C,B\n', now)
  await addTeachers(
    db,
    [
      `TEST01,t.4a,${consolePassword},甲班老師,Teacher of 4A,teacher,4a`,
      `TEST01,t.4b,${consolePassword},乙班老師,Teacher of 4B,teacher,4b`,
      `TEST01,admin.test,${consolePassword},校務,Test Admin,admin,`,
      `OTHER1,admin.other,${consolePassword},別校校務,Other Admin,admin,`,
    ].join('\n'),
  )
}

export interface ConsoleRequest {
  method: 'GET' | 'POST' | 'PUT'
  /** Relative to /api/console. */
  path: string
  body?: unknown
  signIn?: ConsoleSignIn | undefined
  headers?: Record<string, string>
  /** Leave out the CSRF header the session would send. */
  csrfToken?: string | null
  /** A file sent as multipart/form-data, as the console uploads a list. */
  file?: { name: string; content: Buffer | string }
}

export function multipartBody(fileName: string, content: Buffer | string) {
  const boundary = 'lumetra-test-boundary'
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    Buffer.isBuffer(content) ? content : Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

export function consoleRequest(
  server: TestServer,
  request: ConsoleRequest,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...request.headers }
  const upload = request.file && multipartBody(request.file.name, request.file.content)
  if (upload) headers['content-type'] = upload.contentType
  if (request.signIn) {
    const token = request.csrfToken === undefined ? request.signIn.csrfToken : request.csrfToken
    if (token !== null) headers[CSRF_HEADER] = token
  }
  return server.app.inject({
    method: request.method,
    url: `${CONSOLE_API}${request.path}`,
    headers,
    ...(request.signIn ? { cookies: { [CONSOLE_COOKIE]: request.signIn.cookie } } : {}),
    ...(upload ? { payload: upload.body } : {}),
    ...(request.body !== undefined ? { payload: request.body as object } : {}),
  })
}

export async function consoleLogin(
  server: TestServer,
  username: string,
  password = consolePassword,
): Promise<ConsoleSignIn> {
  const reply = await consoleRequest(server, {
    method: 'POST',
    path: '/login',
    body: { username, password },
  })
  if (reply.statusCode !== 200) throw new Error(`console login of ${username}: ${reply.body}`)
  const cookie = reply.cookies.find((c) => c.name === CONSOLE_COOKIE)
  return { cookie: cookie!.value, csrfToken: reply.json().csrfToken }
}
