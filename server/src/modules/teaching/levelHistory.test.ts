import { describe, expect, it } from 'vitest'
import { weeklyLevels, type LevelEvent } from './levelHistory'

// Monday 2026-11-02 and the days after it, in Hong Kong (UTC+8), whatever the host's zone.
const ZONE = 'Asia/Hong_Kong'
const day = (date: number, hour = 12) => Date.UTC(2026, 10, date, hour - 8)

function event(studentId: number, time: number, level: LevelEvent['level']): LevelEvent {
  return { studentId, time, at: '', level, cause: 'self-test', move: null }
}

describe('weeklyLevels', () => {
  const events = [
    event(1, day(2), 'C'),
    event(2, day(4), 'D'),
    // Sunday night is still the first week; Monday midnight starts the second.
    event(1, day(8, 23), 'B'),
    event(2, day(9, 0), 'C'),
    event(2, day(24), 'B'),
  ]

  it('counts the levels as they stood at the end of each week, up to this week', () => {
    expect(weeklyLevels(events, day(25), ZONE)).toEqual([
      { week: '2026-11-02', levels: { A: 0, B: 1, C: 0, D: 1 } },
      { week: '2026-11-09', levels: { A: 0, B: 1, C: 1, D: 0 } },
      { week: '2026-11-16', levels: { A: 0, B: 1, C: 1, D: 0 } },
      { week: '2026-11-23', levels: { A: 0, B: 2, C: 0, D: 0 } },
    ])
  })

  it('keeps the last weeks only, counting what came before them', () => {
    expect(weeklyLevels(events, day(25), ZONE, 1)).toEqual([
      { week: '2026-11-23', levels: { A: 0, B: 2, C: 0, D: 0 } },
    ])
  })

  it('has no weeks without events', () => {
    expect(weeklyLevels([], day(25), ZONE)).toEqual([])
  })
})
