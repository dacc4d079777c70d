// The server's log: a request makes one line at `debug` and none at `info`, and never carries
// the token it was sent with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LogLevel } from '../src/config'
import { startTestServer, type TestServer } from './helpers/server'

describe.each<[LogLevel, number]>([
  ['info', 0],
  ['debug', 2],
])('the log at %s', (logLevel, requestLines) => {
  let server: TestServer
  const lines: Record<string, unknown>[] = []
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      config: { logLevel },
      logStream: { write: (line) => lines.push(JSON.parse(line)) },
    })
  })
  afterAll(() => server.close())

  it(`has ${requestLines} lines for two requests, without their token`, async () => {
    lines.length = 0
    await server.get('getWeekly.php', 'secret-token')
    await server.get('getAllWeekly.php')
    expect(lines).toHaveLength(requestLines)
    for (const line of lines) {
      expect(line).toMatchObject({ level: 20, msg: 'request', method: 'GET', status: 401 })
    }
    expect(JSON.stringify(lines)).not.toContain('secret-token')
  })
})
