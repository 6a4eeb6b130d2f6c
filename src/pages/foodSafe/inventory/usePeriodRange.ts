// The chosen period of the bill gallery and the register pages, and the range of moments it stands for.
import { ref } from 'vue'
import { type MomentRange, type PeriodCode, pickedRange, presetRange } from './periods'

export function usePeriodRange(month: 'calendar' | 'rolling') {
  const period = ref<PeriodCode>('DAY')
  const range = ref<MomentRange | null>(presetRange('DAY', month))
  const pickedDays = ref<string[]>([])

  /** "自定义" empties the range until days are picked. */
  function choose(code: PeriodCode): MomentRange | null {
    period.value = code
    pickedDays.value = []
    range.value = code === 'MYSELF' ? null : presetRange(code, month)
    return range.value
  }

  function pick(days: unknown): MomentRange | null {
    range.value = pickedRange(Array.isArray(days) ? days : [])
    return range.value
  }

  return { period, range, pickedDays, choose, pick }
}
