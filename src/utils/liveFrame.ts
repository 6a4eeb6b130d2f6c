// Reading the live channel's frames: JSON text with `socketMessageType` and `message`. Other texts
// pass through the channel too ("heartbeat"), so a text that is no such frame is simply not one.

export type LiveMessageType = 'APPEND_SUB_ORDER' | 'MESSAGE' | string

export interface LiveFrame {
  socketMessageType: LiveMessageType
  message: unknown
}

export function readLiveFrame(text: string): LiveFrame | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { socketMessageType, message } = parsed as { socketMessageType?: unknown; message?: unknown }
  return typeof socketMessageType === 'string' ? { socketMessageType, message } : null
}

/** The frame that announces a new order. */
export const isNewOrderFrame = (frame: LiveFrame | null) => frame?.socketMessageType === 'APPEND_SUB_ORDER' && frame.message === 'refresh'
