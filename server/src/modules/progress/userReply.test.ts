import { describe, expect, it } from 'vitest'
import type { LevelRecord } from '../../db/tables/assessment'
import { userReply } from './routes'

describe("the level record's last self-test time", () => {
  // 00:30 on 13 October in Hong Kong: still the 12th in UTC, the host's zone in tests.
  const record: LevelRecord = {
    id: 1,
    student_id: 7,
    academic_year: '2026',
    target: 'B',
    level: 'C',
    placement_level: 'C',
    position: 50,
    best_position: 50,
    last_test_at: Date.UTC(2026, 9, 12, 16, 30),
    next_test_at: null,
    open_test_until: null,
    marked_through_attempt: null,
    created_at: Date.UTC(2026, 8, 1),
  }

  it.each([
    ['Asia/Hong_Kong', '2026-10-13 00:30'],
    ['Europe/London', '2026-10-12 17:30'],
  ])('reads in the school zone %s as %s', (zone, shown) => {
    expect(userReply(record, record.last_test_at!, zone).evaluation_time).toBe(shown)
  })

  it('is empty before any self-test', () => {
    expect(userReply({ ...record, last_test_at: null }, 0, 'Asia/Hong_Kong').evaluation_time).toBe(
      '',
    )
  })
})
