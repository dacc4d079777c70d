// The live preview: its page shows each question and note in both languages with its words and
// the build's faults beside it, one question at its own address, the built pack's files and
// nothing else, to this machine's own pages only, and tells open pages when a build is done.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { startPreviewServer, type PreviewServer } from '../src/preview/previewServer'
import { edited, sourceFiles } from './helpers/source'

const good = sourceFiles()
/** A TeX fault in the first question's English text. */
const faulty = edited(
  good,
  'questions.yaml',
  'en: Work out $\\frac{1}{2} + \\frac{1}{3}$.',
  'en: Work out $\\frac{1}{2 + \\frac{1}{3}$.',
)

/** A raw request, so that the path reaches the server as written and the Host can be set. */
function get(address: string, path: string, host?: string) {
  const { port } = new URL(address)
  return new Promise<{ status: number; body: string; type: string }>((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path, headers: host ? { host } : {} },
      (reply) => {
        let body = ''
        reply.setEncoding('utf8')
        reply.on('data', (chunk) => (body += chunk))
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            body,
            type: String(reply.headers['content-type']),
          }),
        )
      },
    )
    request.on('error', reject)
    request.end()
  })
}

describe('the live preview', () => {
  let server: PreviewServer
  beforeAll(async () => {
    server = await startPreviewServer({ result: await buildSource(faulty), builtAt: new Date() }, 0)
  })
  afterAll(() => server.close())

  it('listens on this machine only and prints its address', () => {
    expect(server.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
  })

  it("shows a faulty build's draft with each fault beside its question", async () => {
    const page = await get(server.address, '/')
    expect(page.status).toBe(200)
    const entry = (key: string) =>
      page.body
        .slice(page.body.lastIndexOf('<article', page.body.indexOf(`id="${key}"`)))
        .split('</article>')[0]!
    expect(entry('q-frac-1')).toContain('class="entry has-errors"')
    expect(entry('q-frac-1')).toMatch(
      /<li class="error">error: questions\.yaml:\d+ .*TeX does not typeset/,
    )
    // the Chinese picture was drawn; the English one could not be, and says so in its place
    expect(entry('q-frac-1')).toContain('src="/media/q/q-frac-1-zh.svg"')
    expect(entry('q-frac-1')).toMatch(/<p class="missing" role="img"/)
    expect(entry('q-frac-2')).toContain('<article class="entry" ')
    expect(entry('ch-num-frac-n1')).toContain('<small>note</small>')
    expect(page.body).toMatch(/<section class="phone" lang="zh-Hant"/)
    expect(page.body).toMatch(/<section class="phone" lang="en"/)
  })

  it('shows one question at its own address, and nothing for a key it does not know', async () => {
    const one = await get(server.address, '/q/q-frac-2')
    expect(one.body).toContain('id="q-frac-2"')
    expect(one.body).not.toContain('id="q-frac-1"')
    expect((await get(server.address, '/q/nothing')).status).toBe(404)
  })

  it("serves the built pack's files and nothing outside them", async () => {
    const picture = await get(server.address, '/media/q/q-frac-2-en.svg')
    expect(picture).toMatchObject({ status: 200, type: 'image/svg+xml' })
    expect(picture.body).toMatch(/^<svg/)
    for (const path of [
      '/media/../pack.yaml',
      '/media/%2e%2e/pack.yaml',
      '/media/q/..%2f..%2fpack.yaml',
      '/media/..%5cpack.yaml',
      '/questions.yaml',
      '/media/q/%00.svg',
      '/media/%E0%A4%A.svg',
    ])
      expect((await get(server.address, path)).status, path).toBe(404)
  })

  it('answers no page that names another host', async () => {
    expect((await get(server.address, '/', 'preview.example:80')).status).toBe(403)
  })

  it('tells an open page to reload once the next build is shown', async () => {
    const { port } = new URL(server.address)
    const told = new Promise<string>((resolve) => {
      http.get({ host: '127.0.0.1', port, path: '/events' }, (reply) => {
        let seen = ''
        reply.setEncoding('utf8')
        reply.on('data', (chunk: string) => {
          seen += chunk
          if (seen.includes('event: built')) {
            reply.destroy()
            resolve(seen)
          } else if (seen.includes(': watching'))
            server.show({ result: built, builtAt: new Date() })
        })
      })
    })
    const built = await buildSource(good)
    expect(await told).toContain('event: built')
    const page = await get(server.address, '/')
    expect(page.body).not.toContain('class="entry has-errors"')
    expect(page.body).toContain('src="/media/q/q-frac-1-en.svg"')
    expect((await get(server.address, '/media/q/q-frac-1-en.svg')).status).toBe(200)
  })
})
