// The quiz engine of the three tests: the display side plus answering, the completeness rule,
// the once-only submission with the session check, marking, and the countdown with the time
// taken. A screen configures it (timed or not, the count before the reply) and does its own
// step once the answers are marked. A list without its answer key is marked only once the
// server, given the answers, has sent the key back. It holds no DOM and no requests of its
// own, so that its rules can be exercised directly.
import { computed, reactive, ref } from 'vue'
import type { SessionOutcome } from '@/api/sessionCheck'
import type { Language } from '@/messages/language'
import {
  carriesKey,
  isRightAnswer,
  markAnswers,
  type Marking,
  type QuestionKey,
  unmarkedRecords,
  withKey,
} from './marking'
import { createQuizDisplay } from './quizDisplay'
import { overviewCells } from './questionOverview'
import type { AnswerSlot, OptionLetter, QuizQuestion } from './quizTypes'
import { dueWarning } from './timeWarnings'

export const DEFAULT_TIME_LIMIT = 30 * 60 * 1000

/**
 * open: answering; checking: submitted, waiting for the session check; awaitingKey: the answers
 * are on their way to the server, which gives back the key; marked: done.
 */
export type Submission = 'open' | 'checking' | 'checkFailed' | 'awaitingKey' | 'marked'

/**
 * How the answers came to be marked: submitted now (the screen stores them), from the key the
 * server gave back for answers it already has, or resumed after a reload.
 */
export type MarkedBy = 'submission' | 'key' | 'resume'

/** Sends the unmarked answers of a list without its key; the key, or null while it is not in. */
export type KeyRequest = (records: Marking['records']) => Promise<QuestionKey[] | null>

export interface QuizEngineOptions {
  /** A timed test counts down from the limit and shows the time taken. */
  timed: boolean
  totalBeforeReply: number
  /** The session check at submission. */
  submitCheck: () => Promise<SessionOutcome>
  /** The screen's own step once the answers are marked (storing, the result). */
  onMarked: (marking: Marking, by: MarkedBy) => void
  /** For a list that comes without its key. */
  requestKey?: KeyRequest
  now?: () => number
}

export interface QuestionSet {
  list: readonly QuizQuestion[]
  total: number
  /** The time limit in minutes, for a timed test; the default stays without one. */
  answerTimeMinutes?: number
}

/** What a reload needs to take a test up where it was. */
export interface QuizProgress {
  language: Language
  current: number
  slots: AnswerSlot[]
  /** Submitted, marked or not: a reload never opens the answering again. */
  submitted: boolean
  marked: boolean
  /** The key the server gave back, for a list that came without it. */
  key: QuestionKey[] | null
  elapsed: number
  /** The moment the countdown reaches zero, while it runs. */
  endsAt: number | null
  /** The numbers of the questions flagged for a second look. */
  flags?: number[]
  /** The time warnings given, in minutes left. */
  warned?: number[]
}

const emptySlots = (count: number): AnswerSlot[] => Array.from({ length: count }, () => null)

