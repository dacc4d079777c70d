// Builds the whole server without listening, so that tests can `inject` into it or listen on
// a port of their own. Order: external plugins (headers, bodies, static files) first, so that
// every route below gets them; then the session endpoints, open to all; then the data
// endpoints behind the access gate.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import { CONSOLE_API } from '@lumetra/protocol/console'
import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerConfig } from './config'
import { systemClock, type Clock } from './context'
import type { Database } from './db/database'
import { scheduleHousekeeping } from './housekeeping'
import { logStreamFor } from './logFormat'
import { assessmentRoutes } from './modules/assessment/routes'
import { mediaRoutes } from './modules/content/mediaRoutes'
import { contentRoutes } from './modules/content/routes'
import { progressRoutes } from './modules/progress/routes'
import { accessLookup } from './modules/session/accessLookup'
import { sessionRoutes } from './modules/session/routes'
import { consoleApiRoutes } from './modules/teaching/routes'
import { studentAssignmentRoutes } from './modules/teaching/studentAssignmentRoutes'
import { installCompression } from './plugins/compression'
import { serveConsole } from './plugins/consolePages'
import { installAccessGate } from './plugins/accessGate'
import { connectionTimeouts, limitConnectionsPerAddress, watchReplies } from './plugins/connections'
import { describeSchemaErrors, errorOptions, installErrorHandler, Refusal } from './plugins/errors'
import { BODY_LIMIT, installFormBodies } from './plugins/formBody'
import { RequestLog } from './plugins/requestLog'
import { serveRobots } from './plugins/robots'
import { installSecurityHeaders } from './plugins/securityHeaders'

export interface ServerParts {
  database: Database
  clock?: Clock
  /** Where log lines go; standard output when not given (as text on a terminal). */
  logStream?: { write(line: string): void }
}

// Nothing secret is logged: no bodies, and these headers are masked.
const redact = ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]']

/** Files named by their content's hash never change; everything else is checked each time. */
function appCacheControl(filePath: string): string {
  return /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildServer(
  config: ServerConfig,
  parts: ServerParts,
): Promise<FastifyInstance> {
  const stream = parts.logStream ?? logStreamFor(process.stdout)
  const app = Fastify({
    logger: { level: config.logLevel, redact, ...(stream ? { stream } : {}) },
    logController: new RequestLog(),
    ...connectionTimeouts(config),
    bodyLimit: BODY_LIMIT,
    // Behind a load balancer the client's address (for the login rate limit) comes from it.
    trustProxy: config.trustedProxies.length ? config.trustedProxies : false,
    schemaErrorFormatter: (errors) => new Error(describeSchemaErrors(errors)),
    ...errorOptions,
  })
  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  const ctx = {
    db: parts.database.db,
    dialect: parts.database.dialect,
    config,
    clock: parts.clock ?? systemClock,
  }

  limitConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, app.log)
  watchReplies(app, config)
  scheduleHousekeeping(app, ctx)
  installErrorHandler(app)
  await installSecurityHeaders(app, config)
  await installFormBodies(app)
  installCompression(app)
  await app.register(fastifyStatic, {
    root: config.appDir,
    // The build writes .br and .gz copies beside its files; the smaller one the client takes
    // is sent as it is.
    preCompressed: true,
    setHeaders: (reply, filePath) => reply.header('cache-control', appCacheControl(filePath)),
  })

  const consolePages = await serveConsole(app, config, appCacheControl)
  const appIndex = path.join(config.appDir, 'index.html')

  const apiUrl = `${config.publicUrl ?? ''}/api/`
  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache')
    return { apiUrl, curOs: 'android' }
  })
  serveRobots(app)
  await app.register(mediaRoutes(ctx))

  await app.register(
    async (api) => {
      await api.register(sessionRoutes(ctx))
      await api.register(async (guarded) => {
        installAccessGate(guarded, accessLookup(ctx))
        await guarded.register(contentRoutes(ctx))
        await guarded.register(assessmentRoutes(ctx))
        await guarded.register(progressRoutes(ctx))
        await guarded.register(studentAssignmentRoutes(ctx))
      })
    },
    { prefix: '/api' },
  )
  // The school console's own API: cookie sessions, never the students' tokens.
  await app.register(consoleApiRoutes(ctx), { prefix: CONSOLE_API })

  // The app routes in history mode: every other page path is the app itself.
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !/^\/(api|media)\//.test(request.url)
    if (!isPage) throw new Refusal(404, 'not found')
    if (consolePages.handles(request.url)) return consolePages.sendIndex(reply)
    // Looked for each time: the app may be built, or built again, while the server runs.
    if (!fs.existsSync(appIndex)) throw new Refusal(404, 'the app has not been built')
    return reply.sendFile('index.html')
  })
  return app
}
