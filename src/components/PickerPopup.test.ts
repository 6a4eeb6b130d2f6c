/*
 * Tests the picker popup inside a small host page, because the order of its two events matters to
 * an owner that closes it by clearing a field. The page opens the popup by setting `field`, and
 * the tests then click the real vant elements in the document. `confirmed` records the field as it
 * was at each confirm, which shows whether the popup closed too early.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { PickerOption } from 'vant'
import PickerPopup from '@/components/PickerPopup.vue'

const columns = [
  { text: '肉类', value: 'MEAT' },
  { text: '蔬菜', value: 'VEGETABLE' },
  { text: '其他', value: 'OTHER' },
]

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/** A page that opens one popup for a field and closes it by forgetting the field, as the form pages do. */
function mountPage(value?: string) {
  const field = ref<string | null>(null)
  const confirmed: [field: string | null, option: PickerOption, index: number][] = []
  const Page = defineComponent(
    () => () =>
      h(PickerPopup, {
        show: field.value !== null,
        columns,
        title: '类别',
        value,
        'onUpdate:show': (show: boolean) => {
          if (!show) field.value = null
        },
        // Reads `field` at the moment of the event; had the popup asked to close first, null would
        // be recorded instead of the field's name.
        onConfirm: (option: PickerOption, index: number) => confirmed.push([field.value, option, index]),
      }),
  )
  wrapper = mount(Page, { attachTo: document.body })
  const open = async () => {
    field.value = 'category'
    await nextTick()
  }
  return { field, confirmed, open }
}

const selected = () => document.querySelector('.van-picker-column__item--selected')?.textContent?.trim()
const click = async (selector: string, text?: string) => {
  // Without a text the first element matching the selector is taken, otherwise the first whose
  // trimmed text is equal. If none fits, the click below throws and the test fails there.
  const target = [...document.querySelectorAll<HTMLElement>(selector)].find((element) => text === undefined || element.textContent?.trim() === text)
  target!.click()
  await nextTick()
}

describe('PickerPopup', () => {
  it('should open at the given option and raise the option in view with its index before it closes', async () => {
    const { field, confirmed, open } = mountPage('VEGETABLE')
    await open()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('类别')
    expect(selected()).toBe('蔬菜')
    await click('.van-picker-column__item', '其他')
    await click('.van-picker__confirm')
    // The third column was tapped, so its option arrives with index 2, and the field is still
    // `category`.
    expect(confirmed).toEqual([['category', columns[2], 2]])
    expect(field.value).toBeNull()
  })

  it('should close on "取消" without raising confirm', async () => {
    const { field, confirmed, open } = mountPage('MEAT')
    await open()
    expect(document.querySelector('.van-picker__cancel')?.textContent?.trim()).toBe('取消')
    await click('.van-picker__cancel')
    expect(field.value).toBeNull()
    expect(confirmed).toEqual([])
  })

  // Both cases move to 其他 and cancel. With MEAT given, reopening returns to 肉类; without a value,
  // the popup stays at 其他 even though that choice was not confirmed.
  it.each([
    ['the given option again, whatever was in view when it closed', 'MEAT', '肉类'],
    ['the option last in view without a given one', undefined, '其他'],
  ])('should open a second time at %s', async (_case, value, text) => {
    const { open } = mountPage(value)
    await open()
    await click('.van-picker-column__item', '其他')
    await click('.van-picker__cancel')
    // Runs on the same mounted page, since a fresh mount would lose the option that was last in
    // view.
    await open()
    expect(selected()).toBe(text)
  })
})
