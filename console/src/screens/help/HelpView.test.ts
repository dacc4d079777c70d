/*
 * Opens the guide as a teacher, checks its steps and explanations in Chinese, then switches to
 * English and checks the same page again.
 */
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  byText,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  TEACHER,
} from '@/test/console'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('the guide', () => {
  it('walks through the first day and the figures, in either language', async () => {
    standInServer(server, TEACHER)
    const { root } = await renderConsole('/help')
    const steps = [...root.querySelectorAll('ol li')].map((li) => li.textContent)
    expect(steps).toHaveLength(5)
    expect(steps[4]).toContain('remove-demo')
    expect(root.textContent).toContain('點雙列相關係數')
    byText(root, 'button', 'English').click()
    // The new language is drawn after the click, so the English texts can be looked up only once
    // the page has settled.
    await settle()
    expect(byText(root, 'h2', 'How the figures are computed')).toBeTruthy()
    expect(root.textContent).toContain('item-rest point-biserial')
    expect(byText(root, 'a', 'Help').getAttribute('href')).toBe('/help')
    // The chosen language is kept in localStorage, which outlives the render; removing it lets a
    // later test start in the default language.
    localStorage.removeItem('console.language')
  })
})
