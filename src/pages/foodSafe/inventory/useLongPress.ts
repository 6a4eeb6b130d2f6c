// A long press on a tile: held for 500 ms without moving away. The click that ends a long press is
// not a tap.
const HOLD_MS = 500

export function useLongPress() {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function pressHandlers(onLongPress: () => void) {
    return {
      pointerdown: () => {
        cancel()
        fired = false
        timer = setTimeout(() => {
          timer = null
          fired = true
          onLongPress()
        }, HOLD_MS)
      },
      pointerup: cancel,
      pointerleave: cancel,
      pointercancel: cancel,
      contextmenu: (event: Event) => event.preventDefault(),
    }
  }

  /** True once, for the click that ends a long press. */
  function pressed(): boolean {
    const was = fired
    fired = false
    return was
  }

  return { pressHandlers, pressed }
}
