// The content pack format: pack.json as the importer accepts it. The schema checks each field;
// `checkPack` then checks what a schema cannot: unique keys, references, files and papers.
import Type, { type Static } from 'typebox'

const closed = { additionalProperties: false } as const
const Key = Type.String({ pattern: '^[A-Za-z0-9_-]{1,60}$' })
const Text = Type.String({ minLength: 1, maxLength: 200 })
const Bilingual = Type.Object({ zh: Text, en: Text }, closed)
/** A file under the pack's media/ folder. */
const MediaPath = Type.String({ pattern: '^[A-Za-z0-9._/-]{1,200}$' })
const MediaPair = Type.Object({ zh: MediaPath, en: MediaPath }, closed)
/** The address of a video page: an http(s) URL or a media path. */
const VideoAddress = Type.String({ minLength: 1, maxLength: 500 })
/** What a video shows and says, as text: its transcript, one line a paragraph. */
const Transcript = Type.String({ minLength: 1, maxLength: 10_000 })
const VideoPair = Type.Object(
  {
    zh: VideoAddress,
    en: VideoAddress,
    transcript: Type.Optional(Type.Object({ zh: Transcript, en: Transcript }, closed)),
  },
  closed,
)
/** A note's picture as text, one line a paragraph, its mathematics in words. */
const NoteAlt = Type.String({ minLength: 1, maxLength: 10_000 })
const Level = Type.Union([
  Type.Literal('A'),
  Type.Literal('B'),
  Type.Literal('C'),
  Type.Literal('D'),
])
/** Which tests a question serves: the timed tests (placement and level papers) or practice. */
const Bank = Type.Union([Type.Literal('timed'), Type.Literal('practice')])
const TypeNo = Type.Integer({ minimum: 1, maximum: 999 })
const Minutes = Type.Integer({ minimum: 1, maximum: 600 })
const Score = Type.Integer({ minimum: 0, maximum: 100_000 })

const QuestionType = Type.Object({ no: TypeNo, zh: Text, en: Text }, closed)

const Note = Type.Object(
  {
    key: Key,
    title: Bilingual,
    image: Type.Union([MediaPair, Type.Null()]),
    /** The picture's text alternative; a written note's comes from its body. */
    alt: Type.Optional(Type.Object({ zh: NoteAlt, en: NoteAlt }, closed)),
    videos: Type.Array(Type.Union([VideoPair, Type.Null()]), { minItems: 3, maxItems: 3 }),
    types: Type.Array(TypeNo, { maxItems: 50 }),
  },
  closed,
)

const Section = Type.Object(
  {
    key: Key,
    zh: Text,
    en: Text,
    types: Type.Array(QuestionType, { maxItems: 50 }),
    notes: Type.Array(Note, { maxItems: 100 }),
  },
  closed,
)

const Chapter = Type.Object(
  { key: Key, zh: Text, en: Text, sections: Type.Array(Section, { maxItems: 200 }) },
  closed,
)

/** A question read aloud in one language: its wording with its maths in words, options, solution. */
const SpokenText = Type.String({ minLength: 1, maxLength: 2000 })
const QuestionAlt = Type.Object(
  {
    question: SpokenText,
    options: Type.Array(Type.String({ minLength: 1, maxLength: 300 }), {
      minItems: 4,
      maxItems: 4,
    }),
    solution: SpokenText,
  },
  closed,
)

/**
 * Why a wrong option is tempting and where it goes wrong: a picture drawn like a solution, with
 * what a screen reader says for it. Null for the right option and for a wrong one without any.
 */
const OptionFeedback = Type.Union([
  Type.Object({ image: MediaPath, alt: Type.Optional(SpokenText) }, closed),
  Type.Null(),
])
const FeedbackList = Type.Array(OptionFeedback, { minItems: 4, maxItems: 4 })

const PackQuestion = Type.Object(
  {
    key: Key,
    section: Key,
    type: TypeNo,
    answer: Level,
    difficulty: Type.Integer({ minimum: 1, maximum: 10 }),
    iskey: Type.Boolean(),
    level: Level,
    /** Without it a question is timed: its key never goes out before its answers are in. */
    bank: Type.Optional(Bank),
    image: MediaPair,
    solution: MediaPair,
    /** The pictures' text alternatives; a picture-only question has none. */
    alt: Type.Optional(Type.Object({ zh: QuestionAlt, en: QuestionAlt }, closed)),
    /** Feedback on options A to D, part of the key: it never goes out before the answers. */
    feedback: Type.Optional(Type.Object({ zh: FeedbackList, en: FeedbackList }, closed)),
  },
  closed,
)

const LevelPaper = Type.Object(
  {
    answerTime: Minutes,
    questionCount: Type.Integer({ minimum: 1, maximum: 200 }),
    upgrade: Score,
    degrade: Score,
  },
  closed,
)

