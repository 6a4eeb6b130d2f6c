/*
 * Checks which account kind a page receives from useRoleType, with and without the app providing
 * it. Each reading mounts a throwaway page on a detached element and unmounts it again.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { StorageKey } from '@/constants/storageKeys'
import { clearStorageSync, setStorageSync } from '@/shell/storage'
import { provideRoleType, useRoleType } from './roleType'

function readKind(provided: boolean): string {
  // The start value differs from '', so an empty result proves that setup really ran.
  let seen = 'unset'
  const Page = defineComponent({
    setup() {
      seen = useRoleType()
      return () => h('div')
    },
  })
  const app = createApp(Page)
  // Providing must come before mount, because setup injects the value while mounting.
  if (provided) provideRoleType(app)
  app.mount(document.createElement('div'))
  app.unmount()
  return seen
}

describe('ROLETYPE', () => {
  beforeEach(() => clearStorageSync())

  it('should give the kind of the account signed in when the page sets up', () => {
    setStorageSync(StorageKey.signInRecord, { token: 't', restaurantType: 'CANTEEN' })
    expect(readKind(true)).toBe('CANTEEN')
    setStorageSync(StorageKey.signInRecord, { token: 't', restaurantType: 'MANAGER' })
    expect(readKind(true)).toBe('MANAGER')
  })

  it('should give nothing when signed out or when no app provides it', () => {
    expect(readKind(true)).toBe('')
    setStorageSync(StorageKey.signInRecord, { token: 't', restaurantType: 'CANTEEN' })
    // A sign-in is stored here, so the empty result comes from the missing provider.
    expect(readKind(false)).toBe('')
  })
})
