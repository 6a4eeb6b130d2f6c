// The server API catalogue is built after the framework modules; the few framework members that
// call into it by name look it up here once the app has attached it.
type CatalogueFn = (params?: Record<string, unknown>) => Promise<unknown>

let attached: Record<string, unknown> | null = null

export function attachCatalogue(catalogue: Record<string, unknown>): void {
  attached = catalogue
}

export function catalogueCall(name: string): CatalogueFn | undefined {
  const fn = attached?.[name]
  return typeof fn === 'function' ? (fn as CatalogueFn) : undefined
}
