// The session's answers to the access gate: whose session an access token opens, and that
// student's classes.
import type { ServerContext } from '../../context'
import type { AccessLookup } from '../../shared/access'
import { sessionForAccessToken } from './sessions'
import { classIdsOf } from './students'

export function accessLookup(ctx: ServerContext): AccessLookup {
  return {
    ownerOfToken: (token) => sessionForAccessToken(ctx.db, token, ctx.clock.now(), ctx.config),
    classIdsOf: (studentId) => classIdsOf(ctx.db, studentId),
  }
}
