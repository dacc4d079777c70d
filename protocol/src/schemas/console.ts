// The schemas the server validates the console's requests with: bodies, path parameters and
// queries. Each body's type is the one of `@lumetra/protocol/console` that the console builds
// against.
import Type from 'typebox'
import type * as plain from '../console'
import { conforming } from './conforming'
import { LevelLetter } from './fields'

export const ConsoleLoginBody = conforming<plain.ConsoleLoginBody>()(
  Type.Object(
    {
      username: Type.String({ minLength: 1, maxLength: 100 }),
      password: Type.String({ minLength: 1, maxLength: 256 }),
    },
    { additionalProperties: false },
  ),
)
export type ConsoleLoginBody = plain.ConsoleLoginBody

/** A record id in a path (`classId`, `studentId`, `evaluationId`). */
export const PathId = Type.String({ pattern: '^[0-9]{1,15}$' })

export const ClassParams = Type.Object({ classId: PathId }, { additionalProperties: false })
export const StudentParams = Type.Object({ studentId: PathId }, { additionalProperties: false })
export const SelfTestParams = Type.Object(
  { studentId: PathId, evaluationId: PathId },
  { additionalProperties: false },
)

/** A calendar day, YYYY-MM-DD, in the school's time zone (the server's). */
export const DayText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })

/** The period of the question statistics and exports; both ends inclusive, both optional. */
export const PeriodQuery = conforming<plain.PeriodQuery>()(
  Type.Object(
    { from: Type.Optional(DayText), to: Type.Optional(DayText) },
    { additionalProperties: false },
  ),
)
export type PeriodQuery = plain.PeriodQuery

/** Extra time in timed tests, as a percentage of the paper's time limit. */
export const ExtraTimePercent = conforming<plain.ExtraTimePercent>()(
  Type.Union([Type.Literal(0), Type.Literal(25), Type.Literal(50), Type.Literal(100)]),
)
export type ExtraTimePercent = plain.ExtraTimePercent

export const ExtraTimeBody = Type.Object(
  { percent: ExtraTimePercent },
  { additionalProperties: false },
)

export const SetLevelBody = conforming<plain.SetLevelBody>()(
  Type.Object(
    { level: LevelLetter, reason: Type.String({ minLength: 1, maxLength: 500 }) },
    { additionalProperties: false },
  ),
)
export type SetLevelBody = plain.SetLevelBody

const AuditDay = Type.String({ pattern: '^\\d{4}-\\d\\d-\\d\\d$' })
const AuditUsername = Type.String({ pattern: '^[A-Za-z0-9._@-]{1,100}$' })
export const AuditQuery = conforming<plain.AuditQuery>()(
  Type.Object(
    {
      page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
      actor: Type.Optional(AuditUsername),
      student: Type.Optional(AuditUsername),
      action: Type.Optional(Type.String({ pattern: '^[a-z-]{1,40}$' })),
      from: Type.Optional(AuditDay),
      to: Type.Optional(AuditDay),
    },
    { additionalProperties: false },
  ),
)
export type AuditQuery = plain.AuditQuery

/** What an uploaded list adds; its columns are those of the CLI's list of the same kind. */
export const ImportKind = conforming<plain.ImportKind>()(
  Type.Union([Type.Literal('classes'), Type.Literal('students'), Type.Literal('teachers')]),
)
export type ImportKind = plain.ImportKind

export const ImportParams = Type.Object(
  { previewId: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }) },
  { additionalProperties: false },
)

export const PackPreviewParams = ImportParams

/** A question of the school's packs, by its key (`q-0001`). */
export const QuestionKeyParams = Type.Object(
  { questionKey: Type.String({ pattern: '^[A-Za-z0-9_-]{1,60}$' }) },
  { additionalProperties: false },
)

/** A picture of a pack preview; its path under the pack's `media/` follows as the route's rest. */
export const PackPreviewMediaParams = Type.Object({ previewId: ImportParams.properties.previewId })

/**
 * `POST imports/:kind/:previewId/confirm`: `changes` is 0 to store only the new rows, or the
 * preview's number of changing rows to store those too.
 */
export const ImportConfirmBody = conforming<plain.ImportConfirmBody>()(
  Type.Object({ changes: Type.Integer({ minimum: 0 }) }, { additionalProperties: false }),
)
export type ImportConfirmBody = plain.ImportConfirmBody
