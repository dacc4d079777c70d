// The student's progress values as the home screen holds them: read from a `getUser.php`
// reply or from the user store, which keeps the copy of the last reply. Values are kept as the
// server sent them (a number may arrive as text) and used by their value.
import type { Id, NumberLike, UserReply } from '@lumetra/protocol'
import type { Reply } from '@/api/apiClient'
import { countValue, textValue } from '@/api/replyValues'
import { DEFAULT_USER, isEmptyId, type UserRecord } from '@/stores/user'

export const PROGRESS_FIELDS = [
  'targetPosn',
  'currentPosn',
  'maxPosn',
  'showPosn',
  'currentPosnLeft',
  'maxPosnLeft',
  'currentPosnTop',
  'maxPosnTop',
  'evaluationTime',
  'nextHour',
  'nextMin',
] as const

export type ProgressValues = Pick<UserRecord, (typeof PROGRESS_FIELDS)[number]>

export const NO_PROGRESS: Readonly<ProgressValues> = pickProgress(DEFAULT_USER)

export function pickProgress(record: ProgressValues): ProgressValues {
  const values = {} as Record<keyof ProgressValues, unknown>
  for (const field of PROGRESS_FIELDS) values[field] = record[field]
  return values as ProgressValues
}

/** A number as sent (number or text); a missing or odd member reads as 0. */
const asSent = (value: unknown): NumberLike =>
  typeof value === 'number' || typeof value === 'string' ? value : 0

/** Whether the server holds a level record: `user_id` neither missing, null, empty nor 0. */
export function hasLevelRecord(reply: Reply<UserReply>): boolean {
  return !isEmptyId(reply.user_id as Id | null | undefined)
}

export function progressFromReply(reply: Reply<UserReply>): ProgressValues {
  return {
    targetPosn: textValue(reply.target_posn),
    currentPosn: asSent(reply.current_posn),
    maxPosn: asSent(reply.max_posn),
    showPosn: textValue(reply.show_posn),
    currentPosnLeft: asSent(reply.current_posn_left),
    maxPosnLeft: asSent(reply.max_posn_left),
    currentPosnTop: asSent(reply.current_posn_top),
    maxPosnTop: asSent(reply.max_posn_top),
    evaluationTime: textValue(reply.evaluation_time),
    nextHour: asSent(reply.nextHour),
    nextMin: asSent(reply.nextMin),
  }
}

/** Some waiting time remains before the next self-test may start. */
export function waitingRemains(progress: Pick<ProgressValues, 'nextHour' | 'nextMin'>): boolean {
  // by value: "1" and "0" as texts must add up to 1, not join to "10"
  return countValue(progress.nextHour) + countValue(progress.nextMin) > 0
}

/**
 * A level button is dimmed when its letter sorts before `showPosn`: with a level letter there,
 * exactly the levels above the one the student may take are dimmed.
 */
export function levelButtonDimmed(letter: string, showPosn: string): boolean {
  return showPosn !== '' && letter < showPosn
}
