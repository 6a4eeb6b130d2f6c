import { getSystemInfoSync, vibrateShort } from '@/shell/system'

// A medium impact, as close as a browser comes to the system's impact feedback style 2.
const IMPACT_MS = 15

function prepare(): void {
  const platform = String(getSystemInfoSync().platform).toLowerCase()
  if (platform === 'android') vibrateShort()
  else if (platform === 'ios') navigator.vibrate?.(IMPACT_MS)
}

export const device = { prepare }
