/*
 * Checks that a tap on the cell opens its toJump path through utils.jumpp, or nothing when the
 * path is empty, and that the parent's click listener runs exactly once in both cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import cell from '@/components/cell.vue'
import { utils } from '@/framework/utils'

describe('cell', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['./avge', ['./avge']],
    ['', []],
  ])('should open %j on a tap, and let the page handle the tap as well', async (toJump, opened) => {
    const jump = vi.spyOn(utils, 'jumpp').mockImplementation(() => {})
    let taps = 0
    // onClick is passed as an attribute, the way a listener set by the page arrives.
    const wrapper = mount(cell, { props: { title: '人均消费', toJump }, attrs: { onClick: () => taps++ } })
    await wrapper.find('.cell__title').trigger('click')
    expect(jump.mock.calls.map(([url]) => url)).toEqual(opened)
    expect(taps).toBe(1)
  })

})
