// The schemas the server validates the POST bodies with, one per endpoint, fields in the order
// in which the app sends them.
import Type, { type TObject } from 'typebox'
import * as plain from '../endpoints'
import type { PostName } from '../endpoints'
import { MAX_ANSWER_RECORDS } from '../constants'
import type { RequestMap } from '../requests'
import type { Conforming } from './conforming'
import {
  AcademicYearText,
  AnswerRecordFields,
  Flag,
  IdText,
  LevelLetter,
  LevelName,
  ScoreSource,
  ShortText,
  TokenText,
  TypeNumber,
  WorkingText,
} from './fields'

type PlainPost<N extends PostName> = plain.PostEndpoint<N>

/** An endpoint with the schema its body is validated with. */
export interface PostEndpoint<S extends TObject = TObject, N extends PostName = PostName> {
  name: N
  method: 'POST'
  fields: S
}

/** The schema of a body accepts exactly the body the app builds against. */
function post<N extends PostName, S extends TObject>(
  endpoint: PlainPost<N>,
  fields: S & Conforming<S, RequestMap[N]>,
): PostEndpoint<S, N> {
  return { name: endpoint.name, method: 'POST', fields }
}

// GET endpoints have no body to validate.
export { getAllWeekly, getEndpoints, getFirstExercise, getWeekly } from '../endpoints'

const closed = { additionalProperties: false } as const

export const login = post(
  plain.login,
  Type.Object(
    {
      username: Type.String({ maxLength: 100 }),
      password: Type.String({ maxLength: 256 }),
      grant_type: Type.Literal('password'),
      sys: Type.String({ maxLength: 20 }),
    },
    closed,
  ),
)

export const checkLogin = post(
  plain.checkLogin,
  Type.Object(
    { sys: Type.String({ maxLength: 20 }), token: TokenText, refresh_token: TokenText },
    closed,
  ),
)

export const getUser = post(
  plain.getUser,
  Type.Object(
    {
      userId: IdText,
      userName: Type.Optional(ShortText),
      studentno: Type.Optional(ShortText),
      classId: IdText,
      academicYear: AcademicYearText,
    },
    closed,
  ),
)

export const setTarget = post(
  plain.setTarget,
  Type.Object(
    {
      userId: IdText,
      userName: Type.Optional(ShortText),
      userCode: Type.Optional(ShortText),
      studentno: Type.Optional(ShortText),
      schoolCode: Type.Optional(ShortText),
      academicYear: AcademicYearText,
      classId: IdText,
      className: Type.Optional(ShortText),
      target: LevelLetter,
      showPosn: Type.Optional(LevelName),
    },
    closed,
  ),
)

const student = { userId: IdText, classId: IdText }

export const getCategory = post(plain.getCategory, Type.Object(student, closed))

export const getTopic = post(plain.getTopic, Type.Object({ sectionId: IdText }, closed))

export const getExercise = post(
  plain.getExercise,
  Type.Object({ ...student, level: LevelLetter }, closed),
)

export const getExercise2 = post(
  plain.getExercise2,
  Type.Object({ ...student, sectionId: IdText, note: IdText, tno: TypeNumber }, closed),
)

export const setScore = post(
  plain.setScore,
  Type.Object(
    {
      userId: IdText,
      userName: ShortText,
      classId: IdText,
      schoolCode: ShortText,
      academicYear: AcademicYearText,
      source: ScoreSource,
      answerInfo: Type.Array(AnswerRecordFields, { minItems: 1, maxItems: MAX_ANSWER_RECORDS }),
    },
    closed,
  ),
)

export const setUserInfo = post(
  plain.setUserInfo,
  Type.Object({ ...student, degree: IdText, upgrade: Flag, degrade: Flag }, closed),
)

export const getReport = post(plain.getReport, Type.Object(student, closed))
export const getStat = post(plain.getStat, Type.Object(student, closed))
export const getReviewEx = post(plain.getReviewEx, Type.Object(student, closed))

/** The student's own list: the questions answered wrong lately, for an untimed exercise. */
export const getMistakes = post(plain.getMistakes, Type.Object(student, closed))

/** The working drawn on the scratch pad during an attempt of the student's own. */
export const setWorking = post(
  plain.setWorking,
  Type.Object({ ...student, degree: IdText, working: WorkingText }, closed),
)
export const getWorking = post(
  plain.getWorking,
  Type.Object({ ...student, degree: IdText }, closed),
)

export const getAssignments = post(plain.getAssignments, Type.Object(student, closed))
export const getAssignedWork = post(
  plain.getAssignedWork,
  Type.Object({ ...student, assignmentId: IdText }, closed),
)

export const postEndpoints = [
  login,
  checkLogin,
  getUser,
  setTarget,
  getCategory,
  getTopic,
  getExercise,
  getExercise2,
  setScore,
  setUserInfo,
  getReport,
  getStat,
  getReviewEx,
  getMistakes,
  setWorking,
  getWorking,
  getAssignments,
  getAssignedWork,
] as const
