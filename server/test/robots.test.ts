/*
 * Starts one SQLite-backed server, requests /robots.txt by injection and checks the status, the
 * content type and the lines of the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helpers/server'

describe('robots.txt', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer('sqlite')
  })
  afterAll(() => server.close())

  it("is a robots file that keeps crawlers out of the API and the media, not the app's or the console's pages", async () => {
    const reply = await server.app.inject('/robots.txt')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
    expect(reply.body).toMatch(/^User-agent: \*$/m)
    expect(reply.body).toMatch(/^Disallow: \/api\/$/m)
    expect(reply.body).toMatch(/^Disallow: \/media\/$/m)
    expect(reply.body).not.toContain('/console')
    // A '<' in the body would mean that an HTML page had answered in place of the text file.
    expect(reply.body).not.toContain('<')
  })
})
