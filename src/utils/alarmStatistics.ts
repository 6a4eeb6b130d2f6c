// The camera alarm counts by kind (the answer of `getCameraStatic`) as pie slices, in the answer's order.
import type { ChartSlice } from '@/components/chartOptions'

export type AlarmPeriod = 'DAY' | 'WEEK' | 'MONTH'

export const ALARM_PERIODS: readonly { text: string; value: AlarmPeriod }[] = [
  { text: '本日', value: 'DAY' },
  { text: '本周', value: 'WEEK' },
  { text: '本月', value: 'MONTH' },
]

export function alarmSlices(answer: unknown): ChartSlice[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return []
  return Object.entries(answer as Record<string, unknown>).map(([name, count]) => ({ name, value: Number(count) || 0 }))
}

/** The slices as text, for the chart's accessible name: a canvas says nothing to a screen reader. */
export function sliceSummary(slices: readonly ChartSlice[]): string {
  return slices.map((slice) => `${slice.name} ${slice.value}`).join('，')
}
