// How the student likes questions shown on this device: with their text version open from the
// start, for a student whose large text the question pictures do not follow.
import { defineStore } from 'pinia'
import { persistedRecord, type RecordDefinition } from './persistence'

export interface ReadingRecord {
  textVersion: boolean
}

export const READING_RECORD: RecordDefinition<ReadingRecord> = {
  key: 'readingStore',
  defaults: { textVersion: false },
  credentials: [],
}

export const useReadingStore = defineStore('reading', () => {
  const { fields, patch } = persistedRecord(READING_RECORD)
  return Object.assign({}, fields, { patch })
})
