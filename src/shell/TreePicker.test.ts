/*
 * Mounts the tree picker in the real document and checks it from the outside, by the rows marked
 * as chosen and the events it emits. Each case calls `open` first, which puts the wrapper in a
 * shared variable; the taps and lookups then go through the document, and the cleanup after the
 * case unmounts the picker.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TreePicker from '@/shell/TreePicker.vue'

const tree = [
  { value: 1, label: '主食', children: [{ value: 11, label: '面食' }, { value: 12, label: '米饭' }] },
  { value: 2, label: '饮品', children: [{ value: 21, label: '茶饮' }] },
]
const fields = { value: 'value', text: 'label', children: 'children' }

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Rows are looked up in the whole document, so markup left by one case could be found by the
  // next.
  document.body.innerHTML = ''
})

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(TreePicker, { props: { show: true, title: '请选择平台商品分类', entries: tree, fields, ...props }, attachTo: document.body })
  await nextTick()
  return wrapper
}

/**
 * Matches the whole trimmed text; a text that no row carries gives undefined, and the click on it
 * throws.
 */
const row = (text: string) => [...document.querySelectorAll<HTMLElement>('.tree-picker__row')].find((item) => item.textContent?.trim() === text)!
const chosenTexts = () => [...document.querySelectorAll('.tree-picker__row--chosen')].map((item) => item.textContent?.trim())
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await nextTick()
}

describe('TreePicker', () => {
  it('should show the preselected leaves as chosen when it opens', async () => {
    // One id is a number and one a string: '21' must still choose the leaf whose value is 21.
    await open({ preselected: [12, '21'] })
    expect(chosenTexts()).toEqual(['米饭', '茶饮'])
  })

  it('should choose leaves only and hand back the ids and names in tree order, joined by " / "', async () => {
    await open({ preselected: [21] })
    // A tap on the branch adds nothing. The leaf taps then add 11, drop the preselected 21 and add
    // 12, leaving [11, 12].
    row('主食').click()
    row('面食').click()
    row('茶饮').click()
    row('米饭').click()
    await tap('.tree-picker__confirm')
    expect(wrapper!.emitted('confirm')).toEqual([[{ ids: [11, 12], names: '面食 / 米饭' }]])
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })

  it('should keep one leaf in single mode', async () => {
    await open({ multiple: false })
    row('面食').click()
    row('茶饮').click()
    await tap('.tree-picker__confirm')
    expect(wrapper!.emitted('confirm')![0]).toEqual([{ ids: [21], names: '茶饮' }])
  })

  it('should hand back nothing on cancel and start again from the preselection when opened anew', async () => {
    await open({ preselected: [11] })
    row('米饭').click()
    await tap('.tree-picker__cancel')
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    // The same instance is closed and reopened, so the unconfirmed 12 must be dropped while
    // `preselected` is still [11].
    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true })
    expect(chosenTexts()).toEqual(['面食'])
  })
})
