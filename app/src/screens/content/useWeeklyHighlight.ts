// The weekly highlight screen's behaviour: this week's highlight from the server, kept for
// later, or the one kept last time when the server cannot be reached; and the frame's height
// from the title line, measured once. Only when neither is there does the screen say that
// loading failed, with a way to try again.
import { computed, ref } from 'vue'
import { useApi } from '@/api/context'
import { get } from '@/api/endpoints'
import { useSessionCheck } from '@/api/sessionCheck'
import { useLanguage } from '@/messages/useLanguage'
import { useWeeklyStore } from '@/stores/weekly'
import { laidOutWidth, weeklyFrameHeight } from './frameSizes'
import {
  type Highlight,
  highlightOf,
  highlightTitle,
  highlightTranscript,
  highlightVideo,
  isBlank,
} from './highlights'
import { useMeasureOnce } from './useMeasureOnce'

export function useWeeklyHighlight(titleLine: () => HTMLElement | undefined) {
  const api = useApi()
  const store = useWeeklyStore()
  const { language } = useLanguage()
  const highlight = ref<Highlight>({})
  const failed = ref(false)
  const frameHeight = ref<number>()

  useSessionCheck().entryCheck()

  async function load() {
    failed.value = false
    const result = await get(api, 'getWeekly.php')
    const received = result.ok ? highlightOf(result.reply) : undefined
    if (received) {
      highlight.value = received
      store.patch({ weekly: received })
    } else {
      highlight.value = store.weekly
      failed.value = isBlank(store.weekly)
    }
  }
  void load()

  useMeasureOnce(() => {
    const width = laidOutWidth(titleLine())
    if (width !== undefined) frameHeight.value = weeklyFrameHeight(width)
  })

  return {
    title: computed(() => highlightTitle(highlight.value, language.value)),
    video: computed(() => highlightVideo(highlight.value, language.value)),
    transcript: computed(() => highlightTranscript(highlight.value, language.value)),
    frameHeight,
    failed,
    retry: load,
  }
}
