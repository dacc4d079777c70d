// The answer review: the questions of the latest self-test with the student's stored answers,
// opened at the question the report named. It uses the display side of the quiz alone: the
// highlighted letter is the stored answer, the mark follows the stored `correct`, nothing can
// be answered, and the solution button leaves the scratch pad open. The working the student
// drew during the test can be laid over each question that has some.
import { computed, reactive, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useApi } from '@/api/context'
import { post } from '@/api/endpoints'
import { numberValue } from '@/api/replyValues'
import { useSessionCheck } from '@/api/sessionCheck'
import { useLanguage } from '@/messages/useLanguage'
import { decodeWorking, type QuestionWorking } from '@lumetra/protocol/working'
import { useUserStore } from '@/stores/user'
import { createQuizDisplay } from './quizDisplay'
import { isOptionLetter, type QuizQuestion } from './quizTypes'
import type { LoadState } from './useQuizEngine'

/**
 * Where the review opens: question `no`, or the nearer end of the list when `no` lies outside
 * it (a report of an older test may name a question that the latest one lacks).
 */
export function openingQuestion(no: unknown, count: number): number {
  const asked = Math.trunc(Number(no))
  if (!Number.isFinite(asked) || asked < 1) return 1
  return Math.min(asked, count)
}

export function useAnswerReview() {
  const api = useApi()
  const router = useRouter()
  const user = useUserStore()
  const { entryCheck } = useSessionCheck()
  const { language } = useLanguage()
  const no = useRoute().query.no

  const questions = (): readonly QuizQuestion[] => review.questions
  const review = reactive(
    createQuizDisplay({
      totalBeforeReply: 15,
      letterAt: (index) => {
        const given = questions()[index]?.user_answer
        return isOptionLetter(given) ? given : null
      },
      rightAt: (index) => numberValue(questions()[index]?.correct) === 1,
      marksShown: () => true,
      solutionClosesPad: false,
    }),
  )
  review.language = language.value
  const loadState = ref<LoadState>('loading')
  const workings = shallowRef<QuestionWorking[]>([])
  const workingShown = ref(false)
  const currentWorking = computed(
    () => workings.value.find((working) => working.question === review.current) ?? null,
  )

  /** The test's working, when it has some; without it the review simply has no toggle. */
  async function loadWorking(degree: unknown) {
    if (degree === undefined || degree === null) return
    const result = await post(api, 'getWorking.php', {
      userId: user.userId,
      classId: user.classId,
      degree: String(degree),
    })
    if (result.ok) workings.value = decodeWorking(String(result.reply.working ?? ''))
  }

  async function load() {
    loadState.value = 'loading'
    const result = await post(api, 'getReviewEx.php', {
      userId: user.userId,
      classId: user.classId,
    })
    if (!result.ok) {
      loadState.value = 'failed'
      return
    }
    const list = (Array.isArray(result.reply.list) ? result.reply.list : []) as QuizQuestion[]
    review.questions = list
    review.total = list.length
    loadState.value = 'ready'
    if (list.length > 0) {
      review.showQuestion(openingQuestion(no, list.length))
      void loadWorking(list[0]!.degree)
    }
  }

  entryCheck()
  void load()

  return {
    review,
    loadState,
    retryLoad: load,
    /** The current question's working, if it has some. */
    currentWorking,
    workingShown,
    toggleWorking() {
      workingShown.value = !workingShown.value
    },
    /** The practice of the current question's section. */
    openTopic() {
      const section = review.currentQuestion?.section_id
      if (section !== undefined)
        void router.push({ path: '/topic', query: { sectionId: String(section) } })
    },
  }
}
