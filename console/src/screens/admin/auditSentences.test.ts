/*
 * Checks auditSentence for the three assignment actions in both languages, with the real message
 * catalogue in place of a stub. Each case pairs an entry built by entry with its Chinese and
 * English sentence, so a changed wording or placeholder fails here.
 */
import type { AuditEntry } from '@lumetra/protocol/console'
import { describe, expect, it } from 'vitest'
import { createMessages } from '@/messages/i18n'
import { auditSentence } from './auditSentences'

const entry = (action: string, before: unknown, after: unknown): AuditEntry => ({
  id: 1,
  at: '2027-01-02T09:00:00+08:00',
  actor: 'demo.teacher',
  actorName: { username: 'demo.teacher', name_zh: '何老師', name_en: 'Ms Ho' },
  action,
  target: 'assignment 9 (demo-4a)',
  student: null,
  before,
  after,
})

const assigned = { class: 'demo-4a', title: 'Fractions', due: '2027-01-08T17:00:00+08:00' }

describe('an assignment’s audit entry as a sentence', () => {
  // The edited case has 'Old' before and 'Fractions' after, so the sentence must use the new
  // title. The withdrawn one has no title in after, so class and title must come from before. The
  // due time is cut to 16 characters and its T replaced, giving 2027-01-08 17:00 with no time zone
  // conversion.
  it.each([
    [
      'assigned',
      entry('assign', null, assigned),
      '何老師 (demo.teacher)把「Fractions」指派給 demo-4a 班，限期 2027-01-08 17:00。',
      'Ms Ho (demo.teacher) assigned “Fractions” to class demo-4a, due 2027-01-08 17:00.',
    ],
    [
      'edited',
      entry('edit-assignment', { ...assigned, title: 'Old' }, assigned),
      '何老師 (demo.teacher)修改了 demo-4a 班的指派「Fractions」，限期 2027-01-08 17:00。',
      'Ms Ho (demo.teacher) edited the assignment “Fractions” of class demo-4a, due 2027-01-08 17:00.',
    ],
    [
      'withdrawn',
      entry('withdraw-assignment', { class: 'demo-4a', title: 'Fractions' }, { withdrawn: true }),
      '何老師 (demo.teacher)撤回了 demo-4a 班的指派「Fractions」。',
      'Ms Ho (demo.teacher) withdrew the assignment “Fractions” of class demo-4a.',
    ],
  ])('%s', (_what, audited, zh, en) => {
    for (const [language, text] of [
      ['zh', zh],
      ['en', en],
    ] as const) {
      const { t } = createMessages(language).global
      const nameOf = (person: { name_zh: string; name_en: string }) =>
        language === 'zh' ? person.name_zh : person.name_en
      // The cast lets the catalogue's own t type pass as the simpler function auditSentence takes.
      expect(auditSentence(audited, t as never, nameOf)).toBe(text)
    }
  })
})