const Papers = Type.Object(
  {
    placement: Type.Object(
      {
        answerTime: Minutes,
        questions: Type.Array(Key, { minItems: 1, maxItems: 200 }),
        thresholds: Type.Object({ a: Score, b: Score, c: Score, d: Score }, closed),
      },
      closed,
    ),
    levels: Type.Object({ A: LevelPaper, B: LevelPaper, C: LevelPaper, D: LevelPaper }, closed),
  },
  closed,
)

const Weekly = Type.Object(
  {
    key: Key,
    publishedAt: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    title: Bilingual,
    video: Type.Union([VideoPair, Type.Null()]),
  },
  closed,
)

const Answer = Type.Object({ question: Key, option: Type.Union([Level, Type.Null()]) }, closed)
/** The same answers in one line, for long histories: `q-0005:A q-0009:-` (- for unanswered). */
const AnswerLine = Type.String({
  pattern: '^[A-Za-z0-9_-]{1,60}:[ABCD-]( [A-Za-z0-9_-]{1,60}:[ABCD-]){0,199}$',
  maxLength: 200 * 64,
})
const Answers = Type.Union([Type.Array(Answer, { minItems: 1, maxItems: 200 }), AnswerLine])

const PastTest = Type.Union([
  Type.Object(
    {
      daysAgo: Type.Integer({ minimum: 0, maximum: 3650 }),
      source: Type.Literal(1),
      level: Level,
      answers: Answers,
    },
    closed,
  ),
  Type.Object(
    {
      daysAgo: Type.Integer({ minimum: 0, maximum: 3650 }),
      source: Type.Literal(2),
      section: Key,
      type: TypeNo,
      answers: Answers,
    },
    closed,
  ),
])

const PackStudent = Type.Object(
  {
    username: Type.String({ pattern: '^[A-Za-z0-9._@-]{1,100}$' }),
    password: Type.String({ minLength: 8, maxLength: 256 }),
    zh: Text,
    en: Text,
    memberCode: Text,
    classes: Type.Array(Type.Object({ class: Key, studentNo: Text }, closed), { minItems: 1 }),
    profile: Type.Optional(Type.Union([MediaPath, Type.Null()])),
    level: Type.Optional(Type.Object({ target: Level, placement: Level }, closed)),
    history: Type.Optional(Type.Array(PastTest, { maxItems: 500 })),
  },
  closed,
)

const PackTeacher = Type.Object(
  {
    username: Type.String({ pattern: '^[A-Za-z0-9._@-]{1,100}$' }),
    password: Type.String({ minLength: 8, maxLength: 256 }),
    zh: Text,
    en: Text,
    role: Type.Union([Type.Literal('teacher'), Type.Literal('admin')]),
    classes: Type.Array(Key, { maxItems: 200 }),
  },
  closed,
)

const PackSchool = Type.Object(
  {
    code: Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' }),
    zh: Text,
    en: Text,
    academicYear: Type.Object(
      { id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' }), zh: Text, en: Text },
      closed,
    ),
    classes: Type.Array(Type.Object({ key: Key, zh: Text, en: Text }, closed), { minItems: 1 }),
    students: Type.Array(PackStudent, { maxItems: 5000 }),
    teachers: Type.Optional(Type.Array(PackTeacher, { maxItems: 500 })),
  },
  closed,
)

export const MAX_QUESTIONS = 10_000

export const PackSchema = Type.Object(
  {
    format: Type.Literal(1),
    id: Type.String({ pattern: '^[a-z0-9-]{1,40}$' }),
    name: Bilingual,
    chapters: Type.Array(Chapter, { maxItems: 200 }),
    questions: Type.Array(PackQuestion, { maxItems: MAX_QUESTIONS }),
    /**
     * The placement and level papers: the school's main pack has them. A pack that adds
     * questions to what is there leaves them out; its timed questions join the level papers.
     */
    papers: Type.Optional(Papers),
    weekly: Type.Optional(Type.Array(Weekly, { maxItems: 1000 })),
    accounts: Type.Optional(Type.Object({ schools: Type.Array(PackSchool) }, closed)),
  },
  closed,
)

export type Pack = Static<typeof PackSchema>
export type PackQuestion = Static<typeof PackQuestion>
export type QuestionBank = Static<typeof Bank>
export type OptionFeedback = Static<typeof OptionFeedback>

/** The bank a question serves; a pack written before banks has timed questions only. */
export function bankOf(question: PackQuestion): QuestionBank {
  return question.bank ?? 'timed'
}
export type PackStudent = Static<typeof PackStudent>
export type PastTest = Static<typeof PastTest>
export type PastAnswer = Static<typeof Answer>

/** A past test's answers in order, whichever way the pack writes them. */
export function pastAnswers(test: PastTest): PastAnswer[] {
  if (typeof test.answers !== 'string') return test.answers
  return test.answers.split(' ').map((pair) => {
    const [question, option] = pair.split(':') as [string, string]
    return { question, option: option === '-' ? null : (option as PastAnswer['option'] & string) }
  })
}

/** Teachers and administrators of the school's console, with the classes a teacher sees. */
export type PackTeacher = Static<typeof PackTeacher>
