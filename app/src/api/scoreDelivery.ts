// Storing a test's answers (`setScore.php`) so that a network blip does not lose them: answers
// that the server did not take are kept on the device and sent again, after a growing pause,
// whenever the device comes back online and when the app starts again, for as long as the same
// student is logged in. The server stores an attempt once, so a repeat is safe.
import { useUserStore } from '@/stores/user'
import type { ApiClient } from './apiClient'
import { useApi } from './context'
import { post, type RequestFields } from './endpoints'

export type ScoreFields = RequestFields<'setScore.php'>
type AnswerRecord = ScoreFields['answerInfo'][number]

interface PendingScore {
  key: string
  fields: ScoreFields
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

let api: ApiClient | undefined
let loggedInStudent: () => unknown = () => undefined
let retryTimer: ReturnType<typeof setTimeout> | undefined
let failedRounds = 0
let flushing = false
let keyCounter = 0
const deliveredListeners = new Map<string, () => void>()

function scheduleRetry(): void {
  if (retryTimer !== undefined || readPending().length === 0) return
  const pause = RETRY_PAUSES[Math.min(failedRounds, RETRY_PAUSES.length - 1)]
  failedRounds += 1
  retryTimer = setTimeout(() => void sendPending(), pause)
}

async function sendPending(): Promise<void> {
  clearTimeout(retryTimer)
  retryTimer = undefined
  if (flushing || !api) return
  flushing = true
  try {
    const now = Date.now()
    writePending(readPending().filter((entry) => now - entry.queuedAt < GIVE_UP_AFTER))
    const student = String(loggedInStudent() ?? '')
    for (const entry of readPending()) {
      if (String(entry.fields.userId) !== student) continue
      const result = await post(api, 'setScore.php', entry.fields)
      if (!result.ok) continue
      failedRounds = 0
      writePending(readPending().filter((other) => other.key !== entry.key))
      deliveredListeners.get(entry.key)?.()
      deliveredListeners.delete(entry.key)
    }
  } finally {
    flushing = false
  }
  scheduleRetry()
}

if (typeof window !== 'undefined') window.addEventListener('online', () => void sendPending())

export function useScoreDelivery() {
  const client = useApi()
  api = client
  const user = useUserStore()
  loggedInStudent = () => user.userId
  void sendPending()

  return {
    /**
     * Sends the answers of a self-test (source 1) or a practice exercise (source 2) once and
     * tells whether the server took them. When it did not, they are kept and sent again;
     * `onDelivered` hears when a later try succeeds.
     */
    async send(source: 1 | 2, records: AnswerRecord[], onDelivered?: () => void): Promise<boolean> {
      const fields: ScoreFields = {
        userId: user.userId,
        userName: user.userName,
        classId: user.classId,
        schoolCode: user.schoolCode,
        academicYear: user.academicYear,
        source,
        answerInfo: records,
      }
      const result = await post(client, 'setScore.php', fields)
      if (result.ok) return true
      keyCounter += 1
      const key = `${Date.now().toString(36)}-${keyCounter}`
      writePending([...readPending(), { key, fields, queuedAt: Date.now() }])
      if (onDelivered) deliveredListeners.set(key, onDelivered)
      scheduleRetry()
      return false
    },
  }
}
