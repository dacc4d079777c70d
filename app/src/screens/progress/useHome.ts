// The home screen's behaviour: what it shows from the stores at once, what the three entry
// requests bring, the gate to the placement test, and which level buttons start a self-test.
import type { WeeklyHighlight } from '@lumetra/protocol'
import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useApi } from '@/api/context'
import { get, post } from '@/api/endpoints'
import { useSessionCheck } from '@/api/sessionCheck'
import { useLanguage } from '@/messages/useLanguage'
import { isEmptyId, useUserStore } from '@/stores/user'
import { useWeeklyStore } from '@/stores/weekly'
import {
  hasLevelRecord,
  levelButtonDimmed,
  NO_PROGRESS,
  pickProgress,
  progressFromReply,
  type ProgressValues,
  waitingRemains,
} from './homeProgress'
import type { LevelLetter } from '@/shared/levels'
import { LEVELS } from './levels'
import { waitingLines } from './waitingText'

export interface LevelButton {
  letter: LevelLetter
  colour: string
  captionColour: string
  /** Above the level the student may take: greyed, taps ignored. */
  dimmed: boolean
  /** Some waiting time remains: no level can be started yet. */
  waiting: boolean
}

export function useHome() {
  const api = useApi()
  const router = useRouter()
  const user = useUserStore()
  const weeklyStore = useWeeklyStore()
  const { language, localized } = useLanguage()
  const { entryCheck } = useSessionCheck()

  // The stored values show at once, the waiting time included, so that the student never sees
  // empty numbers and never starts a test that the stored waiting time still holds back.
  const progress = ref<ProgressValues>(
    isEmptyId(user.userId) ? { ...NO_PROGRESS } : pickProgress(user),
  )
  const weekly = ref<WeeklyHighlight>(weeklyStore.weekly)

  async function loadProgress() {
    const result = await post(api, 'getUser.php', {
      userId: user.userId,
      userName: user.userName,
      studentno: user.studentno,
      classId: user.classId,
      academicYear: user.academicYear,
    })
    if (!result.ok) {
      progress.value = pickProgress(user)
      return
    }
    const reply = result.reply
    if (!hasLevelRecord(reply)) {
      void router.push('/first_exercise')
      return
    }
    progress.value = progressFromReply(reply)
    user.patch(progress.value)
  }

  async function loadWeekly() {
    const result = await get(api, 'getWeekly.php')
    if (!result.ok) {
      weekly.value = weeklyStore.weekly
      return
    }
    weekly.value = result.reply
    weeklyStore.patch({ weekly: weekly.value })
  }

  entryCheck()
  void loadProgress()
  void loadWeekly()

  const levelButtons = computed<LevelButton[]>(() =>
    LEVELS.map(({ letter, colour, captionColour }) => ({
      letter,
      colour,
      captionColour,
      dimmed: levelButtonDimmed(letter, progress.value.showPosn),
      waiting: waitingRemains(progress.value),
    })),
  )

  function startSelfTest(button: LevelButton) {
    if (button.dimmed || button.waiting) return
    void router.replace({ path: '/exercise', query: { level: button.letter } })
  }

  return {
    progress,
    language,
    highlightText: computed(() => localized(weekly.value.zh, weekly.value.en) ?? ''),
    waitingText: computed(() =>
      waitingLines(language.value, progress.value.nextHour, progress.value.nextMin),
    ),
    levelButtons,
    startSelfTest,
    openWeekly: () => void router.push('/weekly'),
    openCategory: () => void router.push('/category'),
  }
}
