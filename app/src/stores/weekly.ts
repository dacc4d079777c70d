// The last weekly highlight received, shown while a new one is on its way and when fetching it
// fails. It is kept across restarts too, so an app opened offline still shows it.
import type { WeeklyHighlight } from '@lumetra/protocol'
import { defineStore } from 'pinia'
import { persistedRecord, type RecordDefinition } from './persistence'

export interface WeeklyRecord {
  weekly: WeeklyHighlight
}

export const WEEKLY_RECORD: RecordDefinition<WeeklyRecord> = {
  key: 'weeklyStore',
  defaults: { weekly: {} },
  credentials: [],
}

export const useWeeklyStore = defineStore('weekly', () => {
  const { fields, patch } = persistedRecord(WEEKLY_RECORD)
  return Object.assign({}, fields, { patch })
})
