// The benchmark's yardstick: plain node:http on the same number of worker processes, answering
// what the server's /config.json answers, so that the cost of the server's own stack shows. With
// HEADERS (JSON) it sends those headers too, such as the server's own security headers.
import cluster from 'node:cluster'
import http from 'node:http'

const workers = Number(process.env.WORKERS ?? 1)
const body = JSON.stringify({ apiUrl: '/api/', curOs: 'android' })
const headers: Record<string, string> = process.env.HEADERS
  ? JSON.parse(process.env.HEADERS)
  : { 'content-type': 'application/json; charset=utf-8' }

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
  http
    .createServer((_request, response) => {
      response.writeHead(200, headers)
      response.end(body)
    })
    .listen(Number(process.env.PORT ?? 0), '127.0.0.1')
}
