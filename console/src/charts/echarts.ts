// ECharts with only what the console draws: bar and line charts, their grid, axes, tooltip,
// legend and marked lines, drawn as SVG. Only the screens with charts import this module, so that ECharts loads
// with them and never with the sign-in or the classes list.
import { BarChart, LineChart, type BarSeriesOption, type LineSeriesOption } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type MarkLineComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { init, use, type ComposeOption, type ECharts } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use([
  BarChart,
  LineChart,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
  SVGRenderer,
])

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | MarkLineComponentOption
  | TooltipComponentOption
>

/** Draws a chart; it does not animate for a reader who asked the system for less motion. */
export function drawChart(element: HTMLElement, option: ChartOption): ECharts {
  const chart = init(element, undefined, { renderer: 'svg' })
  const stillOnly = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  chart.setOption({ animation: !stillOnly, ...option })
  return chart
}
