// The built console at /console/: its files with the app's cache rules, its index.html for
// every page path under /console/, its own strict policy; without a built console the server
// starts and the app is untouched; the app's pages follow its build while the server runs.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helpers/server'
import { temporaryFolder } from './helpers/temporaryFolders'

function builtFolder(title: string): string {
  const folder = temporaryFolder(title)
  mkdirSync(path.join(folder, 'assets'))
  writeFileSync(path.join(folder, 'index.html'), `<!doctype html><title>${title}</title>`)
  writeFileSync(path.join(folder, 'assets/index-abc123.js'), `console.log("${title}")`)
  return folder
}

describe('the console pages', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      config: { appDir: builtFolder('app'), consoleDir: builtFolder('console') },
    })
  })
  afterAll(() => server.close())

  it.each(['/console/', '/console/classes/12', '/console/students/3?tab=review'])(
    'answers %s with the console, checked each time, under its own policy',
    async (url) => {
      const reply = await server.app.inject(url)
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('<title>console</title>')
      expect(reply.headers['cache-control']).toBe('no-cache')
      const policy = String(reply.headers['content-security-policy'])
      expect(policy).toContain("script-src 'self'")
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).not.toContain('unsafe-eval')
    },
  )

  it("sends the console's hashed files cached for good", async () => {
    const reply = await server.app.inject('/console/assets/index-abc123.js')
    expect(reply.body).toBe('console.log("console")')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('leaves the app as it is', async () => {
    const reply = await server.app.inject('/topic')
    expect(reply.body).toContain('<title>app</title>')
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })
})

describe('a server without a built console', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      config: { appDir: builtFolder('app'), consoleDir: path.join(tmpdir(), 'no-such-console') },
    })
  })
  afterAll(() => server.close())

  it('starts, serves the app, and answers console pages with 404', async () => {
    expect((await server.app.inject('/')).body).toContain('<title>app</title>')
    expect((await server.app.inject('/console/classes')).statusCode).toBe(404)
  })
})

describe('a server started before the app is built', () => {
  let server: TestServer
  const appDir = temporaryFolder('unbuilt')
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      config: { appDir, consoleDir: path.join(tmpdir(), 'no-such-console') },
    })
  })
  afterAll(() => server.close())

  it('refuses its pages while the app is not there, in the one error shape', async () => {
    const expectRefused = async () => {
      const reply = await server.app.inject('/topic')
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual({ error: 'the app has not been built' })
    }
    const index = path.join(appDir, 'index.html')
    await expectRefused()
    writeFileSync(index, '<!doctype html><title>late</title>')
    expect((await server.app.inject('/topic')).body).toContain('<title>late</title>')
    // A build starts by emptying its folder.
    rmSync(index)
    await expectRefused()
  })
})
