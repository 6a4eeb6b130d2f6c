// Full-screen mode of the app's window.

/** Leaves full-screen mode when the app is in it; entering needs a tap, so only leaving is offered. */
export function exitFullScreen(): void {
  if (typeof document === 'undefined' || !document.fullscreenElement) return
  document.exitFullscreen().catch(() => {
    // Already left by the user.
  })
}
