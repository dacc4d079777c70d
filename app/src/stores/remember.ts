// What the login form is pre-filled with when the student asked to be remembered.
import { defineStore } from 'pinia'
import { persistedRecord, type RecordDefinition } from './persistence'

export interface RememberRecord {
  isRemember: boolean
  account: string
  password: string
}

export const REMEMBER_RECORD: RecordDefinition<RememberRecord> = {
  key: 'rememberStore',
  defaults: { isRemember: false, account: '', password: '' },
  credentials: ['password'],
}

export const useRememberStore = defineStore('remember', () => {
  const { fields, patch } = persistedRecord(REMEMBER_RECORD)
  return Object.assign({}, fields, { patch })
})
