// The all-highlights screen's behaviour: every highlight, loaded on every entry, with the
// frames' height from the screen's width at entry. A failed load says so, so that it is not
// taken for an empty list, and can be tried again by the student.
import { computed, ref } from 'vue'
import { useApi } from '@/api/context'
import { get } from '@/api/endpoints'
import { useSessionCheck } from '@/api/sessionCheck'
import { useLanguage } from '@/messages/useLanguage'
import { frameHeightAtCreation, screenWidth } from './frameSizes'
import {
  type Highlight,
  hasVideo,
  highlightsOf,
  highlightTitle,
  highlightTranscript,
  highlightVideo,
} from './highlights'

export function useAllWeekly() {
  const api = useApi()
  const { language } = useLanguage()
  const list = ref<Highlight[]>([])
  const failed = ref(false)
  const frameHeight = frameHeightAtCreation(screenWidth())

  useSessionCheck().entryCheck()

  async function load() {
    failed.value = false
    const result = await get(api, 'getAllWeekly.php')
    const received = result.ok ? highlightsOf(result.reply) : undefined
    if (received) list.value = received
    failed.value = !received
  }
  void load()

  return {
    highlights: computed(() =>
      list.value.map((highlight) => ({
        title: highlightTitle(highlight, language.value),
        video: hasVideo(highlight) ? highlightVideo(highlight, language.value) : undefined,
        transcript: hasVideo(highlight) ? highlightTranscript(highlight, language.value) : '',
      })),
    ),
    frameHeight,
    failed,
    retry: load,
  }
}
