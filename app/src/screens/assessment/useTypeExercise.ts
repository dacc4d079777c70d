// The assorted type exercise: the untimed questions of one question type of a topic note.
// Submitted only complete; its answers go to the server as practice (source 2), and the result
// overlay opens when the server has them. Leaving asks first; a confirmed way back to the
// topic is one step back in the history, so that the history does not grow. The mistakes
// exercise is the same exercise with the student's own mistakes as its questions, and an
// assigned practice set or mistakes review the same with the assignment's questions.
import type { AssignedWorkReply, Exercise2Reply, MistakesReply } from '@lumetra/protocol'
import { computed, ref, shallowRef } from 'vue'
import { type LocationQueryValue, useRoute, useRouter } from 'vue-router'
import type { ApiResult, Reply } from '@/api/apiClient'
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

type ExerciseReply = Exercise2Reply | MistakesReply | AssignedWorkReply

/** Where the questions come from and the title they give the screen. */
interface ExerciseSource {
  request: () => Promise<ApiResult<ExerciseReply>>
  title: (reply: Reply<ExerciseReply> | undefined) => string
}

function useTypeExercise(source: ExerciseSource) {
  const router = useRouter()
  const scores = useScoreDelivery()
  const scorePending = ref(false)
  const reply = shallowRef<Reply<ExerciseReply>>()

  function store(marking: Marking) {
    void scores
      .send(SCORE_SOURCE.practice, marking.records, () => (scorePending.value = false), working())
      .then((outcome) => {
        if (outcome.taken) engine.resultShown = true
        else scorePending.value = true
      })
  }

  const { engine, loadState, retryLoad, working } = useQuizEngine<ExerciseReply>({
    timed: false,
    totalBeforeReply: 0,
    request: source.request,
    onReply: (arrived) => (reply.value = arrived),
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
    title: computed(() => source.title(reply.value)),
    /** A list that came empty: the screen says so instead of offering the exercise. */
    empty: computed(() => loadState.value === 'ready' && engine.total === 0),
    back: () => void router.push(previousLocation(router) ?? '/'),
  }
}

function typeExerciseSource(choice: ExerciseChoice): ExerciseSource {
  const api = useApi()
  const user = useUserStore()
  const { language, localized } = useLanguage()
  const typeLabel = questionTypeLabel(choice.typeno, language.value)
  return {
    request: () =>
      post(api, 'getExercise2.php', {
        userId: user.userId,
        classId: user.classId,
        sectionId: choice.section,
        note: choice.note,
        tno: choice.typeno,
      }),
    title: (reply) => {
      const info = reply?.info as Reply<Exercise2Reply>['info'] | undefined
      return `${textValue(localized(info?.section, info?.section_en))} - ${typeLabel}`
    },
  }
}

function mistakesSource(title: string): ExerciseSource {
  const api = useApi()
  const user = useUserStore()
  return {
    request: () => post(api, 'getMistakes.php', { userId: user.userId, classId: user.classId }),
    title: () => title,
  }
}

function assignmentSource(assignmentId: string): ExerciseSource {
  const api = useApi()
  const user = useUserStore()
  return {
    request: () =>
      post(api, 'getAssignedWork.php', {
        userId: user.userId,
        classId: user.classId,
        assignmentId,
      }),
    title: (reply) =>
      textValue((reply?.info as Reply<AssignedWorkReply>['info'] | undefined)?.title),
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
  return useTypeExercise(typeExerciseSource(choice))
}

/** The mistakes exercise: the type exercise's rules over the student's own mistakes. */
export function useMistakesScreen(title: string) {
  const exercise = useTypeExercise(mistakesSource(title))
  // an empty list offers nothing to lose
  useLeaveGuard({
    freeTargets: ['/login'],
    backStepToPrevious: true,
    askWhile: () => !exercise.empty.value,
  })
  return exercise
}

/** An assigned practice set or mistakes review, or, without an assignment, home at once. */
export function useAssignmentScreen() {
  const assignmentId = queryText(useRoute().query.id)
  if (!assignmentId) {
    void useRouter().replace('/')
    return null
  }
  const exercise = useTypeExercise(assignmentSource(assignmentId))
  useLeaveGuard({
    freeTargets: ['/login'],
    backStepToPrevious: true,
    askWhile: () => !exercise.empty.value,
  })
  return exercise
}
