// Every endpoint of the API once: its name, its method and, for POST, the fields of its body in
// the order in which the app sends them. The server validates bodies with these schemas.
import Type, { type TObject } from 'typebox'
import {
  AcademicYearText,
  AnswerRecordFields,
  Flag,
  IdText,
  LevelLetter,
  LevelName,
  MAX_ANSWER_RECORDS,
  ScoreSource,
  ShortText,
  TokenText,
  TypeNumber,
  WorkingText,
} from './fields.ts'

type EndpointFile = `${string}.php`

export interface PostEndpoint<S extends TObject = TObject, N extends EndpointFile = EndpointFile> {
  name: N
  method: 'POST'
  fields: S
}

interface GetEndpoint<N extends EndpointFile = EndpointFile> {
  name: N
  method: 'GET'
}

function post<N extends EndpointFile, S extends TObject>(name: N, fields: S): PostEndpoint<S, N> {
  return { name, method: 'POST', fields }
}

function get<N extends EndpointFile>(name: N): GetEndpoint<N> {
  return { name, method: 'GET' }
}

const closed = { additionalProperties: false } as const

export const login = post(
  'login.php',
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
  'checkLogin.php',
  Type.Object(
    { sys: Type.String({ maxLength: 20 }), token: TokenText, refresh_token: TokenText },
    closed,
  ),
)

/** Home sends every field; the settings screen leaves out `userName` and `studentno`. */
export const getUser = post(
  'getUser.php',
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

/**
 * The placement test sends every field and `showPosn`, the level it found; the settings screen
 * sends only `userId`, `academicYear`, `classId` and `target`.
 */
export const setTarget = post(
  'setTarget.php',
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

export const getWeekly = get('getWeekly.php')
export const getAllWeekly = get('getAllWeekly.php')
export const getFirstExercise = get('getFirstExercise.php')

const student = { userId: IdText, classId: IdText }

export const getCategory = post('getCategory.php', Type.Object(student, closed))

export const getTopic = post('getTopic.php', Type.Object({ sectionId: IdText }, closed))

export const getExercise = post(
  'getExercise.php',
  Type.Object({ ...student, level: LevelLetter }, closed),
)

export const getExercise2 = post(
  'getExercise2.php',
  Type.Object({ ...student, sectionId: IdText, note: IdText, tno: TypeNumber }, closed),
)

export const setScore = post(
  'setScore.php',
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
  'setUserInfo.php',
  Type.Object({ ...student, degree: IdText, upgrade: Flag, degrade: Flag }, closed),
)

export const getReport = post('getReport.php', Type.Object(student, closed))
export const getStat = post('getStat.php', Type.Object(student, closed))
export const getReviewEx = post('getReviewEx.php', Type.Object(student, closed))

/** The student's own list: the questions answered wrong lately, for an untimed exercise. */
export const getMistakes = post('getMistakes.php', Type.Object(student, closed))

/** The working drawn on the scratch pad during an attempt of the student's own. */
export const setWorking = post(
  'setWorking.php',
  Type.Object({ ...student, degree: IdText, working: WorkingText }, closed),
)
export const getWorking = post(
  'getWorking.php',
  Type.Object({ ...student, degree: IdText }, closed),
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
] as const

export const getEndpoints = [getWeekly, getAllWeekly, getFirstExercise] as const
