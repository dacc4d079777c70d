// The crawlers' rules: the app's pages may be listed (a student finds the sign-in), but not the
// API, the media behind it or the school's console. Served by the server itself, so that the
// answer is this file and never the app's page.
import type { FastifyInstance } from 'fastify'

export const ROBOTS_TXT = [
  'User-agent: *',
  'Disallow: /api/',
  'Disallow: /media/',
  'Disallow: /console',
  '',
].join('\n')

export function serveRobots(app: FastifyInstance): void {
  app.get('/robots.txt', (_request, reply) => {
    reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(ROBOTS_TXT)
  })
}