export function createQuizEngine(options: QuizEngineOptions) {
  const now = options.now ?? Date.now
  const slots = ref<AnswerSlot[]>(emptySlots(options.totalBeforeReply))
  const submission = ref<Submission>('open')
  const submitted = computed(() => submission.value !== 'open')
  const display = createQuizDisplay({
    totalBeforeReply: options.totalBeforeReply,
    letterAt: (index) => slots.value[index] ?? null,
    rightAt: (index) => isRightAnswer(display.questions.value[index], slots.value[index]),
    // nothing is marked from a guess: a list without its key shows marks once the key is in
    marksShown: () => submitted.value && keyKnown.value,
    solutionClosesPad: true,
  })
  const { questions, total, current, padShown } = display
  const keyKnown = computed(() => carriesKey(questions.value))
  let givenKey: QuestionKey[] | null = null

  const questionsArrived = ref(false)
  const score = ref(0)
  const correctCount = ref(0)
  const resultShown = ref(false)

  /** Flagged question numbers: a student's own marks for a second look, also after submission. */
  const flags = ref<number[]>([])
  const overview = computed(() =>
    overviewCells({
      total: total.value,
      current: current.value,
      slots: slots.value,
      flags: flags.value,
      markAt: (index) =>
        submission.value === 'marked' && keyKnown.value
          ? isRightAnswer(questions.value[index], slots.value[index])
            ? 'right'
            : 'wrong'
          : null,
    }),
  )

  function toggleFlag() {
    const number = current.value
    if (number < 1) return
    flags.value = flags.value.includes(number)
      ? flags.value.filter((flagged) => flagged !== number)
      : [...flags.value, number].sort((a, b) => a - b)
  }

  /** From the overview: the question of that number, with the pad closed like a page turn. */
  function goToQuestion(number: number) {
    if (current.value < 1 || number < 1 || number > total.value) return
    padShown.value = false
    display.showQuestion(number)
  }

  const complete = computed(
    () => total.value > 0 && slots.value.filter((slot) => slot !== null).length >= total.value,
  )

  // The countdown is the UI kit's; the engine says when it runs and from what time, and hears
  // every change of the time it shows.
  const timeLimit = ref(DEFAULT_TIME_LIMIT)
  const countdownTime = ref(DEFAULT_TIME_LIMIT)
  const countdownRunning = ref(false)
  const remaining = ref(DEFAULT_TIME_LIMIT)
  const elapsed = ref(0)
  const endsAt = ref<number | null>(null)
  /** The time warnings given, and the one on screen now (minutes left), if any. */
  const warned = ref<number[]>([])
  const warning = ref<number | null>(null)

  function startCountdown(fromMs: number) {
    if (!options.timed) return
    countdownTime.value = fromMs
    endsAt.value = now() + fromMs
    countdownRunning.value = true
    countdownChanged(fromMs)
  }

  function stopCountdown() {
    countdownRunning.value = false
    warning.value = null
    endsAt.value = null
  }

  /** The countdown shows whole seconds, and countdown plus time taken make the limit. */
  function countdownChanged(shownRemainingMs: number) {
    remaining.value = Math.floor(shownRemainingMs / 1000) * 1000
    elapsed.value = timeLimit.value - remaining.value
    if (countdownRunning.value) warnIfDue()
  }

  function warnIfDue() {
    const due = dueWarning(remaining.value, timeLimit.value, warned.value)
    if (!due) return
    warned.value = due.warned
    warning.value = due.minutes
  }

  function load(set: QuestionSet) {
    questions.value = set.list
    total.value = set.total
    slots.value = emptySlots(set.total)
    if (options.timed && set.answerTimeMinutes !== undefined && set.answerTimeMinutes > 0) {
      timeLimit.value = set.answerTimeMinutes * 60 * 1000
      countdownTime.value = timeLimit.value
      remaining.value = timeLimit.value
    }
    questionsArrived.value = true
  }

  function chooseLanguage(language: Language) {
    if (!questionsArrived.value || current.value !== 0) return
    display.language.value = language
    display.showQuestion(1)
    startCountdown(timeLimit.value)
  }

  function choose(letter: OptionLetter) {
    if (submitted.value || current.value < 1) return
    slots.value[current.value - 1] = letter
  }

  function mark(by: MarkedBy) {
    const marking = markAnswers(questions.value, slots.value)
    score.value = marking.score
    correctCount.value = marking.correctCount
    submission.value = 'marked'
    options.onMarked(marking, by)
    padShown.value = false
    stopCountdown()
  }

  /** Lays the key the server gave back into the questions and marks them. */
  function keyArrived(key: QuestionKey[]) {
    if (submission.value !== 'awaitingKey') return
    givenKey = key
    questions.value = withKey(questions.value, key)
    mark('key')
  }

  /** The time taken stops with the answers sent; the marking waits for the key. */
  async function sendForKey() {
    submission.value = 'awaitingKey'
    stopCountdown()
    const key = await options.requestKey?.(unmarkedRecords(questions.value, slots.value))
    if (key) keyArrived(key)
  }

  async function checkAndMark() {
    submission.value = 'checking'
    const outcome = await options.submitCheck()
    if (outcome === 'failed') submission.value = 'checkFailed'
    else if (outcome !== 'continue') return
    else if (keyKnown.value) mark('submission')
    else await sendForKey()
  }

  /** Once only: a second call, by a tap or by the time running out, does nothing. */
  async function submit() {
    if (submitted.value) return
    await checkAndMark()
  }

  return reactive({
    ...display,
    slots,
    submission,
    submitted,
    keyKnown,
    questionsArrived,
    complete,
    score,
    correctCount,
    resultShown,
    flags,
    overview,
    toggleFlag,
    goToQuestion,
    timed: options.timed,
    timeLimit,
    countdownTime,
    countdownRunning,
    remaining,
    elapsed,
    warning,
    /** The time warning has been on screen long enough. */
    dismissWarning() {
      warning.value = null
    },
    load,
    chooseLanguage,
    choose,
    submit,
    /** The submit button: dimmed, and without effect, until every question has a letter. */
    tapSubmit() {
      if (complete.value) void submit()
    },
    /** The countdown reached zero: submit whatever is answered. */
    timeOut() {
      countdownChanged(0)
      void submit()
    },
    countdownChanged,
    /** Another try when the session check at submission got no reply. */
    retrySubmission() {
      if (submission.value === 'checkFailed') void checkAndMark()
    },
    keyArrived,
    /** Sends the answers again when their key has not come. */
    retryKey() {
      if (submission.value === 'awaitingKey') void sendForKey()
    },
    toggleResult() {
      resultShown.value = !resultShown.value
      padShown.value = false
    },
    /** Back from a result to question 1, to page through the marked questions. */
    backToQuestions() {
      resultShown.value = false
      display.showQuestion(1)
    },
    progress(): QuizProgress {
      return {
        language: display.language.value,
        current: current.value,
        slots: [...slots.value],
        submitted: submitted.value,
        marked: submission.value === 'marked',
        key: givenKey,
        // read only once submitted, so that a running countdown does not call for a save each
        // second
        elapsed: submitted.value ? elapsed.value : 0,
        endsAt: endsAt.value,
        flags: [...flags.value],
        warned: [...warned.value],
      }
    },
    /**
     * Takes a test up after a reload; time that passed meanwhile has counted down. A submitted
     * test stays submitted: its session check, or the sending of its answers, runs again.
     */
    resume(saved: QuizProgress) {
      display.language.value = saved.language
      slots.value = emptySlots(total.value).map((slot, index) => saved.slots[index] ?? slot)
      flags.value = (saved.flags ?? []).filter((number) => number >= 1 && number <= total.value)
      warned.value = [...(saved.warned ?? [])]
      display.showQuestion(Math.min(Math.max(saved.current, 1), Math.max(total.value, 1)))
      if (saved.key) {
        givenKey = saved.key
        questions.value = withKey(questions.value, saved.key)
      }
      if (saved.marked) {
        elapsed.value = saved.elapsed
        mark('resume')
        return
      }
      if (saved.submitted) {
        elapsed.value = saved.elapsed
        void checkAndMark()
        return
      }
      if (!options.timed || saved.endsAt === null) return
      const left = saved.endsAt - now()
      if (left > 0) startCountdown(left)
      else {
        countdownChanged(0)
        void submit()
      }
    },
  })
}

export type QuizEngine = ReturnType<typeof createQuizEngine>
