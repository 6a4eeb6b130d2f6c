/*
 * Opens the time picker at different values and checks the selected columns and the events sent on
 * confirm. The popup is looked up in the document and not through the wrapper, so each test
 * attaches to the body and cleans it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TimePickerPopup from '@/components/TimePickerPopup.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Mounts closed and then opens, so the picker goes through the change of show. The update handler
 * writes show back as v-model would.
 */
async function openAt(value: string) {
  wrapper = mount(TimePickerPopup, {
    props: { show: false, value, 'onUpdate:show': (show: boolean) => wrapper!.setProps({ show }) },
    attachTo: document.body,
  })
  await wrapper.setProps({ show: true })
  await nextTick()
  return wrapper
}

const selected = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent?.trim())

describe('TimePickerPopup', () => {
  // An empty or unreadable value falls back to 08:00.
  it.each([
    ['a time', '11:30', ['11', '30']],
    ['nothing picked yet', '', ['08', '00']],
    ['a text that is no time', '请选择', ['08', '00']],
  ])('should open at %s', async (_case, value, shown) => {
    await openAt(value)
    expect(selected()).toEqual(shown)
  })

  it('should hand over the time in view as "HH:mm" and close', async () => {
    const popup = await openAt('11:30')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await nextTick()
    expect(popup.emitted('confirm')).toEqual([['11:30']])
    expect(popup.emitted('update:show')).toEqual([[false]])
  })
})
