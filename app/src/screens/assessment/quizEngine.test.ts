/*
 * Drives the quiz engine through its public methods, with no DOM and no server: the session check
 * is a stub and, where time matters, a plain variable stands in for the clock. Helpers build
 * questions, load them into an engine already past the language choice, and page through giving
 * letters; the marking handed to `onMarked` is collected for the assertions. Reload tests pass one
 * engine's `progress()` to a second engine's `resume()`. Taps and time-outs start the submission
 * without returning its promise, so tests that need the outcome poll with `vi.waitFor`, while
 * those calling `submit()` can await it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SessionOutcome } from '@/api/sessionCheck'
import { formatElapsed } from './formatElapsed'
import type { Marking } from './marking'
import { createQuizEngine, type QuizEngineOptions } from './quizEngine'
import { cellStates } from './questionOverview'
import type { OptionLetter, QuizQuestion } from './quizTypes'
import { readSavedQuiz, saveQuiz } from './savedQuiz'

/** Question n of a fixture: the right answer and the difficulty vary with n. */
function question(n: number, answer: OptionLetter = 'A', difficulty: number | string = 1) {
  // Several ids follow n, so an expected record can be worked out by hand: question 1 has id 101,
  // section 11 and iskey 1, question 2 has id 102, section 12 and iskey 0.
  return {
    id: 100 + n,
    answer,
    difficulty,
    chapter_id: 1,
    section_id: 10 + n,
    type_id: 3,
    degree: 77,
    iskey: n % 2,
    ques_img: `/media/q${n}.png`,
    ques_img_en: `/media/q${n}-en.png`,
    solution: `/media/s${n}.png`,
    solution_en: `/media/s${n}-en.png`,
  } satisfies QuizQuestion
}

/**
 * With no answer passed on, 'A' is the right letter throughout and each difficulty is 1; answering
 * 'A', 'B' therefore gives one right and one wrong.
 */
const questions = (count: number) => Array.from({ length: count }, (_, i) => question(i + 1))

/**
 * Gives an engine standing on question 1 with its countdown running, plus the list its markings
 * land in. The options are spread after the defaults, so a test can swap in its own check or
 * clock; a test that passed its own `onMarked` would leave `marked` empty.
 */
function engineWith(
  list: QuizQuestion[],
  options: Partial<QuizEngineOptions> & { answerTimeMinutes?: number } = {},
) {
  const marked: Marking[] = []
  const engine = createQuizEngine({
    timed: true,
    totalBeforeReply: 15,
    submitCheck: async () => 'continue',
    onMarked: (marking) => marked.push(marking),
    ...options,
  })
  // Must come before the language choice, which the engine ignores until questions have arrived.
  // An undefined `answerTimeMinutes` leaves the 30-minute default in place.
  engine.load({ list, total: list.length, answerTimeMinutes: options.answerTimeMinutes })
  engine.chooseLanguage('zh')
  return { engine, marked }
}

/** Answers question n (from 1) with each letter in turn, by paging there first. */
function answer(engine: ReturnType<typeof engineWith>['engine'], letters: (OptionLetter | null)[]) {
  // A null still pages to its question but gives no letter, so the engine ends on the question of
  // the last entry: after ['A', null, 'C'] question 3 is on screen. Later steps, such as flagging,
  // build on that position.
  letters.forEach((letter, index) => {
    engine.showQuestion(index + 1)
    if (letter) engine.choose(letter)
  })
}

