/**
 * A chunk (or anything fetched) asked for once: the first call runs `load`, later calls share its
 * promise. A load that fails (a lost network) is run again at the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (!pending) {
      const current = load()
      pending = current
      current.catch(() => {
        if (pending === current) pending = undefined
      })
    }
    return pending
  }
}
