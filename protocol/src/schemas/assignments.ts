// The schemas the server validates the console's assignment requests with.
import Type from 'typebox'
import * as plain from '../assignments'
import { conforming } from './conforming'
import { PathId } from './console'

/**
 * A whole number from 1 to 2147483647, the largest signed 32-bit integer. Section, student and
 * class ids below use it too, so an id of 0 is refused.
 */
const Count = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })

export const AssignmentParams = Type.Object(
  { assignmentId: PathId },
  { additionalProperties: false },
)

/** A due time on the school's clock, YYYY-MM-DDTHH:mm. */
export const DueText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}$' })

/**
 * `conforming` ties this to the plain type, so a field changed on one side alone does not compile.
 * Both lists are optional whatever the `kind`, and either may be empty: `{ kind: 'practice' }`
 * passes, so matching lists to kind is left to the code that uses the body.
 */
export const AssignmentWork = conforming<plain.AssignmentWork>()(
  Type.Object(
    {
      kind: Type.Union([
        Type.Literal('practice'),
        Type.Literal('self-test'),
        Type.Literal('mistakes'),
      ]),
      types: Type.Optional(
        Type.Array(
          Type.Object(
            { sectionId: Count, typeNo: Type.Integer({ minimum: 1, maximum: 999 }) },
            { additionalProperties: false },
          ),
          { maxItems: plain.MAX_ASSIGNED_TYPES },
        ),
      ),
      questions: Type.Optional(
        Type.Array(Type.String({ minLength: 1, maxLength: 200 }), {
          maxItems: plain.MAX_ASSIGNED_QUESTIONS,
        }),
      ),
    },
    { additionalProperties: false },
  ),
)

/**
 * `students` has to be present: null is accepted, an empty list is not. `note` may be empty but
 * not left out.
 */
export const AssignmentBody = conforming<plain.AssignmentBody>()(
  Type.Object(
    {
      title: Type.String({ minLength: 1, maxLength: 100 }),
      note: Type.String({ maxLength: 1000 }),
      due: DueText,
      work: AssignmentWork,
      students: Type.Union([Type.Array(Count, { minItems: 1, maxItems: 1000 }), Type.Null()]),
    },
    { additionalProperties: false },
  ),
)
export type AssignmentBody = plain.AssignmentBody

export const AssignmentCopyBody = conforming<plain.AssignmentCopyBody>()(
  Type.Object({ classId: Count, due: Type.Optional(DueText) }, { additionalProperties: false }),
)
