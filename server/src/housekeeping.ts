// Rows that can no longer matter, removed on a schedule so that the tables stay the size of what
// is in use: ended sessions, login counts whose window and lock have passed, and tests handed
// out but never handed in. Nothing a report or a student's history reads is ever removed. Each
// instance prunes on its own; the deletes are the same whoever runs them.
import type { FastifyInstance } from 'fastify'
import { HOUR, type ServerContext } from './context'
import { pruneAbandonedAttempts } from './modules/assessment/attempts'
import { pruneSessions } from './modules/session/sessions'

export const PRUNE_EVERY = HOUR

export async function pruneTables(
  ctx: Pick<ServerContext, 'db' | 'config' | 'clock'>,
): Promise<void> {
  const now = ctx.clock.now()
  await pruneSessions(ctx.db, now, ctx.config)
  await pruneAbandonedAttempts(ctx.db, now)
}

/** Prunes once the server is ready, then every `PRUNE_EVERY` until it closes. */
export function scheduleHousekeeping(app: FastifyInstance, ctx: ServerContext): void {
  let timer: NodeJS.Timeout | undefined
  const prune = () =>
    pruneTables(ctx).catch((error: unknown) => app.log.error({ err: error }, 'pruning failed'))
  app.addHook('onReady', async () => {
    await prune()
    timer = setInterval(prune, PRUNE_EVERY)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
