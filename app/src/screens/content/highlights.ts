// Weekly highlights as the two weekly screens read them: the title and the video page by the
// interface language, and whether a highlight has a video at all (by its Chinese field).
import type { WeeklyHighlight } from '@lumetra/protocol'
import type { Reply } from '@/api/apiClient'
import { textValue } from '@/api/replyValues'
import type { Language } from '@/messages/language'
import { pickLocalized } from '@/messages/pickLocalized'

export type Highlight = Reply<WeeklyHighlight>

function isRecord(value: unknown): value is Highlight {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The highlight of a `getWeekly.php` reply, or none when the reply is no record. */
export function highlightOf(reply: unknown): Highlight | undefined {
  return isRecord(reply) ? reply : undefined
}

/** The highlights of a `getAllWeekly.php` reply, or none when the reply is no list. */
export function highlightsOf(reply: unknown): Highlight[] | undefined {
  return Array.isArray(reply) ? reply.filter(isRecord) : undefined
}

export const highlightTitle = (highlight: Highlight, language: Language): string =>
  textValue(pickLocalized(language, highlight.zh, highlight.en))

export const highlightVideo = (highlight: Highlight, language: Language): string =>
  textValue(pickLocalized(language, highlight.video, highlight.video_en))

/** What the video shows and says, one line a paragraph; empty without one. */
export const highlightTranscript = (highlight: Highlight, language: Language): string =>
  textValue(pickLocalized(language, highlight.transcript, highlight.transcript_en))

export const hasVideo = (highlight: Highlight): boolean => textValue(highlight.video) !== ''

/** A highlight with nothing to show, such as the store's before any reply was kept. */
export function isBlank(highlight: Highlight): boolean {
  return [highlight.zh, highlight.en, highlight.video, highlight.video_en].every(
    (field) => textValue(field) === '',
  )
}
