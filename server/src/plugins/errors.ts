// One error handler for the whole server: refusals answer their status with `{ error }`, and
// nothing about an internal failure (message, stack) ever leaves the server.
import type { FastifyError, FastifyInstance } from 'fastify'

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
  message?: string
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
  const field = fieldName(error.instancePath ?? '')
  return field ? `${field}: ${error.message}` : (error.message ?? 'invalid request')
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: describeSchemaErrors(error.validation) })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message })
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ error: 'internal error' })
  })
}
