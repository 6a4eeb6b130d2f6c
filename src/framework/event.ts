// The app's global event bus; modal pages report their result through it.
export type EventHandler = (...args: any[]) => void

const handlers = new Map<string, Set<EventHandler>>()
const onceWrappers = new WeakMap<EventHandler, EventHandler>()

function listen(name: string, handler: EventHandler): void {
  let set = handlers.get(name)
  if (!set) {
    set = new Set()
    handlers.set(name, set)
  }
  set.add(handler)
}

function one(name: string, handler: EventHandler): void {
  const wrapper: EventHandler = (...args) => {
    remove(name, handler)
    handler(...args)
  }
  onceWrappers.set(handler, wrapper)
  listen(name, wrapper)
}

function fire(name: string, ...args: unknown[]): void {
  const set = handlers.get(name)
  if (!set) return
  // A copy, so handlers that remove themselves do not disturb the walk.
  for (const handler of [...set]) handler(...args)
}

/** Without a handler every handler of the event is removed. */
function remove(name: string, handler?: EventHandler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const set = handlers.get(name)
  if (!set) return
  set.delete(handler)
  const wrapper = onceWrappers.get(handler)
  if (wrapper) set.delete(wrapper)
  if (!set.size) handlers.delete(name)
}

export const event = { one, listen, fire, remove }
