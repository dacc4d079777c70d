// Every endpoint of the API once: its name, its method and, for POST, the fields of its body in
// the order in which the app sends them. The server's schemas (`@lumetra/protocol/schemas`)
// accept these bodies; a test holds their fields to these lists.
import type { RequestMap } from './requests'

type EndpointFile = `${string}.php`

export type PostName = keyof RequestMap

export interface PostEndpoint<N extends PostName = PostName> {
  name: N
  method: 'POST'
  /** The body's fields, in order. */
  fields: readonly (keyof RequestMap[N] & string)[]
  /** For a field that is a list of records: the fields of each record, in order. */
  records: Partial<Record<keyof RequestMap[N] & string, readonly string[]>>
}

export interface GetEndpoint<N extends EndpointFile = EndpointFile> {
  name: N
  method: 'GET'
}

function post<N extends PostName>(
  name: N,
  fields: PostEndpoint<N>['fields'],
  records: PostEndpoint<N>['records'] = {},
): PostEndpoint<N> {
  return { name, method: 'POST', fields, records }
}

function get<N extends EndpointFile>(name: N): GetEndpoint<N> {
  return { name, method: 'GET' }
}

const student = ['userId', 'classId'] as const

export const login = post('login.php', ['username', 'password', 'grant_type', 'sys'])
export const checkLogin = post('checkLogin.php', ['sys', 'token', 'refresh_token'])
export const getUser = post('getUser.php', [
  'userId',
  'userName',
  'studentno',
  'classId',
  'academicYear',
])
export const setTarget = post('setTarget.php', [
  'userId',
  'userName',
  'userCode',
  'studentno',
  'schoolCode',
  'academicYear',
  'classId',
  'className',
  'target',
  'showPosn',
])

export const getWeekly = get('getWeekly.php')
export const getAllWeekly = get('getAllWeekly.php')
export const getFirstExercise = get('getFirstExercise.php')

export const getCategory = post('getCategory.php', student)
export const getTopic = post('getTopic.php', ['sectionId'])
export const getExercise = post('getExercise.php', [...student, 'level'])
export const getExercise2 = post('getExercise2.php', [...student, 'sectionId', 'note', 'tno'])
export const setScore = post(
  'setScore.php',
  ['userId', 'userName', 'classId', 'schoolCode', 'academicYear', 'source', 'answerInfo'],
  {
    answerInfo: [
      'id',
      'userAnswer',
      'correct',
      'chapterId',
      'sectionId',
      'typeId',
      'degree',
      'iskey',
    ],
  },
)
export const setUserInfo = post('setUserInfo.php', [...student, 'degree', 'upgrade', 'degrade'])
export const getReport = post('getReport.php', student)
export const getStat = post('getStat.php', student)
export const getReviewEx = post('getReviewEx.php', student)

/** The student's own list: the questions answered wrong lately, for an untimed exercise. */
export const getMistakes = post('getMistakes.php', student)

/** The working drawn on the scratch pad during an attempt of the student's own. */
export const setWorking = post('setWorking.php', [...student, 'degree', 'working'])
export const getWorking = post('getWorking.php', [...student, 'degree'])

/** The student's assignments, and the exercise of an assigned practice set or mistakes review. */
export const getAssignments = post('getAssignments.php', student)
export const getAssignedWork = post('getAssignedWork.php', [...student, 'assignmentId'])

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

export const getEndpoints = [getWeekly, getAllWeekly, getFirstExercise] as const
