// The display side of a quiz, which every question screen shares and the answer review uses on
// its own: which question is on screen and in which language, paging, the marks, the solution
// panel and whether the scratch pad is open. Where the highlighted letter and the marks come
// from is the screen's: the student's answers in a test, the stored answers in the review.
import { computed, ref, shallowRef, type UnwrapNestedRefs } from 'vue'
import { textValue } from '@/api/replyValues'
import { documentLanguage, type Language } from '@/messages/language'
import { pickLocalized } from '@/messages/pickLocalized'
import { optionAlts, optionFeedback, questionAlt, solutionAlt } from './questionAlt'
import type { AnswerSlot, QuizQuestion } from './quizTypes'

export type QuestionMark = 'right' | 'wrong' | null

export interface QuizDisplayRules {
  /** The question count shown until the questions arrive. */
  totalBeforeReply: number
  /** The letter highlighted on question `index` (from 0). */
  letterAt(index: number): AnswerSlot
  /** Whether question `index` (from 0) counts as answered right. */
  rightAt(index: number): boolean
  marksShown(): boolean
  /** Whether the solution button also closes the scratch pad. */
  solutionClosesPad: boolean
}

export function createQuizDisplay(rules: QuizDisplayRules) {
  const questions = shallowRef<readonly QuizQuestion[]>([])
  const total = ref(rules.totalBeforeReply)
  /** 0 is the intro; 1 … total the question of that number. */
  const current = ref(0)
  const language = ref<Language>('zh')
  const solutionShown = ref(false)
  const padShown = ref(false)

  const currentQuestion = computed(() => questions.value[current.value - 1])
  const chosen = computed(() => (current.value > 0 ? rules.letterAt(current.value - 1) : null))
  const previousDim = computed(() => current.value < 2)
  const nextDim = computed(() => current.value > total.value - 1)
  const mark = computed<QuestionMark>(() => {
    if (current.value < 1 || !rules.marksShown()) return null
    return rules.rightAt(current.value - 1) ? 'right' : 'wrong'
  })
  // pictures in the question language, by the same rule as every two-language field
  const questionPictures = computed(() =>
    questions.value.map((question) =>
      textValue(pickLocalized(language.value, question.ques_img, question.ques_img_en)),
    ),
  )
  const solutionPictures = computed(() =>
    questions.value.map((question) =>
      textValue(pickLocalized(language.value, question.solution, question.solution_en)),
    ),
  )
  // the pictures' and the options' text alternatives, also in the question language
  const questionLang = computed(() => documentLanguage(language.value))
  const questionAlts = computed(() =>
    questions.value.map((question) => questionAlt(question, language.value)),
  )
  const solutionAlts = computed(() =>
    questions.value.map((question) => solutionAlt(question, language.value)),
  )
  const currentOptionAlts = computed(() => optionAlts(currentQuestion.value, language.value))
  /** Why the wrong option the student chose is wrong, once the key is known. */
  const currentFeedback = computed(() => {
    const question = currentQuestion.value
    const letter = chosen.value
    if (!question || !letter || !question.answer || letter === question.answer) return null
    const feedback = optionFeedback(question, letter, language.value)
    return feedback && { ...feedback, letter }
  })
  /** The scratch pad shows and draws on the layer of the question on screen. */
  const curCanvas = computed(() => Math.max(1, current.value))

  function showQuestion(number: number) {
    current.value = number
  }

  function page(step: 1 | -1) {
    padShown.value = false
    showQuestion(current.value + step)
  }

  return {
    questions,
    total,
    current,
    language,
    solutionShown,
    padShown,
    currentQuestion,
    chosen,
    previousDim,
    nextDim,
    mark,
    questionPictures,
    solutionPictures,
    questionLang,
    questionAlts,
    solutionAlts,
    currentOptionAlts,
    currentFeedback,
    curCanvas,
    showQuestion,
    previous() {
      if (current.value > 0 && !previousDim.value) page(-1)
    },
    next() {
      if (current.value > 0 && !nextDim.value) page(1)
    },
    toggleSolution() {
      solutionShown.value = !solutionShown.value
      if (rules.solutionClosesPad) padShown.value = false
    },
    openPad() {
      padShown.value = true
    },
    closePad() {
      padShown.value = false
    },
  }
}

export type QuizDisplay = ReturnType<typeof createQuizDisplay>

/** A display as a template reads it, its refs unwrapped; a quiz engine is one too. */
export type QuizDisplayState = UnwrapNestedRefs<QuizDisplay>
