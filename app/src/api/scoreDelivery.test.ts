import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, renderApp, settleApp } from '@/test/app'
import { freshDevice } from '@/test/device'
import { useUserStore } from '@/stores/user'
import { createApiClient } from './apiClient'
import { createScoreDelivery } from './scoreDelivery'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

beforeEach(async () => {
  await freshDevice()
  useUserStore().patch({ userId: 7, classId: 3, token: 't' })
})

function pending(userId: number, key: string) {
  return {
    key,
    queuedAt: Date.now() - 60_000,
    fields: {
      userId,
      userName: 'Amy',
      classId: 3,
      schoolCode: 'S',
      academicYear: '2026-27',
      source: 1,
      answerInfo: [
        {
          id: 31,
          userAnswer: 'B',
          correct: 1,
          chapterId: 1,
          sectionId: 2,
          typeId: 3,
          degree: 9,
          iskey: 0,
        },
      ],
    },
  }
}

describe('answers kept from an earlier run', () => {
  it("send the logged-in student's answers when the app starts, and keep nobody else's", async () => {
    localStorage.setItem(
      'pendingScores',
      JSON.stringify([pending(7, 'mine'), pending(8, 'theirs')]),
    )
    const bodies: string[] = []
    server.use(
      http.post(`${API}setScore.php`, async ({ request }) => {
        bodies.push(await request.text())
        return HttpResponse.json({ success: true })
      }),
    )
    await renderApp('/about')
    await vi.waitFor(() => expect(bodies).toHaveLength(1))
    expect(bodies[0]).toContain('userId=7&')
    expect(bodies[0]).toContain('answerInfo%5B0%5D%5BuserAnswer%5D=B')
    await settleApp()
    const left = JSON.parse(localStorage.getItem('pendingScores') ?? '[]')
    expect(left.map((entry: { key: string }) => entry.key)).toEqual(['theirs'])
  })
})

describe('the delivery', () => {
  const kept = () => JSON.parse(localStorage.getItem('pendingScores') ?? '[]') as unknown[]

  it('keeps one copy of answers sent again for the same test, and listens only while started', async () => {
    const bodies: string[] = []
    server.use(
      http.post(`${API}setScore.php`, async ({ request }) => {
        bodies.push(await request.text())
        return HttpResponse.error()
      }),
    )
    const delivery = createScoreDelivery(
      createApiClient(API, () => 't'),
      () => useUserStore(),
    )
    const records = [
      {
        id: 31,
        userAnswer: 'B',
        correct: null,
        chapterId: 1,
        sectionId: 2,
        typeId: 3,
        degree: 9,
        iskey: 0,
      },
    ] as const
    delivery.start()
    expect(await delivery.send(1, [...records])).toEqual({ taken: false })
    expect(await delivery.send(1, [...records])).toEqual({ taken: false })
    expect(kept()).toHaveLength(1)

    delivery.stop()
    bodies.length = 0
    window.dispatchEvent(new Event('online'))
    await settleApp()
    expect(bodies).toEqual([])
    expect(kept()).toHaveLength(1)
  })

  it.each([
    ['the answers', 'setScore.php'],
    ['the working', 'setWorking.php'],
  ])('sends the working again with the answers when %s did not arrive', async (_label, lost) => {
    const sent: string[] = []
    let failing = true
    const answer = (endpoint: string) =>
      http.post(`${API}${endpoint}`, async ({ request }) => {
        sent.push(`${endpoint} ${new URLSearchParams(await request.text()).get('working') ?? ''}`)
        return failing && endpoint === lost
          ? HttpResponse.error()
          : HttpResponse.json({ success: true })
      })
    server.use(answer('setScore.php'), answer('setWorking.php'))
    const delivery = createScoreDelivery(
      createApiClient(API, () => 't'),
      () => useUserStore(),
    )
    const records = [
      {
        id: 31,
        userAnswer: 'B',
        correct: 1,
        chapterId: 1,
        sectionId: 2,
        typeId: 3,
        degree: 9,
        iskey: 0,
      },
    ] as const
    await delivery.send(2, [...records], undefined, 'AQEB')
    await vi.waitFor(() => expect(kept()).toHaveLength(1))
    failing = false
    sent.length = 0
    delivery.retryNow()
    await vi.waitFor(() => expect(kept()).toEqual([]))
    expect(sent).toEqual(['setScore.php ', 'setWorking.php AQEB'])
  })
})