describe('answering and the completeness rule', () => {
  it.each([
    ['no answer', [], false],
    ['two of three', ['A', 'B', null], false],
    ['every question', ['A', 'B', 'C'], true],
    ['every question, one answered twice', ['A', 'B', 'C', 'D'], true],
  ] as const)('with %s answered', (_label, letters, complete) => {
    const { engine } = engineWith(questions(3))
    // Only three letters go to the three questions, as `showQuestion` has no upper bound and a
    // fourth would page past the end. The fourth letter is a second answer to question 1 instead:
    // the filled slots stay at three, so the test remains complete.
    answer(engine, letters.slice(0, 3) as OptionLetter[])
    if (letters.length > 3) {
      engine.showQuestion(1)
      engine.choose(letters[3]!)
    }
    expect(engine.complete).toBe(complete)
  })

  it('turns complete on the last open question, without paging, and stays so on a change', () => {
    const { engine } = engineWith(questions(3))
    answer(engine, ['A', null, 'C'])
    engine.showQuestion(2)
    expect(engine.complete).toBe(false)
    engine.choose('B')
    expect(engine.complete).toBe(true)
    engine.choose('D')
    expect(engine.complete).toBe(true)
    expect(engine.slots).toEqual(['A', 'D', 'C'])
  })

  it('ignores the submit button until complete, and option taps once submitted', async () => {
    const submitCheck = vi.fn(async (): Promise<SessionOutcome> => 'continue')
    const { engine } = engineWith(questions(2), { submitCheck })
    answer(engine, ['A'])
    // One of two slots is filled, so the tap must leave the submission open.
    engine.tapSubmit()
    expect(engine.submitted).toBe(false)
    answer(engine, ['A', 'B'])
    engine.tapSubmit()
    // `tapSubmit` returns nothing to await; the marking follows once the stubbed check resolves.
    await vi.waitFor(() => expect(engine.submission).toBe('marked'))
    engine.choose('C')
    expect(engine.slots).toEqual(['A', 'B'])
    expect(engine.chosen).toBe('B')
  })

  // With no questions, zero filled slots already reach a total of zero; the rule's extra demand
  // for a total above zero is what keeps this false.
  it('counts nothing as complete before an empty reply', () => {
    const engine = createQuizEngine({
      timed: false,
      totalBeforeReply: 0,
      submitCheck: async () => 'continue',
      onMarked: () => undefined,
    })
    expect(engine.complete).toBe(false)
  })
})

describe('paging', () => {
  it.each([
    ['previous on question 1', 1, 'previous', 1],
    ['next on the last question', 3, 'next', 3],
    ['next on question 1', 1, 'next', 2],
    ['previous on the last question', 3, 'previous', 2],
  ] as const)('%s', (_label, from, step, to) => {
    const { engine } = engineWith(questions(3))
    engine.showQuestion(from)
    engine.openPad()
    engine[step]()
    expect(engine.current).toBe(to)
    expect(engine.curCanvas).toBe(to)
    // a step that goes nowhere leaves an open pad open; a real step closes it
    expect(engine.padShown).toBe(from === to)
  })

  // With three questions, previous is dim below question 2 and next is dim above 2, that is, on
  // question 3.
  it.each([
    [1, true, false],
    [2, false, false],
    [3, false, true],
  ])('dims the arrows on question %i: previous %s, next %s', (at, previousDim, nextDim) => {
    const { engine } = engineWith(questions(3))
    engine.showQuestion(at)
    expect([engine.previousDim, engine.nextDim]).toEqual([previousDim, nextDim])
  })

  it('highlights each question’s own answer, and marks them after submission', async () => {
    const list = [question(1, 'A'), question(2, 'B'), question(3, 'C')]
    const { engine } = engineWith(list)
    answer(engine, ['A', 'C', null])
    expect(engine.mark).toBeNull()
    // Calling `submit` directly skips the completeness rule of the button, so question 3 can stay
    // unanswered; it then counts as wrong, not as unmarked.
    await engine.submit()
    const seen = [1, 2, 3].map((n) => {
      engine.showQuestion(n)
      return [engine.chosen, engine.mark]
    })
    expect(seen).toEqual([
      ['A', 'right'],
      ['C', 'wrong'],
      [null, 'wrong'],
    ])
  })
})

