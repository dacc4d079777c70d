// A test screen's engine, bound to the app: the session check at submission, the question
// request with its loading state and another try when it fails, the answers of a list without
// its key sent for the key, and the test kept in session storage while it runs, so that a
// reload of the screen takes it up again.
import type { NumberLike, ScoreReply } from '@lumetra/protocol'
import { onUnmounted, ref, watchEffect } from 'vue'
import { useRoute } from 'vue-router'
import type { ApiResult, Reply } from '@/api/apiClient'
import { useScoreDelivery } from '@/api/context'
import type { ScoreSource } from '@/api/scoreDelivery'
import { countValue, numberValue } from '@/api/replyValues'
import { useSessionCheck } from '@/api/sessionCheck'
import { useUserStore } from '@/stores/user'
import { keyFor, type Marking } from './marking'
import { createQuizEngine, type KeyRequest, type MarkedBy, type QuestionSet } from './quizEngine'
import type { QuizQuestion } from './quizTypes'
import { dropSavedQuiz, quizSaver, readSavedQuiz } from './savedQuiz'
import { provideWorkingSource } from './workingSource'

/** What every question request answers: the list, its count and a record of details. */
export interface QuestionReply {
  list: unknown[]
  total: NumberLike
  info: object
}

export type LoadState = 'loading' | 'ready' | 'failed'

export interface QuizScreenOptions<R extends QuestionReply> {
  timed: boolean
  totalBeforeReply: number
  request: () => Promise<ApiResult<R>>
  /** The screen reads its own part of the reply (thresholds, names) when it arrives. */
  onReply?: (reply: Reply<R>) => void
  onMarked: (marking: Marking, by: MarkedBy) => void
  /** The source under which a list that comes without its key sends its answers for it. */
  keySource?: ScoreSource
  /** The reply to those answers, when it arrives, for what the screen reads of it besides. */
  onScoreReply?: (reply: Reply<ScoreReply>) => void
}

/** The reply's questions; a count the reply leaves out is the length of the list. */
export function questionSet(reply: Reply<QuestionReply>): QuestionSet {
  const list = (Array.isArray(reply.list) ? reply.list : []) as QuizQuestion[]
  const total = numberValue(reply.total)
  const info = (reply.info ?? {}) as { answer_time?: NumberLike }
  return {
    list,
    total: Number.isFinite(total) ? total : list.length,
    answerTimeMinutes: countValue(info.answer_time) || undefined,
  }
}

export function useQuizEngine<R extends QuestionReply>(options: QuizScreenOptions<R>) {
  const { submitCheck } = useSessionCheck()
  const scores = useScoreDelivery()
  const user = useUserStore()
  const screen = useRoute().fullPath
  const student = String(user.userId ?? '')
  const { keySource } = options
  const working = provideWorkingSource()

  // The answers go out once; when the reply is lost the delivery sends them again, and its
  // later reply brings the key.
  const requestKey: KeyRequest | undefined =
    keySource &&
    (async (records) => {
      const keyOf = (reply: Reply<ScoreReply>) => {
        options.onScoreReply?.(reply)
        return keyFor(engine.questions, reply.list)
      }
      const outcome = await scores.send(
        keySource,
        records,
        (reply) => {
          const key = keyOf(reply)
          if (key) engine.keyArrived(key)
        },
        working(),
      )
      return outcome.taken ? keyOf(outcome.reply) : null
    })

  const engine = createQuizEngine({
    timed: options.timed,
    totalBeforeReply: options.totalBeforeReply,
    submitCheck,
    onMarked: options.onMarked,
    ...(requestKey ? { requestKey } : {}),
  })
  const loadState = ref<LoadState>('loading')
  let reply: Reply<R> | undefined

  function apply(arrived: Reply<R>) {
    reply = arrived
    options.onReply?.(arrived)
    engine.load(questionSet(arrived))
    loadState.value = 'ready'
  }

  async function load() {
    loadState.value = 'loading'
    const result = await options.request()
    if (result.ok) apply(result.reply)
    else loadState.value = 'failed'
  }

  const saved = readSavedQuiz<Reply<R>>(screen, student)
  if (saved) {
    apply(saved.reply)
    engine.resume(saved.progress)
  } else {
    void load()
  }

  // Saved from the first question on, on every answer, page and change of phase.
  const saver = quizSaver<Reply<R>>(screen)
  const stopSaving = watchEffect(() => {
    const progress = engine.progress()
    if (reply && progress.current > 0) saver.save({ student, reply, progress })
  })
  onUnmounted(() => {
    stopSaving()
    saver.stop()
    dropSavedQuiz(screen)
  })

  return { engine, loadState, retryLoad: load, working }
}
