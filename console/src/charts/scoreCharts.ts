// The histogram of a level's self-test scores: a bar per score, first attempts and later ones
// stacked, with the paper's degrade and upgrade thresholds marked as lines at their scores.
import type { ScoresReply } from '@lumetra/protocol/console'
import type { ChartOption } from './echarts'

export interface HistogramNames {
  first: string
  later: string
  upgrade: string
  degrade: string
}

/** The thresholds as marked lines on the score axis; a paper without one marks none. */
export function thresholdLines(reply: ScoresReply, names: HistogramNames) {
  const lines: { xAxis: string; name: string; lineStyle: { color: string; type: 'dashed' } }[] = []
  if (reply.degrade !== null) {
    lines.push({
      xAxis: String(reply.degrade),
      name: names.degrade,
      lineStyle: { color: '#b00d1c', type: 'dashed' },
    })
  }
  if (reply.upgrade !== null) {
    lines.push({
      xAxis: String(reply.upgrade),
      name: names.upgrade,
      lineStyle: { color: '#00702f', type: 'dashed' },
    })
  }
  return lines
}

export function scoreHistogramOption(reply: ScoresReply, names: HistogramNames): ChartOption {
  return {
    grid: {
      left: 40,
      right: 16,
      top: 48,
      bottom: 32,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    xAxis: { type: 'category', data: reply.bins.map((bin) => String(bin.score)) },
    yAxis: { type: 'value', minInterval: 1 },
    series: [
      {
        type: 'bar',
        name: names.first,
        stack: 'tests',
        data: reply.bins.map((bin) => bin.first),
        itemStyle: { color: '#3d6fd1' },
        markLine: {
          symbol: 'none',
          label: { formatter: '{b}', position: 'end' },
          data: thresholdLines(reply, names),
        },
      },
      {
        type: 'bar',
        name: names.later,
        stack: 'tests',
        data: reply.bins.map((bin) => bin.later),
        itemStyle: { color: '#9db8e6' },
      },
    ],
  }
}
