// Keys for list rows that have no id of their own (specifications and attributes not saved yet): one per
// row object for as long as it is on screen.
import { toRaw } from 'vue'

export function useRowKeys() {
  const keys = new WeakMap<object, number>()
  let next = 0
  return (row: object): number => {
    const raw = toRaw(row)
    if (!keys.has(raw)) keys.set(raw, next++)
    return keys.get(raw)!
  }
}