describe('marking and the score', () => {
  // Questions 1 and 3 right give 1 + 3 = 4. In the second engine only question 2 is right, and its
  // difficulty '2' must come out as the number 2, not as text joined to the sum.
  it('adds the difficulty of the right answers, a numeric text by its value', async () => {
    const list = [question(1, 'A', 1), question(2, 'B', '2'), question(3, 'C', 3)]
    const { engine, marked } = engineWith(list)
    answer(engine, ['A', 'D', 'C'])
    await engine.submit()
    expect([engine.score, engine.correctCount]).toEqual([4, 2])

    const { engine: other } = engineWith(list)
    answer(other, ['D', 'B', 'D'])
    await other.submit()
    expect(other.score).toBe(2)
    expect(marked[0]!.records.map((record) => record.correct)).toEqual([1, 0, 1])
  })

  it('at time-out, records unanswered questions without a letter and wrong', async () => {
    const { engine, marked } = engineWith(questions(5))
    answer(engine, ['A', 'B'])
    // Two of five answered would stop the button, but the time-out submits regardless.
    engine.timeOut()
    await vi.waitFor(() => expect(marked).toHaveLength(1))
    expect(marked[0]!.records).toEqual([
      expect.objectContaining({ id: 101, userAnswer: 'A', correct: 1 }),
      expect.objectContaining({ id: 102, userAnswer: 'B', correct: 0 }),
      ...[103, 104, 105].map((id) => expect.objectContaining({ id, correct: 0 })),
    ])
    // Checked apart, because `objectContaining` looks only at the fields it names and would let a
    // stray letter on an unanswered question pass.
    expect(marked[0]!.records.slice(2).every((record) => record.userAnswer === undefined)).toBe(
      true,
    )
    // The whole record is compared here, so an extra defined field, such as the difficulty or a
    // picture, would fail the test.
    expect(marked[0]!.records[0]).toEqual({
      id: 101,
      userAnswer: 'A',
      correct: 1,
      chapterId: 1,
      sectionId: 11,
      typeId: 3,
      degree: 77,
      iskey: 1,
    })
  })

  it('submits once when a tap and the time-out meet before the check answers', async () => {
    let answerCheck: (outcome: SessionOutcome) => void = () => undefined
    // The check stays pending until the test calls `answerCheck`, which holds open the gap in
    // which a second submission could slip in.
    const submitCheck = vi.fn(
      () => new Promise<SessionOutcome>((resolve) => (answerCheck = resolve)),
    )
    const { engine, marked } = engineWith(questions(1), { submitCheck })
    answer(engine, ['A'])
    engine.tapSubmit()
    // The first tap has already moved the submission to 'checking', before its check is awaited,
    // so this call and the next tap find it submitted and return. Were the state set after the
    // reply, three checks would run.
    engine.timeOut()
    engine.tapSubmit()
    answerCheck('continue')
    await vi.waitFor(() => expect(engine.submission).toBe('marked'))
    expect(submitCheck).toHaveBeenCalledTimes(1)
    expect(marked).toHaveLength(1)
  })

  // An ended session leaves the submission at 'checking', with no retry on offer, while a missing
  // reply moves it to 'checkFailed'. In both cases the countdown runs on, as it stops with the
  // marking or with the sending for a key.
  it.each([
    ['the session has ended', 'ended', 'checking'],
    ['the check got no reply', 'failed', 'checkFailed'],
  ] as const)('marks nothing when %s', async (_label, outcome, submission) => {
    const { engine, marked } = engineWith(questions(1), { submitCheck: async () => outcome })
    answer(engine, ['A'])
    await engine.submit()
    expect(marked).toHaveLength(0)
    expect(engine.submission).toBe(submission)
    expect(engine.countdownRunning).toBe(true)
  })

  it('offers another try after a check without reply, and closes the pad when marked', async () => {
    const outcomes: SessionOutcome[] = ['failed', 'continue']
    const { engine, marked } = engineWith(questions(1), {
      submitCheck: async () => outcomes.shift()!,
    })
    answer(engine, ['A'])
    await engine.submit()
    engine.openPad()
    // A time-out after the failed check counts as a repeated submission and uses up no outcome;
    // 'continue' is still there for the retry. The pad is opened after the failure so that its
    // closing can be put down to the marking.
    engine.timeOut()
    engine.retrySubmission()
    await vi.waitFor(() => expect(engine.submission).toBe('marked'))
    expect(marked).toHaveLength(1)
    expect([engine.padShown, engine.countdownRunning]).toEqual([false, false])
  })
})

describe('the countdown and the time taken', () => {
  // Seconds are padded to two digits, and minutes run on past an hour: 4,500,000 ms is 75:00.
  it.each([
    [0, '0:00'],
    [9_000, '0:09'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [1_800_000, '30:00'],
    [4_500_000, '75:00'],
  ])('formatElapsed(%i) is %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text)
  })

  // The shown time is cut to whole seconds before it is taken from the limit. For the last case
  // 2,640,900 ms becomes 2,640,000, and 2,700,000 - 2,640,000 leaves 60,000, or 1:00; uncut, the
  // time taken would be 59,100 ms.
  it.each([
    ['the default limit at 29:58', undefined, 29 * 60_000 + 58_000, '0:02'],
    ['the default limit at zero', undefined, 0, '30:00'],
    ['a 45-minute limit at 44:00.9', 45, 44 * 60_000 + 900, '1:00'],
  ])('with %s the time taken reads right', (_label, minutes, shown, text) => {
    const { engine } = engineWith(questions(1), { answerTimeMinutes: minutes })
    engine.countdownChanged(shown)
    expect(formatElapsed(engine.elapsed)).toBe(text)
    expect(engine.elapsed + engine.remaining).toBe(engine.timeLimit)
  })

  it('starts with the choice of language, from the limit of the reply', () => {
    // Built without `engineWith`, which would already have loaded the questions and chosen a
    // language. The first choice below must have no effect; loading then replaces the 15 empty
    // slots with two.
    const engine = createQuizEngine({
      timed: true,
      totalBeforeReply: 15,
      submitCheck: async () => 'continue',
      onMarked: () => undefined,
    })
    engine.chooseLanguage('en')
    expect([engine.current, engine.countdownRunning]).toEqual([0, false])
    engine.load({ list: questions(2), total: 2, answerTimeMinutes: 20 })
    expect(engine.slots).toEqual([null, null])
    engine.chooseLanguage('en')
    expect([engine.current, engine.language, engine.countdownRunning]).toEqual([1, 'en', true])
    expect(engine.countdownTime).toBe(1_200_000)
  })
})

