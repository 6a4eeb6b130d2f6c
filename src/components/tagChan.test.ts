/*
 * Mounts the tag chooser and checks its two modes by the tags that carry the marked class. In
 * single mode the mark sits on one index, which the page can supply through current; in multiple
 * mode it follows isS in the entries themselves. Both modes emit tagChage with the tapped index,
 * so the tests compare marks and events after the same taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import tagChan from '@/components/tagChan.vue'

const targets = () => [{ name: '张同学' }, { name: '第一食堂' }]
const markedNames = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.tag-chan__tag--marked').map((tag) => tag.text())

describe('tagChan', () => {
  it('should mark nothing at first in single mode and mark a tapped tag alone', async () => {
    const wrapper = mount(tagChan, { props: { list: targets() } })
    expect(markedNames(wrapper)).toEqual([])
    await wrapper.findAll('.tag-chan__tag')[1].trigger('click')
    await wrapper.findAll('.tag-chan__tag')[0].trigger('click')
    // A second tap on the marked tag keeps it marked and emits 0 again; it does not toggle.
    await wrapper.findAll('.tag-chan__tag')[0].trigger('click')
    expect(markedNames(wrapper)).toEqual(['张同学'])
    expect(wrapper.emitted('tagChage')).toEqual([[1], [0], [0]])
  })

  it('should show the choice the page keeps when it is made again, and follow a reset', async () => {
    // The page's reply popup: its content is made anew at each opening, the chosen index lives on.
    const chosen = ref(0)
    const open = ref(true)
    // Returning null unmounts tagChan, so a choice held only inside it would be lost on reopening;
    // chosen lives outside and comes back through current.
    const Popup = defineComponent(() => () =>
      open.value ? h(tagChan, { list: targets(), isBorder: true, current: chosen.value, onTagChage: (i: number) => (chosen.value = i) }) : null,
    )
    const wrapper = mount(Popup)
    expect(markedNames(wrapper)).toEqual(['张同学'])
    await wrapper.findAll('.tag-chan__tag')[1].trigger('click')
    open.value = false
    await wrapper.vm.$nextTick()
    open.value = true
    await wrapper.vm.$nextTick()
    expect(markedNames(wrapper)).toEqual(['第一食堂'])
    // Changed while tagChan stays mounted, so the mark must follow the prop and not just its first
    // value.
    chosen.value = 0
    await wrapper.vm.$nextTick()
    expect(markedNames(wrapper)).toEqual(['张同学'])
  })

  it('should flip isS of the caller’s entries in multiple mode and mark the chosen ones', async () => {
    const list = [{ name: '不想要了', isS: false }, { name: '信息填写错误', isS: true }, { name: '其他' }]
    const wrapper = mount(tagChan, { props: { list, isSingle: false } })
    expect(markedNames(wrapper)).toEqual(['信息填写错误'])
    await wrapper.findAll('.tag-chan__tag')[0].trigger('click')
    await wrapper.findAll('.tag-chan__tag')[1].trigger('click')
    await wrapper.findAll('.tag-chan__tag')[2].trigger('click')
    // Read from the caller's own array: false, true and missing become true, false and true, a
    // missing isS counting as unchosen.
    expect(list.map((entry) => entry.isS)).toEqual([true, false, true])
    expect(markedNames(wrapper)).toEqual(['不想要了', '其他'])
    expect(wrapper.emitted('tagChage')).toEqual([[0], [1], [2]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('should round the tag ends fully when isBorder is %s', (isBorder, round) => {
    const wrapper = mount(tagChan, { props: { list: targets(), isBorder } })
    expect(wrapper.find('.tag-chan__tag').classes('tag-chan__tag--round')).toBe(round)
  })
})
