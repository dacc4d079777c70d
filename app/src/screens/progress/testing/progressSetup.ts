// The set-up the progress screens' component tests share.
import { http, HttpResponse } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { type UserRecord, useUserStore } from '@/stores/user'
import { API } from '@/test/app'
import { freshDevice } from '@/test/device'

/**
 * Stands in for the server for the whole file, refusing anything a screen asks for that a test
 * does not answer, as a server would; and gives each test a fresh device with `student` signed
 * in.
 */
export function setUpProgressTests(student: Partial<UserRecord>): SetupServer {
  const server = setupServer(http.all(`${API}*`, () => new HttpResponse(null, { status: 404 })))
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())

  beforeEach(async () => {
    await freshDevice()
    useUserStore().patch(student)
  })
  return server
}
