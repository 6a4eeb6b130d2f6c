// The rows a long list puts on screen, in chunks. A list that is empty takes its first rows at once; rows
// added to a list already shown come in a few per animation frame, so that a page arriving while the user
// scrolls is built over several frames instead of holding one up. Chunks keep a long list cheap: a chunk
// whose rows are the same stays the same object, so a template can skip it (`v-memo="[chunk]"`), and a
// settled chunk (full, with rows after it) can be left alone by the browser while away from the screen
// (`content-visibility: auto`). The chunk rows are being added to is never settled: the browser would put
// off its layout until it comes into view, and then do all of it in one frame.
import { computed, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'

/** Rows added per frame: a card is about what a slow phone builds, lays out and paints in a frame's time. */
export const ROWS_PER_FRAME = 1
export const ROWS_PER_CHUNK = 10

export interface RowChunk<Row> {
  key: number
  rows: Row[]
  settled: boolean
}

export function useStagedRows<Row>(rows: MaybeRefOrGetter<readonly Row[]>, perFrame = ROWS_PER_FRAME) {
  const count = ref(0)
  let frame: number | null = null
  let previous: RowChunk<Row>[] = []

  const unchanged = (chunk: RowChunk<Row> | undefined, next: readonly Row[], settled: boolean): chunk is RowChunk<Row> =>
    chunk !== undefined && chunk.settled === settled && chunk.rows.length === next.length && chunk.rows.every((row, index) => row === next[index])

  const chunks = computed(() => {
    const all = toValue(rows).slice(0, count.value)
    const next: RowChunk<Row>[] = []
    for (let begin = 0; begin < all.length; begin += ROWS_PER_CHUNK) {
      const slice = all.slice(begin, begin + ROWS_PER_CHUNK)
      const settled = begin + ROWS_PER_CHUNK < all.length
      const old = previous[next.length]
      next.push(unchanged(old, slice, settled) ? old : { key: begin, rows: slice, settled })
    }
    previous = next
    return next
  })

  function stop(): void {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
  }

  function showAll(): void {
    stop()
    count.value = toValue(rows).length
  }

  function step(): void {
    frame = null
    const length = toValue(rows).length
    count.value = Math.min(length, count.value + perFrame)
    if (count.value < length) frame = requestAnimationFrame(step)
  }

  watch(
    () => toValue(rows).length,
    (length) => {
      if (count.value === 0 || length < count.value || typeof requestAnimationFrame === 'undefined') showAll()
      else if (length > count.value && frame === null) frame = requestAnimationFrame(step)
    },
    { immediate: true },
  )

  onScopeDispose(stop)

  return { chunks }
}
