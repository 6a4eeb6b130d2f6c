/*
 * Mounts the signature pad with a fake drawing surface and fake loading and toast calls, then
 * presses its buttons and looks at what it emits and reports. The surface's `touched` flag stands
 * for a stroke, and each export case supplies its own outcome through `exportJPEG`. The second
 * half checks the plain helpers for the report PDF page, without mounting anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { utils } from '@/framework/utils'
import { bareBase64, signerText, viewerAddress } from '../pdfViewer'
import Signature from './signature.vue'

/**
 * Hoisted because the mock factory below hands out this one object; changing `touched` here is
 * what the mounted pad sees.
 */
const surface = vi.hoisted(() => ({
  touched: false,
  clear: vi.fn(),
  destroy: vi.fn(),
  exportJPEG: vi.fn(),
}))
vi.mock('@/shell/signature', () => ({ createSignatureSurface: () => surface }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
// The real module is spread first so that its other exports keep working and the three fakes
// replace their namesakes.
vi.mock('@/shell/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

// Clearing forgets recorded calls but keeps implementations, and `touched` is a plain field it
// does not reach, hence the reset by hand.
afterEach(() => {
  vi.clearAllMocks()
  surface.touched = false
})

/**
 * Found by its text; if the label changes, this gives undefined and the test fails at the next
 * use.
 */
const confirmButton = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').find((button) => button.text() === '确定')!

describe('report signature pad', () => {
  it('should accept "确定" only after a stroke', async () => {
    const notice = vi.spyOn(utils, 'notice')
    const wrapper = mount(Signature)
    await confirmButton(wrapper).trigger('click')
    expect(notice).toHaveBeenCalledWith('请先签名')
    expect(surface.exportJPEG).not.toHaveBeenCalled()
    expect(wrapper.emitted('update')).toBeUndefined()
  })

  it("should export at quality 0.8 and hand the file and data URL over, without claiming it saved", async () => {
    surface.touched = true
    // Calls `success` at once, in place of a real canvas export.
    surface.exportJPEG.mockImplementation(({ success }) => success({ tempFilePath: 'blob:sig', dataURL: 'data:image/jpeg;base64,/9j/AA' }))
    const wrapper = mount(Signature)
    await confirmButton(wrapper).trigger('click')
    await flushPromises()
    expect(surface.exportJPEG).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8 }))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '保存中...' })
    // The outer list holds the emissions, the inner one the arguments: a single `update` with one
    // object.
    expect(wrapper.emitted('update')).toEqual([[{ url: 'blob:sig', base: 'data:image/jpeg;base64,/9j/AA' }]])
    // At this point the picture has only been handed over, so a success message would come too
    // early.
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('should report a failed export', async () => {
    surface.touched = true
    surface.exportJPEG.mockImplementation(({ fail }) => fail({ errMsg: 'exportJPEG:fail' }))
    // Silences the console for this case, which fails the export deliberately.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = mount(Signature)
    await confirmButton(wrapper).trigger('click')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'error' })
    expect(wrapper.emitted('update')).toBeUndefined()
    log.mockRestore()
  })

  it('should keep "确定" disabled while the signature is being sent, and clear the pad on "重写"', async () => {
    const wrapper = mount(Signature, { props: { sending: true } })
    // A disabled button renders the attribute as an empty string, so the check is for its
    // presence, not its value.
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined()
    // Test utils do not fire events on disabled elements, so this also shows that the pad can be
    // cleared during sending.
    await wrapper.findAll('button').find((button) => button.text() === '重写')!.trigger('click')
    expect(surface.clear).toHaveBeenCalled()
  })
})

describe('report PDF page helpers', () => {
  // The prefix goes up to and including the comma, whatever the image type; data without a prefix
  // passes unchanged.
  it.each([
    ['data:image/jpeg;base64,/9j/AA==', '/9j/AA=='],
    ['data:image/png;base64,iVBO', 'iVBO'],
    ['/9j/AA==', '/9j/AA=='],
  ])('should send %s as %s', (data, bare) => {
    expect(bareBase64(data)).toBe(bare)
  })

  it('should open the viewer with the report address encoded, with isShow only while unsigned', () => {
    // The address has its own `?`, `&` and `#`, which would break the viewer's query if they were
    // not encoded.
    const report = 'http://h/restaurant/files/reports/a.pdf?x=1&y=2#z'
    expect(viewerAddress(report, true)).toBe(`/hybrid/html/pdf/pdf?url=${encodeURIComponent(report)}&isShow=true`)
    // Once signed, the parameter is absent altogether rather than sent as false.
    expect(viewerAddress(report, false)).toBe(`/hybrid/html/pdf/pdf?url=${encodeURIComponent(report)}`)
  })

  // `SCHOOL_MANAGE` and `BOSS` share one label; only `CANTEEN` differs among these.
  it.each([
    ['CANTEEN', '食堂负责人签字'],
    ['SCHOOL_MANAGE', '校管负责人签字'],
    ['BOSS', '校管负责人签字'],
  ])('should label the sign button of a %s account "%s"', (kind, text) => {
    expect(signerText(kind)).toBe(text)
  })
})
