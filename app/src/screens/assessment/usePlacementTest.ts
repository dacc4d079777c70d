// The placement test: a timed test whose score gives the performance level, tested from Level A
// down. Its result screen takes turns with the marked questions; there the student chooses a
// target, which goes to the server with the level before home opens. When its list comes
// without the key, its answers go to the server first (our own source 3), whose reply gives
// the key back for marking; the server then holds the level to what it marked.
import type { FirstExerciseReply } from '@lumetra/protocol'
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useApi } from '@/api/context'
import { SCORE_SOURCE } from '@/api/scoreDelivery'
import { get, post } from '@/api/endpoints'
import { type LevelLetter, levelName } from '@/shared/levels'
import { useUserStore } from '@/stores/user'
import { performanceLevel, type PlacementThresholds } from './levels'
import type { Marking } from './marking'
import { useQuizEngine } from './useQuizEngine'

export function usePlacementTest() {
  const api = useApi()
  const router = useRouter()
  const user = useUserStore()

  let thresholds: PlacementThresholds = {}
  const level = ref<LevelLetter | null>(null)
  /** False while the result screen stands in place of the title row and the questions. */
  const questionsShown = ref(true)
  const target = ref<LevelLetter | null>(null)
  const savingTarget = ref(false)
  const targetFailed = ref(false)

  function onMarked(marking: Marking) {
    level.value = performanceLevel(marking.score, thresholds)
    questionsShown.value = false
  }

  const { engine, loadState, retryLoad } = useQuizEngine<FirstExerciseReply>({
    timed: true,
    totalBeforeReply: 15,
    request: () => get(api, 'getFirstExercise.php'),
    onReply: (reply) => (thresholds = reply.info ?? {}),
    onMarked,
    keySource: SCORE_SOURCE.placement,
  })

  async function confirmTarget() {
    const letter = target.value
    if (!letter || !level.value || savingTarget.value) return
    savingTarget.value = true
    targetFailed.value = false
    const result = await post(api, 'setTarget.php', {
      userId: user.userId,
      userName: user.userName,
      userCode: user.userCode,
      studentno: user.studentno,
      schoolCode: user.schoolCode,
      academicYear: user.academicYear,
      classId: user.classId,
      className: user.className,
      target: letter,
      showPosn: levelName(level.value),
    })
    savingTarget.value = false
    if (result.ok) void router.push('/')
    else targetFailed.value = true
  }

  return {
    engine,
    loadState,
    retryLoad,
    level,
    questionsShown,
    target,
    savingTarget,
    targetFailed,
    /** The check icon: the marked questions again, from question 1. */
    showAnswers() {
      questionsShown.value = true
      engine.backToQuestions()
    },
    showResult() {
      questionsShown.value = false
      engine.closePad()
    },
    chooseTarget: (letter: LevelLetter) => (target.value = letter),
    confirmTarget,
  }
}
