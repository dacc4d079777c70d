// The report screen's behaviour: the report and the statistics arrive separately, the tabs
// wait for the report, and chapters open and close on their own. When the report cannot be
// fetched the screen says so and offers another try instead of a spinner that never ends.
import type { ChapterStat, ReportTopic } from '@lumetra/protocol'
import { computed, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import type { Reply } from '@/api/apiClient'
import { useApi } from '@/api/context'
import { post } from '@/api/endpoints'
import { useSessionCheck } from '@/api/sessionCheck'
import { useLanguage } from '@/messages/useLanguage'
import { useUserStore } from '@/stores/user'
import { replyList } from '@/api/replyRecord'
import { chapterRows, type QuestionButton, topicRows } from './reportRows'

export type ReportTab = 'report' | 'statistics'

interface Report {
  keyTopics: Reply<ReportTopic>[]
  levelUpTopics: Reply<ReportTopic>[]
}

export function useReport() {
  const api = useApi()
  const router = useRouter()
  const user = useUserStore()
  const { language } = useLanguage()
  const { entryCheck } = useSessionCheck()

  const selectedTab = ref<ReportTab>('report')
  const loading = ref(true)
  const reportFailed = ref(false)
  const report = shallowRef<Report>()
  // Undefined until the statistics arrive; an empty list has arrived empty.
  const chapters = shallowRef<Reply<ChapterStat>[]>()
  const expanded = ref<boolean[]>([])
  let statisticsFailed = false

  const student = () => ({ userId: user.userId, classId: user.classId })

  async function loadReport() {
    loading.value = true
    reportFailed.value = false
    const result = await post(api, 'getReport.php', student())
    loading.value = false
    if (!result.ok) {
      reportFailed.value = true
      return
    }
    const { must, upgrade } = result.reply
    report.value = { keyTopics: replyList(must), levelUpTopics: replyList(upgrade) }
  }

  async function loadStatistics() {
    statisticsFailed = false
    const result = await post(api, 'getStat.php', student())
    if (!result.ok) {
      statisticsFailed = true
      return
    }
    chapters.value = result.reply
    expanded.value = chapters.value.map(() => false)
  }

  entryCheck()
  void loadReport()
  void loadStatistics()

  /** Asks again for what failed: the report, and the statistics if they failed too. */
  function retry() {
    void loadReport()
    if (statisticsFailed) void loadStatistics()
  }

  const chapterList = computed(() =>
    chapters.value
      ? chapterRows(chapters.value, language.value).map((row, index) => ({
          ...row,
          expanded: expanded.value[index] ?? false,
        }))
      : undefined,
  )

  return {
    language,
    selectedTab,
    loading,
    reportFailed,
    keyTopics: computed(() => report.value && topicRows(report.value.keyTopics, language.value)),
    levelUpTopics: computed(
      () => report.value && topicRows(report.value.levelUpTopics, language.value),
    ),
    chapters: chapterList,
    toggleChapter(index: number) {
      expanded.value[index] = !expanded.value[index]
    },
    openQuestion(question: QuestionButton) {
      void router.push({ path: '/reviewex', query: { count: question.count, no: question.no } })
    },
    retry,
  }
}
