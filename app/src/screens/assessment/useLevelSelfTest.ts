// The level self-test: a timed test at the level of the query. Its answers go to the server
// (source 1): before marking when its list comes without the key, which the reply gives back,
// else once marked. The move up or down that the score gives follows them, and the result
// overlay opens when that move has been taken. The result says the move the server made, which
// the reply to the answers gives, where it differs from the one the score gives.
import type { ExerciseReply, ScoreReply } from '@lumetra/protocol'
import { computed, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import type { Reply } from '@/api/apiClient'
import { useApi, useScoreDelivery } from '@/api/context'
import { SCORE_SOURCE } from '@/api/scoreDelivery'
import { post } from '@/api/endpoints'
import { isLevelLetter, type LevelLetter } from '@/shared/levels'
import { useUserStore } from '@/stores/user'
import {
  resultMessage,
  selfTestOutcome,
  type SelfTestMessage,
  type SelfTestOutcome,
} from './levels'
import type { Marking } from './marking'
import type { QuizPictureKind } from './QuizPicture.vue'
import type { MarkedBy } from './quizEngine'
import { useLeaveGuard } from './useLeaveGuard'
import { useQuizEngine } from './useQuizEngine'

export const REPORT_OF_SELF_TEST = '/report?1'

type Info = NonNullable<Reply<ExerciseReply>['info']>

/** The result's picture fits its message: a trophy only for a level up. */
const RESULT_PICTURES: Record<SelfTestMessage, QuizPictureKind> = {
  'common.levelup': 'cup',
  'common.levelkeep': 'kept',
  'common.leveldown': 'down',
}

function useLevelSelfTest(level: LevelLetter) {
  const api = useApi()
  const router = useRouter()
  const user = useUserStore()
  const scores = useScoreDelivery()

  let info: Info = {}
  const ownMessage = ref<SelfTestMessage | ''>('')
  const decidedMove = ref<unknown>()
  const message = computed(
    () => ownMessage.value && resultMessage(ownMessage.value, decidedMove.value),
  )
  const scorePending = ref(false)
  const scoreArrived = (reply: Reply<ScoreReply>) => (decidedMove.value = reply.move)

  function storeAnswers(marking: Marking) {
    const delivered = (reply: Reply<ScoreReply>) => {
      scorePending.value = false
      scoreArrived(reply)
    }
    void scores
      .send(SCORE_SOURCE.selfTest, marking.records, delivered, working())
      .then((outcome) => {
        scorePending.value = !outcome.taken
        if (outcome.taken) scoreArrived(outcome.reply)
      })
  }

  function reportMove(outcome: SelfTestOutcome) {
    void post(api, 'setUserInfo.php', {
      userId: user.userId,
      classId: user.classId,
      degree: info.degree ?? null,
      upgrade: outcome.upgrade,
      degrade: outcome.degrade,
    }).then((result) => {
      if (result.ok) engine.resultShown = true
    })
  }

  // A test taken up after a reload was stored before it; it only shows its result again.
  function onMarked(marking: Marking, by: MarkedBy) {
    const outcome = selfTestOutcome(marking.score, info.upgrade, info.degrade)
    ownMessage.value = outcome.message
    if (by === 'submission') storeAnswers(marking)
    if (by !== 'resume') reportMove(outcome)
  }

  const { engine, loadState, retryLoad, working } = useQuizEngine<ExerciseReply>({
    timed: true,
    totalBeforeReply: 15,
    request: () =>
      post(api, 'getExercise.php', {
        userId: user.userId,
        classId: user.classId,
        level,
      }),
    onReply: (reply) => (info = reply.info ?? {}),
    onMarked,
    keySource: SCORE_SOURCE.selfTest,
    onScoreReply: scoreArrived,
  })

  return {
    level,
    engine,
    loadState,
    retryLoad,
    message,
    picture: computed(() => (message.value ? RESULT_PICTURES[message.value] : 'cup')),
    scorePending,
    backToHome: () => void router.push('/'),
    openReport: () => void router.push(REPORT_OF_SELF_TEST),
  }
}

/**
 * Sets the self-test up, or, without a level to test, goes home at once and without the leave
 * question.
 */
export function useLevelSelfTestScreen() {
  const level = useRoute().query.level
  if (!isLevelLetter(level)) {
    void useRouter().replace('/')
    return null
  }
  useLeaveGuard({ freeTargets: ['/login', REPORT_OF_SELF_TEST] })
  return useLevelSelfTest(level)
}