describe('taking a test up again after a reload', () => {
  it('keeps the answers and counts the time that passed while away', () => {
    let clock = 1_000_000
    const now = () => clock
    const { engine } = engineWith(questions(3), { now })
    answer(engine, ['A', 'B'])
    // Saves the moment of the end, 1,000,000 + 1,800,000 = 2,800,000, not the time left. Resumed
    // at 1,095,000, that leaves 1,705,000 ms, so the 95 seconds away count as time taken.
    const saved = engine.progress()
    clock += 95_000

    const { engine: resumed } = engineWith(questions(3), { now })
    resumed.resume(saved)
    expect(resumed.slots).toEqual(['A', 'B', null])
    expect(resumed.current).toBe(2)
    expect(resumed.countdownTime).toBe(1_800_000 - 95_000)
    expect(formatElapsed(resumed.elapsed)).toBe('1:35')
  })

  it('submits at once when the time ran out while away', async () => {
    let clock = 0
    const now = () => clock
    const { engine } = engineWith(questions(2), { now })
    answer(engine, ['A'])
    const saved = engine.progress()
    // 31 minutes against a limit of 30 puts the end 60,000 ms in the past. The time taken is still
    // held to the limit, and the half-answered test is submitted.
    clock += 31 * 60_000
    const { engine: resumed, marked } = engineWith(questions(2), { now })
    resumed.resume(saved)
    await vi.waitFor(() => expect(marked).toHaveLength(1))
    expect(resumed.elapsed).toBe(1_800_000)
  })

  it('shows a marked test marked again, with its time taken, without a new check', () => {
    const submitCheck = vi.fn(async (): Promise<SessionOutcome> => 'continue')
    const onMarked = vi.fn()
    const engine = createQuizEngine({ timed: true, totalBeforeReply: 15, submitCheck, onMarked })
    engine.load({ list: questions(2), total: 2 })
    engine.resume({
      language: 'en',
      current: 2,
      slots: ['A', 'C'],
      submitted: true,
      marked: true,
      key: null,
      elapsed: 61_000,
      endsAt: null,
    })
    // Resuming a marked test runs through synchronously, so nothing is awaited. The marks are
    // worked out anew from the slots, whereas the time taken is the saved 61,000 ms.
    expect(submitCheck).not.toHaveBeenCalled()
    expect(onMarked).toHaveBeenCalledWith(expect.objectContaining({ correctCount: 1 }), 'resume')
    expect([engine.submission, engine.mark, formatElapsed(engine.elapsed)]).toEqual([
      'marked',
      'wrong',
      '1:01',
    ])
  })

  it.each([
    ['while its session check was under way', 'pending'],
    ['after its session check got no reply', 'failed'],
  ] as const)('keeps a test submitted %s submitted, and checks again', async (_label, check) => {
    // Collects the resolvers of both engines' checks in call order: the first belongs to the
    // original engine, the second to the resumed one.
    const replies: ((outcome: SessionOutcome) => void)[] = []
    const submitCheck = () => new Promise<SessionOutcome>((resolve) => replies.push(resolve))
    const { engine } = engineWith(questions(2), { submitCheck })
    answer(engine, ['A', 'B'])
    // Not awaited, since the promise cannot settle before the test answers the check; in the
    // 'pending' case it stays open for good.
    void engine.submit()
    if (check === 'failed') {
      replies[0]!('failed')
      await vi.waitFor(() => expect(engine.submission).toBe('checkFailed'))
    }
    const saved = engine.progress()

    const marked: Marking[] = []
    const resumed = createQuizEngine({
      timed: true,
      totalBeforeReply: 15,
      submitCheck,
      onMarked: (marking) => marked.push(marking),
    })
    resumed.load({ list: questions(2), total: 2 })
    // Called without a language choice first, as `resume` restores language and question itself. A
    // submitted test returns before any countdown is started, hence `countdownRunning` false
    // below.
    resumed.resume(saved)
    resumed.choose('C')
    expect([resumed.submission, resumed.countdownRunning, resumed.slots]).toEqual([
      'checking',
      false,
      ['A', 'B'],
    ])
    expect(replies).toHaveLength(2)
    replies[1]!('continue')
    await vi.waitFor(() => expect(marked).toHaveLength(1))
    expect(marked[0]!.correctCount).toBe(1)
  })
})

