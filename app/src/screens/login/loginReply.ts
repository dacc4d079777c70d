// Reading the reply of a login: whether it was accepted, what to tell the student when not,
// and the thirteen user fields an accepted reply fills (from the student's first class).
import type { LoginReply } from '@lumetra/protocol'
import type { Reply } from '@/api/apiClient'
import type { UserRecord } from '@/stores/user'

export const DEFAULT_LOGIN_ERROR = '賬號或密碼錯誤'

/** Set: any value other than false, 0, an empty text, null or a missing member. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

export function refusalText(reply: Reply<LoginReply>): string {
  return isSet(reply.msg) ? String(reply.msg) : DEFAULT_LOGIN_ERROR
}

export type LoggedInFields = Pick<
  UserRecord,
  | 'token'
  | 'refreshToken'
  | 'userId'
  | 'userName'
  | 'userNameEn'
  | 'userNameZh'
  | 'userCode'
  | 'profile'
  | 'schoolCode'
  | 'classId'
  | 'className'
  | 'studentno'
  | 'academicYear'
>

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The user fields of an accepted reply, or undefined when the reply lacks the student's record. */
export function loggedInFields(reply: Reply<LoginReply>): LoggedInFields | undefined {
  const info = reply.user_info
  const profile = info?.school_profile
  const firstClass = profile?.classes?.[0]
  const year = profile?.academic_year
  if (!info || !profile || !firstClass || !year) return undefined
  return {
    token: text(reply.token),
    refreshToken: text(reply.refresh_token),
    userId: info.memberid ?? null,
    userName: text(info.nameen),
    userNameEn: text(info.nameen),
    userNameZh: text(info.namezh),
    userCode: text(info.membercode),
    profile: text(info.profile),
    schoolCode: text(info.schoolcode),
    classId: firstClass.classid ?? null,
    className: text(firstClass.classnameen),
    studentno: text(firstClass.studentno),
    academicYear: text(year.id),
  }
}
