/*
 * Mounts the canteen dropdown and fires the update event of its inner vant item directly, instead
 * of tapping through the menu. The two tests contrast the default, where the component stores the
 * choice and updates the model, with `storeChoice: false`, where it only raises `change`.
 */
import { mount } from '@vue/test-utils'
import { DropdownItem } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import CanteenSelect from '@/components/CanteenSelect.vue'
import { getStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

const options = [
  { value: 1, text: '第一食堂' },
  { value: 2, text: '第二食堂' },
]

describe('CanteenSelect', () => {
  beforeEach(() => localStorage.clear())

  it('should store a choice as the canteen in view before it says so', () => {
    const select = mount(CanteenSelect, { props: { modelValue: 1, options } })
    select.findComponent(DropdownItem).vm.$emit('update:modelValue', 2)
    expect(getStorageSync(StorageKey.canteenInView)).toBe(2)
    expect(select.emitted('update:modelValue')).toEqual([[2]])
    expect(select.emitted('change')).toEqual([[2]])
  })

  it('should leave storing and the value to the page when it does not store choices', () => {
    const select = mount(CanteenSelect, { props: { modelValue: 1, options, storeChoice: false } })
    select.findComponent(DropdownItem).vm.$emit('update:modelValue', 2)
    // The empty string is what reading a key without a stored value gives, so nothing was written.
    expect(getStorageSync(StorageKey.canteenInView)).toBe('')
    expect(select.emitted('update:modelValue')).toBeUndefined()
    expect(select.emitted('change')).toEqual([[2]])
  })
})
