// One line per answered request, at `debug`: a single walk through the app makes thousands,
// which at `info` would bury what an operator needs to see. A request that failed still logs
// at `error`. Like the rest of the log, the line holds no body and no header.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.debug(line, 'request')
  }
}
