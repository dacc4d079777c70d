// One error handler for the whole server: refusals answer their status with `{ error }`, and
// nothing about an internal failure (message, stack) ever leaves the server. Errors that the
// framework or Node's HTTP parser answer themselves get the same shape, and none echoes the
// request (its address, its headers).
import http from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'

/** A refusal with its status and a message for the caller, naming the field at fault. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new Refusal(400, message)

interface SchemaError {
  instancePath?: string
  schemaPath?: string
  message?: string
}

/** The form-body plugin says the same of a field name it refuses itself. */
export const UNKNOWN_FIELD = 'not a field of this request'

const SHOWN_NAME_LENGTH = 40

/** A field name as a refusal names it: a name sent at any length is cut short. */
export function shortFieldName(name: string): string {
  return name.length > SHOWN_NAME_LENGTH ? `${name.slice(0, SHOWN_NAME_LENGTH)}…` : name
}

/** `/answerInfo/0/id` as the form field it came from: `answerInfo[0][id]`. */
function fieldName(instancePath: string): string {
  const [first, ...rest] = instancePath.split('/').filter(Boolean)
  return (first ?? '') + rest.map((part) => `[${part}]`).join('')
}

/** The first schema error as "field: problem", without echoing the value sent. */
export function describeSchemaErrors(errors: readonly SchemaError[]): string {
  const error = errors[0]
  if (!error) return 'invalid request'
  const field = shortFieldName(fieldName(error.instancePath ?? ''))
  // A field that a closed record does not name fails against the schema `false`.
  const unknown = error.schemaPath?.endsWith('/additionalProperties')
  const problem = unknown ? UNKNOWN_FIELD : error.message
  return field ? `${field}: ${problem}` : (problem ?? 'invalid request')
}

/** The standard reason of a status, as our message where no refusal gives one. */
const reason = (status: number) => (http.STATUS_CODES[status] ?? 'error').toLowerCase()

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: describeSchemaErrors(error.validation) })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // The framework's own messages may quote the request (a content type, a length).
      return reply
        .code(status)
        .send({ error: error instanceof Refusal ? error.message : reason(status) })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ error: 'internal error' })
  })
}

/** What Node's HTTP parser refuses before Fastify sees a request: oversized headers, bad HTTP. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400
  const body = JSON.stringify({ error: reason(status) })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

/** Fastify options that give its own early errors (a URL that does not decode) our shape. */
export const errorOptions = {
  frameworkErrors: (_error: FastifyError, _request: unknown, reply: FastifyReply) => {
    void reply.code(400).send({ error: 'the address is not valid' })
  },
  clientErrorHandler: answerClientError,
}
