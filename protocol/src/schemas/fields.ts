// Field schemas of request bodies as the server receives them: a form body decodes to text, so
// every value is a string here.
import Type from 'typebox'
import { MAX_WORKING_CHARS } from '../constants'

// 0 to 2147483647, the range of the database's integer columns, leading zeros allowed: a larger
// number names nothing the server handed out, and PostgreSQL would refuse it in a query.
const ID_PATTERN =
  '^0*(?:[0-9]{1,9}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}' +
  '|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$'

/** An identifier the server handed out (`memberid`, `classid`, `section_id`, an attempt). */
export const IdText = Type.String({ pattern: ID_PATTERN, maxLength: 15 })
/** A short free text that the server does not interpret (names, codes). */
export const ShortText = Type.String({ maxLength: 200 })
/** A level letter, "A" (best) to "D". */
export const LevelLetter = Type.Union([
  Type.Literal('A'),
  Type.Literal('B'),
  Type.Literal('C'),
  Type.Literal('D'),
])
/** An answer option; the same four letters as the levels. */
export const OptionLetter = LevelLetter
/** A yes/no flag written as a number. */
export const Flag = Type.Union([Type.Literal('0'), Type.Literal('1')])
/** A level as text, the way the placement test reports it. */
export const LevelName = Type.Union([
  Type.Literal('Level A'),
  Type.Literal('Level B'),
  Type.Literal('Level C'),
  Type.Literal('Level D'),
])
/** A session token as the app holds it; any text, judged by the server, never refused as input. */
export const TokenText = Type.String({ maxLength: 200 })
/** The academic year's identifier as login handed it out. */
export const AcademicYearText = Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' })
/** Where a test's answers come from: one of `SCORE_SOURCES`. */
export const ScoreSource = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])
/** A question-type number within a section. */
export const TypeNumber = Type.String({ pattern: '^[1-9][0-9]{0,2}$' })

/**
 * One answered (or unanswered) question of a submitted test, fields in wire order. `correct` is
 * empty when the test's list came without its answer key: the app cannot know it then.
 */
export const AnswerRecordFields = Type.Object(
  {
    id: IdText,
    userAnswer: Type.Optional(OptionLetter),
    correct: Type.Union([Flag, Type.Literal('')]),
    chapterId: IdText,
    sectionId: IdText,
    typeId: IdText,
    degree: IdText,
    iskey: Flag,
  },
  { additionalProperties: false },
)

export const WorkingText = Type.String({
  maxLength: MAX_WORKING_CHARS,
  pattern: '^[A-Za-z0-9_-]*$',
})
