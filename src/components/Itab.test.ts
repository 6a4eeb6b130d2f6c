/*
 * Tests the tab bar: which tab is active, and when `changeTab` is raised. The active index belongs
 * to the component; `currentPage` only seeds it, and later it moves through a tap, which raises
 * the event, or through the exposed `setActive`, which does not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Itab from '@/components/Itab.vue'

const tabData = [
  { name: '今日报警详情', type: 0 },
  { name: '报警统计', type: 1 },
]

const activeNames = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.itab__item--active').map((item) => item.text())

describe('Itab', () => {
  it('should show one tab per entry with the first one active by default', () => {
    const wrapper = mount(Itab, { props: { tabData } })
    expect(wrapper.findAll('.itab__item').map((item) => item.text())).toEqual(['今日报警详情', '报警统计'])
    expect(activeNames(wrapper)).toEqual(['今日报警详情'])
  })

  it('should start on currentPage and ignore later changes of it', async () => {
    const wrapper = mount(Itab, { props: { tabData, currentPage: 1 } })
    expect(activeNames(wrapper)).toEqual(['报警统计'])
    // Index 0 is passed after the mount, yet the second tab stays active, so an owner that needs
    // to move the tab has to call `setActive`.
    await wrapper.setProps({ currentPage: 0 })
    expect(activeNames(wrapper)).toEqual(['报警统计'])
  })

  it('should make a tapped tab active and raise changeTab with its type, also when already active', async () => {
    const wrapper = mount(Itab, { props: { tabData: [{ name: '在售中', type: 'PUSH' }, { name: '待上架', type: 'PRE_PUSH' }] } })
    const items = wrapper.findAll('.itab__item')
    await items[1].trigger('click')
    // The second tap on the same tab raises the event again, which is why PRE_PUSH appears twice
    // in the result.
    await items[1].trigger('click')
    await items[0].trigger('click')
    expect(wrapper.emitted('changeTab')).toEqual([['PRE_PUSH'], ['PRE_PUSH'], ['PUSH']])
    expect(activeNames(wrapper)).toEqual(['在售中'])
  })

  it('should let its owner move the active tab without raising changeTab', async () => {
    const wrapper = mount(Itab, { props: { tabData, currentPage: 1 } })
    ;(wrapper.vm as unknown as { setActive(index: number): void }).setActive(0)
    await wrapper.vm.$nextTick()
    expect(activeNames(wrapper)).toEqual(['今日报警详情'])
    expect(wrapper.emitted('changeTab')).toBeUndefined()
  })
})
