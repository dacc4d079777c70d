// The topic screen's behaviour: the section from the route, loading its notes on every entry,
// and the frames' heights. Without a section there is nothing to show, so the category tree
// opens instead; a failed load says so and can be tried again by the student.
import { ref } from 'vue'
import { type LocationQuery, useRoute, useRouter } from 'vue-router'
import { useApi } from '@/api/context'
import { post } from '@/api/endpoints'
import { useSessionCheck } from '@/api/sessionCheck'
import { useLanguage } from '@/messages/useLanguage'
import { frameHeightAtCreation, laidOutWidth, measuredFrameHeight, screenWidth } from './frameSizes'
import { type TopicNote, topicFromReply } from './topicNotes'
import { useMeasureOnce } from './useMeasureOnce'

type TopicState = 'leaving' | 'loading' | 'failed' | 'shown'

/** The section asked for: the first `sectionId` of the query, when it is not empty. */
function sectionIdOf(query: LocationQuery): string | undefined {
  const value = query.sectionId
  const first = Array.isArray(value) ? value[0] : value
  return first ? first : undefined
}

/**
 * Back and forward steps land at the top of a screen, since every screen is built anew and
 * its content arrives later; the browser's own restoring would jump to a stale place.
 */
function stopScrollRestoring(): void {
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
}

export function useTopic(firstNoteBlock: () => HTMLElement | undefined) {
  const api = useApi()
  const router = useRouter()
  const { language } = useLanguage()
  const state = ref<TopicState>('loading')
  const title = ref('')
  const notes = ref<TopicNote[]>([])
  const frameHeight = ref(frameHeightAtCreation(screenWidth()))

  stopScrollRestoring()
  const sectionId = sectionIdOf(useRoute().query)

  async function load(section: string) {
    state.value = 'loading'
    const result = await post(api, 'getTopic.php', { sectionId: section })
    if (!result.ok) {
      state.value = 'failed'
      return
    }
    const topic = topicFromReply(result.reply, language.value)
    title.value = topic.title
    frameHeight.value = frameHeightAtCreation(screenWidth())
    notes.value = topic.notes
    state.value = 'shown'
  }

  if (sectionId === undefined) {
    state.value = 'leaving'
    void router.push('/category')
  } else {
    useSessionCheck().entryCheck()
    void load(sectionId)
    // Frames that exist by then take their height from the laid-out note block; frames that
    // come later keep the height they were created with.
    useMeasureOnce(() => {
      if (notes.value.length === 0) return
      frameHeight.value = measuredFrameHeight(laidOutWidth(firstNoteBlock()), screenWidth())
    })
  }

  return {
    state,
    title,
    notes,
    frameHeight,
    retry() {
      if (sectionId !== undefined) void load(sectionId)
    },
  }
}
