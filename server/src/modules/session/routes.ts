// login.php and checkLogin.php: how a session starts and renews. Neither needs an access token.
import rateLimit from '@fastify/rate-limit'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { CheckLoginReply, LoginReply } from '@lumetra/protocol'
import { endpoints } from '@lumetra/protocol/schemas'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { Refusal } from '../../plugins/errors'
import { sameOriginOnly } from '../../plugins/securityHeaders'
import { accountKey, addressKey, withinRate } from './loginRates'
import { admitAttempt, clearAttempts } from './loginThrottle'
import { decoyHash, hashPassword, needsRehash, verifyPassword } from './passwords'
import { checkSession, createSession } from './sessions'
import { findStudentByUsername, updatePasswordHash, userInfoOf } from './students'

export const WRONG_LOGIN = '賬號或密碼錯誤'
export const TOO_MANY_ATTEMPTS = '嘗試次數過多，請稍後再試'
const TOO_MANY_REQUESTS = 'too many requests; try again in a minute'

/**
 * Counts a login against the limits, widest first: the client address (429 when past it),
 * then the account's rate and its lock-out. False when the account may not try now. The
 * console's login counts through here too, its accounts under keys of their own.
 */
export async function mayCheckLogin(
  ctx: ServerContext,
  address: string,
  username: string,
  now: number,
): Promise<boolean> {
  const { loginRatePerMinute, accountLoginRatePerMinute } = ctx.config
  if (!(await withinRate(ctx.db, addressKey(address), loginRatePerMinute, now))) {
    throw new Refusal(429, TOO_MANY_REQUESTS)
  }
  return (
    (await withinRate(ctx.db, accountKey(username), accountLoginRatePerMinute, now)) &&
    (await admitAttempt(ctx.db, username, now))
  )
}

export function sessionRoutes(ctx: ServerContext) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new Refusal(429, TOO_MANY_REQUESTS),
    })
    // Both replies may carry tokens: no cache may keep them.
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('cache-control', 'no-store')
    })

    app.post(
      `/${endpoints.login.name}`,
      { schema: { body: endpoints.login.fields }, onRequest: sameOriginOnly(ctx.config) },
      async (request): Promise<LoginReply> => {
        const { username, password } = request.body
        const now = ctx.clock.now()
        if (!(await mayCheckLogin(ctx, request.ip, username, now))) {
          return { success: false, msg: TOO_MANY_ATTEMPTS }
        }
        const student = await findStudentByUsername(ctx.db, username)
        const accepted = await verifyPassword(
          student?.password_hash ?? (await decoyHash()),
          password,
        )
        if (!student || !accepted) {
          request.log.info({ outcome: 'refused' }, 'login')
          return { success: false, msg: WRONG_LOGIN }
        }
        await clearAttempts(ctx.db, username)
        if (needsRehash(student.password_hash)) {
          await updatePasswordHash(ctx.db, student.id, await hashPassword(password))
        }
        const pair = await createSession(ctx.db, student.id, now)
        request.log.info({ outcome: 'accepted', studentId: student.id }, 'login')
        return {
          success: true,
          ...pair,
          user_info: await userInfoOf(ctx.db, student, ctx.config.publicUrl),
        }
      },
    )

    app.post(
      `/${endpoints.checkLogin.name}`,
      {
        schema: { body: endpoints.checkLogin.fields },
        config: { rateLimit: { max: ctx.config.loginRatePerMinute * 10, timeWindow: 60_000 } },
      },
      async (request): Promise<CheckLoginReply> => {
        const { token, refresh_token } = request.body
        return checkSession(ctx.db, { token, refresh_token }, ctx.clock.now(), ctx.config)
      },
    )
  }
}
