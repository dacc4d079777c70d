import type { LevelHistoryPoint } from '@lumetra/protocol/console'
import { describe, expect, it } from 'vitest'
import { historyOption } from './levelCharts'

const point = (at: string, level: LevelHistoryPoint['level']): LevelHistoryPoint => ({
  at,
  level,
  cause: 'self-test',
  move: 'stay',
})

describe('the level history chart', () => {
  it('places each change by its date, and labels the axis with the school days', () => {
    const points = [
      point('2026-09-01T08:30:00+08:00', 'C'),
      point('2026-09-02T08:30:00+08:00', 'C'),
      point('2026-12-01T00:30:00+08:00', 'B'),
    ]
    const option = historyOption(points, (day) => `day ${day}`, 'Level') as {
      xAxis: { type: string; axisLabel: { formatter: (value: number) => string } }
      series: { data: { value: [number, string] }[] }[]
    }
    expect(option.xAxis.type).toBe('time')
    const times = option.series[0]!.data.map((d) => d.value[0])
    // One day apart, then three months: the gaps keep their lengths.
    expect((times[1]! - times[0]!) / 86_400_000).toBe(1)
    expect(Math.round((times[2]! - times[1]!) / 86_400_000)).toBe(90)
    // Half past midnight in Hong Kong is still the evening before in UTC.
    expect(option.xAxis.axisLabel.formatter(times[2]!)).toBe('day 2026-12-01')
  })
})
