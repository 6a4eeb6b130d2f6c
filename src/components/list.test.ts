/*
 * Mounts the record card and checks the picture chosen by ImgType and the way slot content and
 * taps pass through it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import list from '@/components/list.vue'

describe('list', () => {
  // Undefined means the prop is left out, which gives the same picture as IMG; PDF and WORD share
  // one.
  it.each([
    [undefined, '/static/function/listicon.png'],
    ['IMG', '/static/function/listicon.png'],
    ['PDF', '/static/function/pdf.png'],
    ['WORD', '/static/function/pdf.png'],
  ])('should show the picture of ImgType %s', (ImgType, src) => {
    const wrapper = mount(list, { props: ImgType ? { ImgType } : {} })
    expect(wrapper.find('img').attributes('src')).toBe(src)
  })

  it('should hold the page texts and pass a tap on the card to the page', async () => {
    let taps = 0
    const wrapper = mount(list, {
      attrs: { onClick: () => taps++ },
      slots: { content: '<b>05-17</b><span>学校食堂食品安全自查表</span>' },
    })
    expect(wrapper.find('.record-card__content').text()).toBe('05-17学校食堂食品安全自查表')
    await wrapper.find('.record-card__content span').trigger('click')
    // The click bubbles from the slot's span to the page's listener and must count once, not
    // twice.
    expect(taps).toBe(1)
    expect(wrapper.emitted('incidentJump')).toBeUndefined()
  })
})
