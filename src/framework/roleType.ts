// The signed-in user kind, provided to every page under "ROLETYPE" for the pages that take their
// role from their enclosing app rather than from storage.
import { inject, type App } from 'vue'
import { storedSignIn } from '@/framework/signInRecord'

export const ROLE_TYPE_KEY = 'ROLETYPE'

/** Reads the kind at call time, so a page loaded after a new sign-in sees the new account's kind. */
export type RoleTypeSource = () => string

const currentKind: RoleTypeSource = () => {
  const kind = storedSignIn().restaurantType
  return typeof kind === 'string' ? kind : ''
}

export function provideRoleType(app: App): void {
  app.provide(ROLE_TYPE_KEY, currentKind)
}

/** Inside a page's setup: the user kind now, or '' when nothing provides it. */
export function useRoleType(): string {
  const source = inject<RoleTypeSource | undefined>(ROLE_TYPE_KEY, undefined)
  return source ? source() : ''
}
