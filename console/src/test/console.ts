// Mounts the whole console in a component test, the way the page starts it, at a given address.
// The server is stood in for at the HTTP boundary (MSW) under `API`.
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import type { SetupServer } from 'msw/node'
import { afterEach } from 'vitest'
import { createWebHistory, type Router } from 'vue-router'
import type { ConsoleSessionCheckReply, ConsoleUser } from '@lumetra/protocol/console'
import { CSRF_HEADER } from '@lumetra/protocol/console'
import { createConsole } from '@/shell/createConsole'

export const API = 'http://localhost/api/console'

/** Every call a test does not answer fails as if the network were down. */
export const otherRequestsFail = http.all(`${API}/*`, () => HttpResponse.error())

export const TEACHER: ConsoleUser = {
  username: 'demo.teacher',
  name_zh: '何老師',
  name_en: 'Ms Ho',
  role: 'teacher',
  school: { code: 'DEMO01', name_zh: '示範中學', name_en: 'Demo Secondary School' },
}

export const ADMIN: ConsoleUser = { ...TEACHER, username: 'demo.admin', role: 'admin' }

export const CSRF_TOKEN = 'csrf-token-1'

export interface RecordedCall {
  method: string
  path: string
  csrf: string | null
  body: unknown
}

/**
 * Answers the session check as signed in (or 401 without a user) and records every call with
 * its CSRF header, so that a test can say what the console sent.
 */
export function standInServer(server: SetupServer, user: ConsoleUser | null) {
  const calls: RecordedCall[] = []
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (!url.href.startsWith(API)) return
    const type = request.headers.get('content-type') ?? ''
    const body = type.includes('json') ? await request.clone().json() : undefined
    calls.push({
      method: request.method,
      path: url.pathname.slice('/api/console'.length) + url.search,
      csrf: request.headers.get(CSRF_HEADER),
      body,
    })
  })
  server.use(
    http.get(`${API}/session`, () =>
      HttpResponse.json(
        (user
          ? { signedIn: true, user, csrfToken: CSRF_TOKEN }
          : { signedIn: false }) satisfies ConsoleSessionCheckReply,
      ),
    ),
  )
  return calls
}

/** A JSON reply for one GET path. */
export const answer = (path: string, reply: JsonBodyType, status = 200) =>
  http.get(`${API}${path}`, () => HttpResponse.json(reply, { status }))

export interface RenderedConsole {
  router: Router
  root: HTMLElement
}

let mounted: (() => void)[] = []
afterEach(() => {
  for (const unmount of mounted) unmount()
  mounted = []
})

export async function renderConsole(path: string): Promise<RenderedConsole> {
  window.history.replaceState(null, '', path)
  const { app, router } = createConsole(API, createWebHistory())
  const root = document.createElement('div')
  document.body.append(root)
  await router.isReady()
  app.mount(root)
  mounted.push(() => {
    app.unmount()
    root.remove()
  })
  await settle()
  return { router, root }
}

/** Waits until pending calls, their replies and the re-render have all run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** The texts of the table's body cells, row by row. */
export function tableRows(root: ParentNode): string[][] {
  return [...root.querySelectorAll('tbody tr')].map((row) =>
    [...row.querySelectorAll('td, th')].map(
      (cell) => cell.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    ),
  )
}

export function byText(root: ParentNode, selector: string, text: string | RegExp): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(selector)].find((element) => {
    const content = element.textContent?.replace(/\s+/g, ' ').trim() ?? ''
    return typeof text === 'string' ? content === text : text.test(content)
  })
  if (!found) throw new Error(`no ${selector} with the text ${text}`)
  return found
}
