/*
 * Checks how useStagedRows releases a list's rows to the screen and groups them in chunks.
 * Animation frames are replaced by a queue that runs when a test calls runFrame, so rows can be
 * counted frame by frame. A length change is first seen by a watcher, hence the nextTick after
 * each change and before any frame is run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { ROWS_PER_CHUNK, ROWS_PER_FRAME, useStagedRows } from '@/hooks/useStagedRows'

type Row = { id: number }
const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

let frames: FrameRequestCallback[] = []
/**
 * The queue is swapped out before its callbacks run, because a step may request the next frame;
 * that request must land in the new queue and wait for the next call.
 */
const runFrame = async () => {
  const due = frames
  frames = []
  due.forEach((callback) => callback(performance.now()))
  await nextTick()
}

/**
 * The effect scope stands in for the owning component: stopping it triggers the cleanup that
 * cancels a waiting frame.
 */
function staged(initial: Row[] = []) {
  const list = ref<Row[]>(initial)
  const scope = effectScope()
  const { chunks } = scope.run(() => useStagedRows(list))!
  const shown = () => chunks.value.flatMap((chunk) => chunk.rows.map((row) => row.id))
  return { list, chunks, shown, stop: () => scope.stop() }
}

beforeEach(() => {
  frames = []
  // push returns the new queue length, which serves as a non-null frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('useStagedRows', () => {
  it('should show the first rows of an empty list at once, in chunks', async () => {
    const { list, chunks, shown } = staged()
    list.value = rows(25)
    await nextTick()
    expect(shown()).toEqual(rows(25).map((row) => row.id))
    expect(chunks.value.map((chunk) => chunk.rows.length)).toEqual([ROWS_PER_CHUNK, ROWS_PER_CHUNK, 5])
    expect(frames).toHaveLength(0)
  })

  it('should add the rows of a further page a few per frame until all are shown', async () => {
    const { list, shown } = staged(rows(20))
    list.value.push(...rows(7, 20))
    await nextTick()
    expect(shown()).toHaveLength(20)
    await runFrame()
    expect(shown()).toHaveLength(20 + ROWS_PER_FRAME)
    // One frame has already run, so with one row per frame the loop runs six more for the seven
    // added rows. The last step requests no further frame.
    for (let frame = 1; frame < Math.ceil(7 / ROWS_PER_FRAME); frame++) await runFrame()
    expect(shown()).toEqual(rows(27).map((row) => row.id))
    expect(frames).toHaveLength(0)
  })

  it('should keep a chunk the same object while its rows stay, and settle it once rows follow it', async () => {
    const { list, chunks } = staged(rows(ROWS_PER_CHUNK))
    const [first] = chunks.value
    expect(first.settled).toBe(false)
    // With exactly 10 rows the chunk is full but nothing follows it, so it is unsettled. Row 11
    // settles it, which takes a new object; row 12 then changes just the second chunk.
    list.value.push(...rows(1, ROWS_PER_CHUNK))
    await nextTick()
    await runFrame()
    const [settled, last] = chunks.value
    expect(settled.settled).toBe(true)
    expect(last.settled).toBe(false)
    list.value.push(...rows(1, ROWS_PER_CHUNK + 1))
    await nextTick()
    await runFrame()
    expect(chunks.value[0]).toBe(settled)
    expect(chunks.value[1]).not.toBe(last)
  })

  it.each([
    ['emptied by a reload', [] as Row[]],
    ['replaced by a shorter list', rows(4, 100)],
  ])('should show a list %s at once', async (_, next) => {
    const { list, shown } = staged(rows(20))
    // Leaves a frame waiting with 20 of 30 rows shown. The new list is shorter than 20, so it is
    // shown in full and that frame is cancelled; the later runFrame confirms that no old step is
    // left.
    list.value.push(...rows(10, 20))
    await nextTick()
    list.value = next
    await nextTick()
    expect(shown()).toEqual(next.map((row) => row.id))
    await runFrame()
    expect(shown()).toEqual(next.map((row) => row.id))
  })

  it('should show added rows at once where there are no animation frames', async () => {
    vi.unstubAllGlobals()
    vi.stubGlobal('requestAnimationFrame', undefined)
    const { list, shown } = staged(rows(20))
    list.value.push(...rows(20, 20))
    await nextTick()
    expect(shown()).toHaveLength(40)
  })

  it('should stop adding rows when its owner goes away', async () => {
    const { list, shown, stop } = staged(rows(20))
    list.value.push(...rows(20, 20))
    await nextTick()
    stop()
    expect(frames).toHaveLength(0)
    expect(shown()).toHaveLength(20)
  })
})
