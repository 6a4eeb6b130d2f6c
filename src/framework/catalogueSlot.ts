// The server API catalogue comes in its own chunk, after the first screen; the few framework members
// that call into it by name look it up here, waiting for it when it has not come yet.
import { loadOnce } from '@/shell/loadOnce'

type CatalogueFn = (params?: Record<string, unknown>) => Promise<unknown>
type Catalogue = Record<string, unknown>

let catalogue: (() => Promise<Catalogue>) | null = null

export function attachCatalogue(loader: () => Promise<Catalogue>): void {
  catalogue = loadOnce(loader)
}

/** The catalogue's call of that name; undefined when it has none, or the catalogue fails to come. */
export async function catalogueCall(name: string): Promise<CatalogueFn | undefined> {
  if (!catalogue) return undefined
  try {
    const fn = (await catalogue())[name]
    return typeof fn === 'function' ? (fn as CatalogueFn) : undefined
  } catch {
    // The next call asks for it again.
    return undefined
  }
}
