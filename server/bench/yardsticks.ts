// The benchmark's yardsticks for the trivial route, on the same number of worker processes as the
// server: plain node:http answering what the server's /config.json answers, so that the cost of
// the server's stack shows, with HEADERS (JSON) sending those headers too, such as the server's
// own security headers; or, with FASTIFY set, the framework alone (that one route and a logger at
// `warn`, as the server runs), so that what the server's own code adds shows.
import cluster from 'node:cluster'
import http from 'node:http'
import Fastify from 'fastify'

const workers = Number(process.env.WORKERS ?? 1)
const port = Number(process.env.PORT ?? 0)
const reply = { apiUrl: '/api/', curOs: 'android' }
const body = JSON.stringify(reply)
const headers: Record<string, string> = process.env.HEADERS
  ? JSON.parse(process.env.HEADERS)
  : { 'content-type': 'application/json; charset=utf-8' }

async function listenPlain() {
  http
    .createServer((_request, response) => {
      response.writeHead(200, headers)
      response.end(body)
    })
    .listen(port, '127.0.0.1')
}

async function listenFastify() {
  const app = Fastify({ logger: { level: 'warn' } })
  app.get('/config.json', async (_request, fastifyReply) => {
    fastifyReply.header('cache-control', 'no-cache')
    return reply
  })
  await app.listen({ port, host: '127.0.0.1' })
}

if (cluster.isPrimary) {
  let listening = 0
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) console.log(`Serving on http://127.0.0.1:${address.port}`)
  })
  for (let i = 0; i < workers; i++) cluster.fork()
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill()
    process.exit(0)
  })
} else {
  await (process.env.FASTIFY ? listenFastify() : listenPlain())
}
