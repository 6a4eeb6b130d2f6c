/**
 * Runs tasks through a worker, at most concurrency at a time. An item moves from waiting to
 * running in process and leaves through pull when the worker calls done, which then calls process
 * again to fill the place.
 */
export type TaskCallback = (...args: unknown[]) => void
export type Worker<T> = (task: T, done: TaskCallback) => void

interface QueueItem<T> {
  task: T
  callback?: TaskCallback
}

export interface TaskQueue<T> {
  concurrency: number
  push(task: T, callback?: TaskCallback): void
  process(): void
  pull(item: QueueItem<T>): void
}

export function createTaskQueue<T>(worker: Worker<T>, concurrency?: number): TaskQueue<T> {
  if (concurrency === 0) throw new Error('Concurrency must not be zero')

  const waiting: QueueItem<T>[] = []
  const running: QueueItem<T>[] = []

  const queue: TaskQueue<T> = {
    concurrency: concurrency ?? 1,

    push(task, callback) {
      waiting.push({ task, callback })
      // The timer lets push return before a worker runs, so tasks pushed in one go start together
      // later.
      setTimeout(() => queue.process(), 0)
    },

    process() {
      while (running.length < queue.concurrency && waiting.length) {
        const item = waiting.shift() as QueueItem<T>
        running.push(item)
        let called = false
        worker(item.task, (...args) => {
          if (called) throw new Error('Callback was already called')
          called = true
          // The place is freed before the task's callback runs, so a task pushed from that
          // callback finds it available.
          queue.pull(item)
          item.callback?.(...args)
          queue.process()
        })
      }
    },

    pull(item) {
      const index = running.indexOf(item)
      if (index !== -1) running.splice(index, 1)
    },
  }
  return queue
}

export type QueueTask = (done: TaskCallback) => void

/** The app's one queue; it carries the uploads of pro.uploadFile. */
export const queue = createTaskQueue<QueueTask>((task, done) => task(done), 10)
