import { describe, expect, it } from 'vitest'
import { assignmentStatus } from './assignmentProgress'

describe('an assignment’s status', () => {
  const due = 1_000
  it.each([
    ['handed in before the due time', 999, 5_000, 'done'],
    ['handed in at the due time', 1_000, 5_000, 'late'],
    ['handed in after it', 1_001, 1_001, 'late'],
    ['not yet, before it', null, 999, 'open'],
    ['not, at it', null, 1_000, 'overdue'],
  ] as const)('%s', (_what, submittedAt, now, status) => {
    expect(assignmentStatus(submittedAt, due, now)).toBe(status)
  })
})
