// The hooks every quiz screen's test file shares. The app a test renders is unmounted by the
// component tests' own set-up; what is left here is the quiz screens' part.
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { useUserStore } from '@/stores/user'
import { freshDevice } from '@/test/device'
import { answerQuiz, type Exchange, otherScreens, type Replies, STUDENT } from './quizServer'

/**
 * Stands in for the server for the whole file, and gives each test a fresh device with the
 * student signed in and no quiz kept in the session. A leave question a test leaves open is
 * cancelled after it: the dialog lives outside the app's root and would outlast the app.
 *
 * Returns `serve`, which answers a test's requests: the session check as signed in, the file's
 * `usual` replies, and the replies the test gives instead.
 */
export function setUpQuizScreenTests(usual: Replies): (replies?: Replies) => Exchange {
  const server = setupServer(...otherScreens)
  beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())

  beforeEach(async () => {
    sessionStorage.clear()
    await freshDevice()
    useUserStore().patch(STUDENT)
  })
  afterEach(() => {
    document.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
  })

  return (replies = {}) =>
    answerQuiz(server, { 'checkLogin.php': { success: 1 }, ...usual, ...replies })
}
