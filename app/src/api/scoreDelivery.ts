// Storing a test's answers (`setScore.php`) so that a network blip does not lose them: answers
// that the server did not take are kept on the device and sent again, after a growing pause,
// whenever the device comes back online and when the app starts again, for as long as the same
// student is logged in. The server stores an attempt once, so a repeat is safe, and answers of
// the same attempt sent again take the place of those kept.
//
// The working drawn on the scratch pad goes with the answers (`setWorking.php`) once they are
// taken, and is kept and sent again with them when it does not arrive.
//
// One delivery is made at start-up and reached by the screens through the app context; it
// listens for the network only between `start` and `stop`.
import type { ScoreReply } from '@lumetra/protocol'
import type { ApiClient, Reply } from './apiClient'
import { post, type RequestFields } from './endpoints'

export type ScoreFields = RequestFields<'setScore.php'>
type AnswerRecord = ScoreFields['answerInfo'][number]
/** `source` of the answers: the third is our own, for the placement test's answers. */
export const SCORE_SOURCE = { selfTest: 1, practice: 2, placement: 3 } as const
export type ScoreSource = (typeof SCORE_SOURCE)[keyof typeof SCORE_SOURCE]

/** The student's fields that go with the answers, as the user store holds them. */
export type ScoreSender = Pick<
  ScoreFields,
  'userId' | 'userName' | 'classId' | 'schoolCode' | 'academicYear'
>

export type ScoreOutcome = { taken: true; reply: Reply<ScoreReply> } | { taken: false }

export type DeliveredListener = (reply: Reply<ScoreReply>) => void

export interface ScoreDelivery {
  /** Sends what an earlier run left, and again whenever the device comes back online. */
  start(): void
  stop(): void
  /**
   * Sends the answers of a test once and tells whether the server took them, with its reply.
   * When it did not, they are kept and sent again; `onDelivered` hears the reply of a later
   * try that succeeds.
   */
  send(
    source: ScoreSource,
    records: AnswerRecord[],
    onDelivered?: DeliveredListener,
    working?: string,
  ): Promise<ScoreOutcome>
  /** Sends what is kept at once, as the student's own retry. */
  retryNow(): void
}

interface PendingScore {
  key: string
  fields: ScoreFields
  /** The scratch pad's working of the attempt, encoded, when there is one. */
  working?: string
  queuedAt: number
}

const PENDING_KEY = 'pendingScores'
/** Past this the server no longer takes the attempt, so sending again is pointless. */
const GIVE_UP_AFTER = 2 * 60 * 60 * 1000
const RETRY_PAUSES = [5_000, 15_000, 30_000, 60_000]

function readPending(): PendingScore[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(PENDING_KEY) ?? '[]')
    return Array.isArray(list) ? (list as PendingScore[]) : []
  } catch {
    return []
  }
}

function writePending(list: PendingScore[]): void {
  try {
    if (list.length === 0) localStorage.removeItem(PENDING_KEY)
    else localStorage.setItem(PENDING_KEY, JSON.stringify(list))
  } catch {
    // storage refused: the answers stay pending in this run only
  }
}

/** One attempt of one student: the same answers sent again replace those kept. */
const attemptKey = (fields: ScoreFields) =>
  `${String(fields.userId)}:${String(fields.source)}:${String(fields.answerInfo[0]?.degree)}`

export function createScoreDelivery(api: ApiClient, sender: () => ScoreSender): ScoreDelivery {
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let failedRounds = 0
  let flushing = false
  let started = false
  const deliveredListeners = new Map<string, DeliveredListener>()
  const online = () => void sendPending()

  /** Sends the working of the answers' attempt; true when there is none or it arrived. */
  async function sendWorking(fields: ScoreFields, working: string | undefined): Promise<boolean> {
    if (working === undefined) return true
    const result = await post(api, 'setWorking.php', {
      userId: fields.userId,
      classId: fields.classId,
      degree: fields.answerInfo[0]?.degree ?? null,
      working,
    })
    return result.ok
  }

  function keep(entry: Omit<PendingScore, 'queuedAt'>): void {
    const others = readPending().filter((other) => other.key !== entry.key)
    writePending([...others, { ...entry, queuedAt: Date.now() }])
  }

  function scheduleRetry(): void {
    if (!started || retryTimer !== undefined || readPending().length === 0) return
    const pause = RETRY_PAUSES[Math.min(failedRounds, RETRY_PAUSES.length - 1)]
    failedRounds += 1
    retryTimer = setTimeout(() => void sendPending(), pause)
  }

  async function sendPending(): Promise<void> {
    clearTimeout(retryTimer)
    retryTimer = undefined
    if (flushing) return
    flushing = true
    try {
      const now = Date.now()
      writePending(readPending().filter((entry) => now - entry.queuedAt < GIVE_UP_AFTER))
      const student = String(sender().userId ?? '')
      for (const entry of readPending()) {
        if (String(entry.fields.userId) !== student) continue
        const result = await post(api, 'setScore.php', entry.fields)
        if (!result.ok) continue
        failedRounds = 0
        deliveredListeners.get(entry.key)?.(result.reply)
        deliveredListeners.delete(entry.key)
        // answers sent again are stored once: the entry stays until the working is in too
        if (await sendWorking(entry.fields, entry.working))
          writePending(readPending().filter((other) => other.key !== entry.key))
      }
    } finally {
      flushing = false
    }
    scheduleRetry()
  }

  return {
    start() {
      if (started) return
      started = true
      window.addEventListener('online', online)
      void sendPending()
    },
    stop() {
      started = false
      window.removeEventListener('online', online)
      clearTimeout(retryTimer)
      retryTimer = undefined
    },
    async send(source, records, onDelivered, working) {
      const { userId, userName, classId, schoolCode, academicYear } = sender()
      const fields: ScoreFields = {
        userId,
        userName,
        classId,
        schoolCode,
        academicYear,
        source,
        answerInfo: records,
      }
      const result = await post(api, 'setScore.php', fields)
      const key = attemptKey(fields)
      const entry = { key, fields, ...(working === undefined ? {} : { working }) }
      if (result.ok) {
        writePending(readPending().filter((other) => other.key !== key))
        deliveredListeners.delete(key)
        // the result does not wait for the working, which may be large
        void sendWorking(fields, working).then((sent) => {
          if (sent) return
          keep(entry)
          scheduleRetry()
        })
        return { taken: true, reply: result.reply }
      }
      keep(entry)
      if (onDelivered) deliveredListeners.set(key, onDelivered)
      scheduleRetry()
      return { taken: false }
    },
    retryNow: () => void sendPending(),
  }
}
