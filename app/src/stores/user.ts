// The logged-in student: identity, class, session tokens and the home screen's last known
// progress values. `userId` empty (null, 0 or "") means nobody is logged in.
import type { Id, NumberLike } from '@lumetra/protocol'
import { defineStore } from 'pinia'
import { persistedRecord, type RecordDefinition } from './persistence'

export interface UserRecord {
  token: string
  refreshToken: string
  userId: Id | null
  userName: string
  userNameEn: string
  userNameZh: string
  userCode: string
  studentno: string
  profile: string
  schoolCode: string
  classId: Id | null
  className: string
  currentPosn: NumberLike
  maxPosn: NumberLike
  currentPosnLeft: NumberLike
  maxPosnLeft: NumberLike
  currentPosnTop: NumberLike
  maxPosnTop: NumberLike
  showPosn: string
  targetPosn: string
  evaluationTime: string
  nextHour: NumberLike
  nextMin: NumberLike
  academicYear: string
}

export const DEFAULT_USER: Readonly<UserRecord> = {
  token: '',
  refreshToken: '',
  userId: null,
  userName: '',
  userNameEn: '',
  userNameZh: '',
  userCode: '',
  studentno: '',
  profile: '',
  schoolCode: '',
  classId: null,
  className: '',
  currentPosn: 0,
  maxPosn: 0,
  currentPosnLeft: 0,
  maxPosnLeft: 0,
  currentPosnTop: 0,
  maxPosnTop: 0,
  showPosn: '',
  targetPosn: '',
  evaluationTime: '',
  nextHour: 0,
  nextMin: 0,
  academicYear: '',
}

export const USER_RECORD: RecordDefinition<UserRecord> = {
  key: 'userStore',
  defaults: DEFAULT_USER,
  credentials: ['token', 'refreshToken'],
}

/** Whether an identifier counts as empty: null, 0 or the empty text. */
export function isEmptyId(id: unknown): boolean {
  return id === null || id === undefined || id === 0 || id === ''
}

export const useUserStore = defineStore('user', () => {
  const { fields, patch, reset } = persistedRecord(USER_RECORD)
  // assigned, not spread: a spread would make the fields writable again in the store's type
  return Object.assign({}, fields, { patch, reset })
})
