/*
 * Mounts the message component once and drives it through the functions of the ui module, checking
 * both the rendered page and the callbacks. The messages live in module-wide state that outlasts a
 * test, so everything is cleared before each one. State changes at once but the page follows a
 * tick later, which is why the tests wait for nextTick before they look at it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShellMessages from './ShellMessages.vue'
import { pressBackKey } from './router'
import { answerModal, hideLoading, hideToast, showLoading, showModal, showToast, uiState, type ModalResult } from './ui'

let wrapper: VueWrapper

beforeAll(() => {
  wrapper = mount(ShellMessages, { attachTo: document.body })
})
afterAll(() => wrapper.unmount())

beforeEach(() => {
  hideToast()
  hideLoading()
  // Answering a dialog brings up the next one in the queue, so a single answer could leave another
  // on screen for the next test.
  while (uiState.modal) answerModal(false)
})

describe('modal', () => {
  it('should show one dialog at a time and the next one when it is answered', async () => {
    const first = vi.fn<(result: ModalResult) => void>()
    const second = vi.fn<(result: ModalResult) => void>()
    showModal({ title: '提示', content: '第一', success: first })
    showModal({ title: '提示', content: '第二', showCancel: false, success: second })
    await nextTick()
    expect(wrapper.findAll('.shell-modal')).toHaveLength(1)
    expect(wrapper.find('.shell-modal__content').text()).toBe('第一')

    // Awaiting the trigger also waits for the page to update, so the second dialog can be checked
    // straight away.
    await wrapper.find('.shell-modal__confirm').trigger('click')
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ confirm: true, cancel: false }))
    expect(wrapper.find('.shell-modal__content').text()).toBe('第二')
    expect(wrapper.find('.shell-modal__cancel').exists()).toBe(false)
    expect(second).not.toHaveBeenCalled()
  })

  it('should cancel the shown dialog on the back key', async () => {
    const success = vi.fn<(result: ModalResult) => void>()
    showModal({ title: '发现新版本', showCancel: false, success })
    // showCancel: false only takes the button away; the back key still answers the dialog with a
    // cancel.
    pressBackKey()
    await nextTick()
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ confirm: false, cancel: true }))
    expect(wrapper.find('.shell-modal').exists()).toBe(false)
  })

  it('should show server text as plain text, never as markup', async () => {
    showModal({ title: '<b>错误提示</b>', content: '<img src=x onerror="alert(1)">' })
    await nextTick()
    expect(wrapper.find('.shell-modal__title').text()).toBe('<b>错误提示</b>')
    // Had the content been inserted as markup, there would be an img element here.
    expect(wrapper.find('.shell-modal img').exists()).toBe(false)
  })
})

describe('toast and loading mask', () => {
  it('should replace a shown toast with a new one and hide it after 1500 ms by default', async () => {
    // The fake clock must be in place before showToast sets its timer, or advancing the time would
    // not reach it.
    vi.useFakeTimers()
    showToast({ title: '一', icon: 'none', duration: 1000 })
    showToast({ title: '二', icon: 'none' })
    await nextTick()
    expect(wrapper.findAll('.shell-toast').map((toast) => toast.text())).toEqual(['二'])
    // Well past the first toast's 1000 ms, so its timer must not have closed the second one. The
    // next millisecond makes the full 1500.
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(wrapper.find('.shell-toast').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.shell-toast').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('should keep a toast when the loading mask is hidden', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '无法连接网络', icon: 'none', duration: 2000 })
    hideLoading()
    await nextTick()
    expect(wrapper.find('.shell-loading').exists()).toBe(false)
    expect(wrapper.find('.shell-toast').text()).toBe('无法连接网络')
  })

  it('should let a press that began before the mask end on what it pressed, and block the next one', async () => {
    vi.useFakeTimers()
    // Marks a press as under way, which showLoading copies into passThrough.
    window.dispatchEvent(new MouseEvent('mousedown'))
    // Leaving a field by pressing a button starts the field's request before the button's click.
    showLoading({ title: '加载中' })
    await nextTick()
    expect(wrapper.find('.shell-loading').classes()).toContain('shell-loading--pass-through')
    // The release is handled in a zero-delay timer so that the click it makes comes first;
    // advancing the clock by 0 runs that timer.
    window.dispatchEvent(new MouseEvent('mouseup'))
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(wrapper.find('.shell-loading').classes()).not.toContain('shell-loading--pass-through')
    hideLoading()
    // No press is under way now, so this mask blocks from the start.
    showLoading({ title: '加载中' })
    await nextTick()
    expect(wrapper.find('.shell-loading').classes()).not.toContain('shell-loading--pass-through')
    hideLoading()
    vi.useRealTimers()
  })

  it('should keep one shared loading mask however often it is shown', async () => {
    showLoading({ title: '加载中' })
    showLoading({ title: '下载中...' })
    await nextTick()
    expect(wrapper.findAll('.shell-loading').map((mask) => mask.text())).toEqual(['下载中...'])
    // Showing the mask again replaces its text and counts nothing, so one hide is enough for two
    // shows.
    hideLoading()
    await nextTick()
    expect(wrapper.find('.shell-loading').exists()).toBe(false)
  })
})
