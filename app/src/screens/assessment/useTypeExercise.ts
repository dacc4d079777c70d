// The assorted type exercise: the untimed questions of one question type of a topic note.
// Submitted only complete; its answers go to the server as practice (source 2), and the result
// overlay opens when the server has them. Leaving asks first; a confirmed way back to the
// topic is one step back in the history, so that the history does not grow.
import type { Exercise2Reply } from '@lumetra/protocol'
import { computed, ref } from 'vue'
import { type LocationQueryValue, useRoute, useRouter } from 'vue-router'
import { useApi, useScoreDelivery } from '@/api/context'
import { SCORE_SOURCE } from '@/api/scoreDelivery'
import { post } from '@/api/endpoints'
import { textValue } from '@/api/replyValues'
import { questionTypeLabel } from '@/messages/questionTypeLabel'
import { useLanguage } from '@/messages/useLanguage'
import { previousLocation } from '@/shell/navigation'
import { useUserStore } from '@/stores/user'
import type { Marking } from './marking'
import type { MarkedBy } from './quizEngine'
import { useLeaveGuard } from './useLeaveGuard'
import { useQuizEngine } from './useQuizEngine'

interface ExerciseChoice {
  section: string
  note: string
  typeno: string
}

function useTypeExercise(choice: ExerciseChoice) {
  const api = useApi()
  const router = useRouter()
  const user = useUserStore()
  const scores = useScoreDelivery()
  const { language, localized } = useLanguage()

  const sectionName = ref('')
  const typeLabel = questionTypeLabel(choice.typeno, language.value)
  const scorePending = ref(false)

  function store(marking: Marking) {
    void scores
      .send(SCORE_SOURCE.practice, marking.records, () => (scorePending.value = false))
      .then((outcome) => {
        if (outcome.taken) engine.resultShown = true
        else scorePending.value = true
      })
  }

  const { engine, loadState, retryLoad } = useQuizEngine<Exercise2Reply>({
    timed: false,
    totalBeforeReply: 0,
    request: () =>
      post(api, 'getExercise2.php', {
        userId: user.userId,
        classId: user.classId,
        sectionId: choice.section,
        note: choice.note,
        tno: choice.typeno,
      }),
    onReply: (reply) =>
      (sectionName.value = textValue(localized(reply.info?.section, reply.info?.section_en))),
    onMarked(marking: Marking, by: MarkedBy) {
      // an exercise taken up after a reload was stored before it
      if (by === 'submission') store(marking)
    },
  })

  return {
    engine,
    loadState,
    retryLoad,
    scorePending,
    title: computed(() => `${sectionName.value} - ${typeLabel}`),
    back: () => void router.push(previousLocation(router) ?? '/'),
  }
}

const queryText = (value: LocationQueryValue | LocationQueryValue[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? ''

/** Sets the exercise up, or, without a section, goes home at once and without a question. */
export function useTypeExerciseScreen() {
  const query = useRoute().query
  const choice = {
    section: queryText(query.section),
    note: queryText(query.note),
    typeno: queryText(query.typeno),
  }
  if (!choice.section) {
    void useRouter().replace('/')
    return null
  }
  useLeaveGuard({ freeTargets: ['/login'], backStepToPrevious: true })
  return useTypeExercise(choice)
}
