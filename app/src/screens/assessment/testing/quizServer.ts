// A stand-in for the server's quiz endpoints in component tests, at the HTTP boundary: the
// questions of a test, the session check and the stores, each reply chosen by the test, and
// every request body kept for the test to read.
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import type { SetupServer } from 'msw/node'
import type { Question } from '@lumetra/protocol'
import { API } from '@/test/app'
import type { OptionLetter } from '../quizTypes'

/** Question n: its right answer cycles A, B, C, D; difficulty n. */
export function question(n: number, answer?: OptionLetter): Question {
  return {
    id: 500 + n,
    answer: answer ?? (['A', 'B', 'C', 'D'] as const)[(n - 1) % 4]!,
    difficulty: n,
    chapter_id: 2,
    section_id: 20 + n,
    type_id: 4,
    degree: 9001,
    iskey: n === 1 ? 1 : 0,
    ques_img: `/media/zh/q${n}.png`,
    ques_img_en: `/media/en/q${n}.png`,
    solution: `/media/zh/s${n}.png`,
    solution_en: `/media/en/s${n}.png`,
  }
}

export const questions = (count: number) => Array.from({ length: count }, (_, i) => question(i + 1))

/** A question as a timed test's list delivers it: without its answer and solution. */
export function withoutKey({ answer: _a, solution: _s, solution_en: _e, ...rest }: Question) {
  return rest
}

/** The reply to the answers of these questions: the key, in the list's order. */
export function keyReply(list: Question[]) {
  return {
    success: true,
    list: list.map(({ id, answer, solution, solution_en, solution_alt, solution_alt_en }) => ({
      id,
      answer,
      solution,
      solution_en,
      ...(solution_alt !== undefined && { solution_alt, solution_alt_en }),
    })),
  }
}

/** A reply as a test wants it: a body, a status, a network failure, or held until released. */
export type Answer = JsonBodyType | { status: number } | 'network' | 'hold'

/** Replies by endpoint: one for every request, or a list taken in turn (its last one repeats). */
export type Replies = Record<string, Answer | Answer[]>

export interface Exchange {
  /** Request bodies by endpoint, decoded into name and value pairs. */
  bodies: Record<string, Record<string, string>[]>
  /** Lets the held replies of an endpoint go, with the body given. */
  release(endpoint: string, body: JsonBodyType): void
}

export function answerQuiz(server: SetupServer, answers: Replies): Exchange {
  const bodies: Exchange['bodies'] = {}
  const held: Record<string, ((body: JsonBodyType) => void)[]> = {}
  const handlers = Object.entries(answers).map(([endpoint, answer]) => {
    const queue = Array.isArray(answer) ? [...answer] : null
    const reply = async ({ request }: { request: Request }) => {
      const text = request.method === 'POST' ? await request.text() : ''
      ;(bodies[endpoint] ??= []).push(Object.fromEntries(new URLSearchParams(text)))
      const next = queue ? (queue.length > 1 ? queue.shift()! : queue[0]!) : (answer as Answer)
      if (next === 'network') return HttpResponse.error()
      if (next === 'hold') {
        const body = await new Promise<JsonBodyType>((resolve) =>
          (held[endpoint] ??= []).push(resolve),
        )
        return HttpResponse.json(body)
      }
      if (typeof next === 'object' && next !== null && 'status' in next) {
        return new HttpResponse(null, { status: Number(next.status) })
      }
      await delay(1)
      return HttpResponse.json(next)
    }
    return endpoint === 'getFirstExercise.php'
      ? http.get(`${API}${endpoint}`, reply)
      : http.post(`${API}${endpoint}`, reply)
  })
  server.use(...handlers)
  return {
    bodies,
    release(endpoint, body) {
      for (const resolve of held[endpoint]?.splice(0) ?? []) resolve(body)
    },
  }
}

/** The screens a test moves on to find no server: their requests fail at once. */
export const otherScreens = [http.all(`${API}*`, () => new HttpResponse(null, { status: 404 }))]

export const STUDENT = {
  userId: 41,
  userName: 'Lee Ka Yan',
  userCode: 'M0002',
  studentno: '7',
  schoolCode: 'DEMO01',
  academicYear: '2026-27',
  classId: 5,
  className: 'S4A',
  token: 'access-1',
  refreshToken: 'refresh-1',
}
