// The chart options of the level charts, as plain functions of the data: the distribution of a
// class, its levels week by week, and one student's level history.
import type {
  LevelCounts,
  LevelHistoryPoint,
  PracticeDay,
  WeekLevels,
} from '@lumetra/protocol/console'
import { LEVEL_COLOURS, LEVELS } from '@/shared/levels'
import type { ChartOption } from './echarts'

// The axis labels stay inside the grid's margins (what containLabel did before ECharts 6).
const grid = {
  left: 40,
  right: 16,
  top: 32,
  bottom: 32,
  outerBoundsMode: 'same',
  outerBoundsContain: 'axisLabel',
} as const

export function distributionOption(counts: LevelCounts, seriesName: string): ChartOption {
  return {
    grid,
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: [...LEVELS] },
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      {
        type: 'bar',
        name: seriesName,
        data: LEVELS.map((level) => ({
          value: counts[level],
          itemStyle: { color: LEVEL_COLOURS[level].colour },
        })),
        label: { show: true, position: 'top' },
      },
    ],
  }
}

/** One line per level: how many students stood at it at the end of each week. */
export function weeklyOption(
  weeks: WeekLevels[],
  weekLabel: (week: string) => string,
): ChartOption {
  return {
    grid,
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    xAxis: { type: 'category', data: weeks.map((w) => weekLabel(w.week)) },
    yAxis: { type: 'value', minInterval: 1 },
    series: LEVELS.map((level) => ({
      type: 'line' as const,
      name: level,
      data: weeks.map((w) => w.levels[level]),
      itemStyle: { color: LEVEL_COLOURS[level].colour },
      lineStyle: { color: LEVEL_COLOURS[level].colour },
    })),
  }
}

const MOVE_SYMBOLS = { up: 'triangle', down: 'path://M0,0 L10,0 L5,10 Z', stay: 'circle' }

/** A time written with the school's offset, as the instant it names and that offset in ms. */
function instantOf(iso: string): { time: number; offset: number } {
  const time = Date.parse(iso)
  const wall = Date.parse(`${iso.slice(0, 19)}Z`)
  return { time, offset: Number.isNaN(wall) ? 0 : wall - time }
}

/** The school's calendar day of an instant, as YYYY-MM-DD. */
const schoolDay = (time: number, offset: number) =>
  new Date(time + offset).toISOString().slice(0, 10)

/**
 * Each level change a point, A at the top, placed by its date on a time axis (a month without
 * tests is a month's width); a move up is an upward triangle, a move down a downward one, and a
 * level a teacher set by hand a diamond.
 */
export function historyOption(
  points: LevelHistoryPoint[],
  dayLabel: (day: string) => string,
  seriesName: string,
): ChartOption {
  const offset = points.length ? instantOf(points[0]!.at).offset : 0
  return {
    grid,
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'time',
      axisLabel: {
        formatter: (value: number) => dayLabel(schoolDay(value, offset)),
        hideOverlap: true,
      },
    },
    yAxis: { type: 'category', data: [...LEVELS].reverse() },
    series: [
      {
        type: 'line',
        name: seriesName,
        step: 'end',
        showAllSymbol: true,
        data: points.map((p) => ({
          value: [instantOf(p.at).time, p.level],
          symbol: p.cause === 'teacher' ? 'diamond' : MOVE_SYMBOLS[p.move ?? 'stay'],
          symbolSize: p.move === 'up' || p.move === 'down' ? 16 : 10,
          itemStyle: { color: LEVEL_COLOURS[p.level].colour },
        })),
        lineStyle: { color: '#9db8e6' },
      },
    ],
  }
}

export function practiceOption(
  days: PracticeDay[],
  dayLabel: (day: string) => string,
  names: { answers: string; correct: string },
): ChartOption {
  return {
    grid,
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    xAxis: { type: 'category', data: days.map((d) => dayLabel(d.day)) },
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      {
        type: 'bar',
        name: names.answers,
        data: days.map((d) => d.answers),
        itemStyle: { color: '#9db8e6' },
      },
      {
        type: 'bar',
        name: names.correct,
        data: days.map((d) => d.correct),
        itemStyle: { color: '#009c41' },
      },
    ],
  }
}
