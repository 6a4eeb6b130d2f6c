export interface AbortableTask {
  abort(): void
  uniqueId?: string | number
}

/** The app root's globalData: the long-link request tasks held so that they can be aborted. */
export const globalData: { taskRequest: AbortableTask[] } = { taskRequest: [] }
