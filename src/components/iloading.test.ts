/*
 * Mounts the list footer with one set of props per case and checks which picture or text each
 * state shows: result 1 the spinner, 2 the closing text, 3 the empty-list picture, which typeImg
 * swaps and desc relabels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import iloading from '@/components/iloading.vue'

describe('iloading', () => {
  it.each([
    ['a spinner while loading', { result: 1 }, '.van-loading', ''],
    ['the no-more text', { result: 2 }, '.i-loading--end', '暂无更多内容~'],
    ['the none-data picture and the text for an empty list', { result: 3 }, 'img[src="/static/common/nonedata.png"]', '暂无更多内容~'],
    ['the message picture when asked', { result: 3, typeImg: 'message', desc: '暂无消息' }, 'img[src="/static/common/messageN.png"]', '暂无消息'],
    ['the no-data picture for "search"', { result: 3, typeImg: 'search' }, 'img[src="/static/common/nodata.png"]', '暂无更多内容~'],
  ])('should show %s', (_name, props, selector, text) => {
    const wrapper = mount(iloading, { props })
    expect(wrapper.find(selector).exists()).toBe(true)
    expect(wrapper.text()).toBe(text)
  })

  // Type 1 suppresses the picture and text that result 3 otherwise shows; state 4 shows neither by
  // itself.
  it.each([
    ['an empty list of type 1', { result: 3, type: 1 }],
    ['state 4', { result: 4 }],
  ])('should show nothing for %s', (_name, props) => {
    const wrapper = mount(iloading, { props })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
