// One-shot animation flag: set `anmiationS` true and it falls back to false after the hold time.
import { ref, watch } from 'vue'

const DEFAULT_HOLD_MS = 300

export function useAgreeAnimation() {
  const argeeStatus = ref(false)
  const anmiationS = ref(false)
  let holdMs = DEFAULT_HOLD_MS
  let timer: ReturnType<typeof setTimeout> | null = null

  function setTimeNum(ms: number): void {
    holdMs = ms
  }

  watch(argeeStatus, () => {
    anmiationS.value = false
  })

  watch(anmiationS, (running) => {
    if (!running) return
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      anmiationS.value = false
    }, holdMs)
  })

  return { argeeStatus, anmiationS, setTimeNum }
}
