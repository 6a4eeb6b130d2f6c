/*
 * Checks that the page header renders its back text, title and `content` slot, and that a tap on
 * the back area raises `backThing`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavHeader from '@/components/NavHeader.vue'

describe('NavHeader', () => {
  it('should show the back text, the title and the content slot', () => {
    const wrapper = mount(NavHeader, {
      props: { backTitle: '返回', heTitle: '食堂从业人员晨检记录' },
      slots: { content: '<span class="extra">打印</span>' },
    })
    expect(wrapper.find('.nav-header__back').text()).toBe('返回')
    expect(wrapper.find('.nav-header__title').text()).toBe('食堂从业人员晨检记录')
    expect(wrapper.find('.nav-header__right .extra').text()).toBe('打印')
  })

  it('should raise backThing from the arrow also without a back text', async () => {
    // No `backTitle` is given, so the arrow alone has to keep the back area present and tappable.
    const wrapper = mount(NavHeader, { props: { heTitle: '题目详情' } })
    expect(wrapper.find('.nav-header__back .van-icon-arrow-left').exists()).toBe(true)
    await wrapper.find('.nav-header__back').trigger('click')
    expect(wrapper.emitted('backThing')).toHaveLength(1)
  })
})
