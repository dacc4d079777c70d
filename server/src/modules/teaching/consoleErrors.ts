// Errors of the console API: every refusal answers `{ error, field }` with its 4xx status, the
// field being the bad input's name where there is one; nothing about a 5xx leaves the server.
import type { ConsoleError } from '@lumetra/protocol/console'
import type { FastifyError, FastifyInstance } from 'fastify'
import { describeSchemaErrors, shortFieldName } from '../../plugins/errors'

/** "classId: not one of your classes" names `classId`. */
function fieldOf(message: string): string | undefined {
  return /^([A-Za-z_][A-Za-z0-9_.[\]-]*…?): /.exec(message)?.[1]
}

interface SchemaError {
  instancePath?: string
  message?: string
  params?: { requiredProperties?: string[]; additionalProperties?: string[] }
}

/** A missing or unexpected member has no path of its own: its name is in the error's details. */
function schemaMessage(errors: readonly SchemaError[]): string {
  const first = errors[0]
  const named = first?.params?.requiredProperties?.[0] ?? first?.params?.additionalProperties?.[0]
  if (named && !first?.instancePath)
    return `${shortFieldName(named)}: ${first?.message ?? 'invalid'}`
  return describeSchemaErrors(errors)
}

export function installConsoleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500)
    if (status >= 400 && status < 500) {
      const message = error.validation
        ? schemaMessage(error.validation as SchemaError[])
        : error.message
      const field = fieldOf(message)
      const body: ConsoleError = field ? { error: message, field } : { error: message }
      return reply.code(status).send(body)
    }
    request.log.error({ err: error }, 'console request failed')
    return reply.code(500).send({ error: 'internal error' })
  })
}
