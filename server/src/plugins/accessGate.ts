// The access gate in front of every data endpoint: the request must carry a live session's
// access token, and the `userId` and `classId` it names must be that session's student and one
// of the student's classes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AccessLookup, SessionOwner } from '../shared/access'
import { Refusal } from './errors'

declare module 'fastify' {
  interface FastifyRequest {
    owner: SessionOwner | null
  }
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header ?? '')
  return match?.[1]
}

/** The signed-in student of a request that passed the gate. */
export function ownerOf(request: FastifyRequest): SessionOwner {
  if (!request.owner) throw new Refusal(401, 'no access token')
  return request.owner
}

export function installAccessGate(scope: FastifyInstance, lookup: AccessLookup): void {
  scope.decorateRequest('owner', null)

  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization)
    if (!token) throw new Refusal(401, 'no access token')
    const owner = await lookup.ownerOfToken(token)
    if (!owner) throw new Refusal(401, 'the access token is not valid')
    request.owner = owner
  })

  scope.addHook('preHandler', async (request) => {
    const owner = ownerOf(request)
    const body = (request.body ?? {}) as { userId?: string; classId?: string }
    if (body.userId !== undefined && body.userId !== String(owner.studentId)) {
      throw new Refusal(403, 'userId: not the signed-in student')
    }
    if (body.classId !== undefined) {
      const classIds = await lookup.classIdsOf(owner.studentId)
      if (!classIds.includes(Number(body.classId))) {
        throw new Refusal(403, "classId: not one of the student's classes")
      }
    }
  })
}
