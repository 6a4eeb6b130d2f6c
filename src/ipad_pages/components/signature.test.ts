/*
 * Mounts the tablet signature pad with its drawing surface and its toasts replaced by fakes, then
 * clicks its buttons and checks what it emits and shows. The fakes and the tests share the object
 * `h`: a test sets `h.touched`, clicks, and then itself calls the `success` or `fail` callback
 * that the component handed to `exportJPEG`, so the export ends exactly when the test says.
 * `h.order` keeps loading, hiding and toasts in sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Signature from './signature.vue'

/**
 * `vi.mock` calls are lifted above the imports, so the state their factories read has to be lifted
 * with them.
 */
const h = vi.hoisted(() => ({
  touched: false,
  clear: vi.fn(),
  exportJPEG: vi.fn(),
  toasts: [] as { title: string; icon?: string }[],
  order: [] as string[],
}))

vi.mock('@/shell/signature', () => ({
  createSignatureSurface: () => ({
    // A getter, so the component reads the value of the moment instead of the one at creation.
    get touched() {
      return h.touched
    },
    clear: h.clear,
    exportJPEG: h.exportJPEG,
    destroy: vi.fn(),
  }),
}))
vi.mock('@/shell/ui', () => ({
  showLoading: vi.fn(() => h.order.push('loading')),
  hideLoading: vi.fn(() => h.order.push('hide')),
  showToast: vi.fn((toast: { title: string; icon?: string }) => {
    h.toasts.push(toast)
    h.order.push(`toast:${toast.title}`)
  }),
}))

const picture = { errMsg: 'exportJPEG:ok', dataURL: 'data:image/jpeg;base64,/9j/AA==', tempFilePath: 'blob:app/1', width: 600, height: 300 }

// The tests read `mock.calls[0]`, so calls left from an earlier test would hand them the wrong
// callbacks.
beforeEach(() => {
  h.touched = false
  h.toasts = []
  h.order = []
  h.clear.mockReset()
  h.exportJPEG.mockReset()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Picks the second button by position; "重写" is the first.
 */
const confirm = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button')[1].trigger('click')

describe('tablet signature pad', () => {
  it('should close without a picture when nothing was touched', async () => {
    const wrapper = mount(Signature)
    await confirm(wrapper)
    expect(h.toasts).toEqual([{ title: '无效签名', icon: 'none' }])
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
    expect(wrapper.emitted('update')).toBeUndefined()
    expect(h.exportJPEG).not.toHaveBeenCalled()
  })

  it('should hand over the picture for the target it was drawn for, then say so and close', async () => {
    h.touched = true
    const wrapper = mount(Signature, { props: { target: 'line-1' } })
    await confirm(wrapper)
    expect(h.exportJPEG).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8 }))
    // The page moves on to another line before the export is ready.
    await wrapper.setProps({ target: 'line-2' })
    // The export ends after the prop has moved to "line-2", so "line-1" in the event proves that
    // the target was taken at the tap.
    h.exportJPEG.mock.calls[0][0].success(picture)
    expect(wrapper.emitted('update')).toEqual([[{ url: 'blob:app/1', base: picture.dataURL, target: 'line-1' }]])
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
    expect(h.order).toEqual(['loading', 'hide', 'toast:签名已保存'])
  })

  it('should export again on a second tap only once the first export is done', async () => {
    h.touched = true
    const wrapper = mount(Signature)
    await confirm(wrapper)
    // This tap comes while the first export is still pending and must start nothing.
    await confirm(wrapper)
    expect(h.exportJPEG).toHaveBeenCalledTimes(1)
    h.exportJPEG.mock.calls[0][0].success(picture)
    await wrapper.vm.$nextTick()
    await confirm(wrapper)
    expect(h.exportJPEG).toHaveBeenCalledTimes(2)
  })

  it('should report a failed export and hand over nothing', async () => {
    h.touched = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(Signature)
    await confirm(wrapper)
    h.exportJPEG.mock.calls[0][0].fail({ errMsg: 'exportJPEG:fail the canvas has no size' })
    expect(h.toasts).toEqual([{ title: '保存失败', icon: 'error' }])
    expect(wrapper.emitted('update')).toBeUndefined()
    expect(wrapper.emitted('closePopup')).toBeUndefined()
  })

  it('should clear the pad on "重写"', async () => {
    const wrapper = mount(Signature)
    await wrapper.findAll('button')[0].trigger('click')
    expect(h.clear).toHaveBeenCalledTimes(1)
  })
})
