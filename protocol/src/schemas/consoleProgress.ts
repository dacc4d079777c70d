// The queries and path parameters of the console's progress views.
import Type from 'typebox'
import type * as plain from '../consoleProgress'
import { DayText, PathId } from './console'
import { conforming } from './conforming'
import { LevelLetter } from './fields'

/**
 * Ids arrive as text of at most 15 digits, which a JavaScript number still holds exactly.
 */
export const SectionAnswersParams = Type.Object(
  { studentId: PathId, sectionId: PathId },
  { additionalProperties: false },
)

/**
 * Query values are text, so patterns set the ranges: `days` 1 to 999, `below` 0 to 100, without
 * leading zeros ('7' passes, '07' does not). `below` is a percentage here but a share in the
 * reply.
 */
export const AttentionQuery = conforming<plain.AttentionQuery>()(
  Type.Object(
    {
      days: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
      below: Type.Optional(Type.String({ pattern: '^(100|[1-9]?[0-9])$' })),
    },
    { additionalProperties: false },
  ),
)
export type AttentionQuery = plain.AttentionQuery

export const ScoreQuery = conforming<plain.ScoreQuery>()(
  Type.Object(
    { level: LevelLetter, from: Type.Optional(DayText), to: Type.Optional(DayText) },
    { additionalProperties: false },
  ),
)
export type ScoreQuery = plain.ScoreQuery