describe('the question overview and flags', () => {
  const statesOf = (engine: ReturnType<typeof engineWith>['engine']) =>
    engine.overview.map(cellStates)

  it.each([
    [
      'while answering',
      false,
      [['answered'], ['current', 'answered', 'flagged'], ['unanswered', 'flagged']],
    ],
    ['once marked', true, [['right'], ['current', 'wrong', 'flagged'], ['wrong', 'flagged']]],
  ] as const)('tells every question apart %s', async (_label, submit, states) => {
    const { engine } = engineWith(questions(3))
    answer(engine, ['A', 'B', null])
    // `answer` ended on question 3, so that one is flagged here, and question 2 after paging back.
    // Question 2 is then both on screen and flagged.
    engine.toggleFlag()
    engine.showQuestion(2)
    engine.toggleFlag()
    if (submit) {
      // Question 3 has no letter, so the submit button would do nothing.
      engine.timeOut()
      await vi.waitFor(() => expect(engine.submission).toBe('marked'))
    }
    expect(statesOf(engine)).toEqual(states)
  })

  it('unflags on a second tap and goes to a number with the pad closed', () => {
    const { engine } = engineWith(questions(3))
    engine.toggleFlag()
    engine.toggleFlag()
    engine.openPad()
    engine.goToQuestion(3)
    // Past the last of three questions, so the call is ignored and question 3 stays on screen.
    engine.goToQuestion(4)
    expect([engine.flags, engine.current, engine.padShown]).toEqual([[], 3, false])
  })

  it('keeps the flags across a reload, and takes up a test saved before flags came in', () => {
    const { engine } = engineWith(questions(3))
    answer(engine, ['A', null, 'C'])
    // Question 3 is flagged before question 1, so the expected [1, 3] also shows that flags are
    // kept in number order.
    engine.toggleFlag()
    engine.showQuestion(1)
    engine.toggleFlag()
    saveQuiz('/exercise', { student: '7', reply: {}, progress: engine.progress() })
    // Drops the key altogether, the shape of a save without flags; `resume` must then fall back to
    // an empty list.
    const { flags: _none, ...older } = engine.progress()

    const { engine: resumed } = engineWith(questions(3))
    resumed.resume(readSavedQuiz('/exercise', '7')!.progress)
    expect(resumed.flags).toEqual([1, 3])
    saveQuiz('/exercise', { student: '7', reply: {}, progress: older })
    const { engine: fromOlder } = engineWith(questions(3))
    fromOlder.resume(readSavedQuiz('/exercise', '7')!.progress)
    expect([fromOlder.flags, fromOlder.slots]).toEqual([[], ['A', null, 'C']])
  })
})

describe('the time warnings of a running test', () => {
  it('warns once at each point, and not again after a reload', () => {
    let clock = 0
    const now = () => clock
    const { engine } = engineWith(questions(2), { now })
    const seen: (number | null)[] = []
    // Dismissing after each change makes a null mean that no new warning came; otherwise the 5
    // raised at 300,000 ms would still be showing at 299,000.
    for (const left of [301_000, 300_000, 299_000]) {
      engine.countdownChanged(left)
      seen.push(engine.warning)
      engine.dismissWarning()
    }
    // The countdown began at clock 0 and ends at 1,800,000, so 299,000 ms are left on resuming.
    // That is within the five-minute point, and the saved list of given warnings is what keeps it
    // quiet.
    clock = 1_800_000 - 299_000
    const { engine: resumed } = engineWith(questions(2), { now })
    resumed.resume(engine.progress())
    seen.push(resumed.warning)
    resumed.countdownChanged(60_000)
    seen.push(resumed.warning)
    expect(seen).toEqual([null, 5, null, null, 1])
  })

  it('gives no warning once the answers are in', async () => {
    const { engine } = engineWith(questions(1))
    answer(engine, ['A'])
    await engine.submit()
    // One minute left raised a warning in the running test above; here the marking has stopped the
    // countdown, and a change of the shown time no longer looks for one.
    engine.countdownChanged(60_000)
    expect(engine.warning).toBeNull()
  })
})
