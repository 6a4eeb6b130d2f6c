// ECharts with only the charts and parts the chart widget draws. Loaded by the widget when it first
// mounts, so no page and not the entry bundle carries it unless a chart is drawn.
import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, LineChart, TitleComponent, LegendComponent, GridComponent, TooltipComponent, CanvasRenderer])

export { init }
