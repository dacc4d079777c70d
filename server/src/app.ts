import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerConfig } from './config'

// Builds the whole server without listening, so that tests can `inject` into it or listen on
// a port of their own.
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })

  const apiUrl = `${config.publicUrl ?? ''}/api/`
  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache')
    return { apiUrl, curOs: 'android' }
  })

  await app.register(fastifyStatic, { root: config.appDir })
  // The app routes in history mode: every other page path is the app itself.
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || request.url.startsWith('/api/')) {
      return reply.code(404).send({ error: 'not found' })
    }
    return reply.sendFile('index.html')
  })
  return app
}
