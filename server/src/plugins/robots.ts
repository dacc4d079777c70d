// The crawlers' rules: the app's and the console's pages may be listed (a student or a teacher
// finds the sign-in; everything behind it needs an account), but not the API or the media behind
// it. Served by the server itself, so that the answer is this file and never the app's page.
import type { FastifyInstance } from 'fastify'

export const ROBOTS_TXT = ['User-agent: *', 'Disallow: /api/', 'Disallow: /media/', ''].join('\n')

export function serveRobots(app: FastifyInstance): void {
  app.get('/robots.txt', (_request, reply) => {
    reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8').send(ROBOTS_TXT)
  })
}
