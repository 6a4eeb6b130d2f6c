/*
 * Exercises the meal photo panel: how it picks between viewing, editing and an empty notice, and
 * how photos are picked, uploaded, removed and sent to the owner. The image, toast, notice and
 * upload functions are mocked through the shared `shell` object. The mode is chosen with a delay
 * after the list arrives, so the tests run on fake timers and mount through `panel`, which waits
 * that delay out. Uploads are answered by hand where their order matters, and at once where only
 * the result counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MealPhotoPanel from '@/components/MealPhotoPanel.vue'

const shell = vi.hoisted(() => ({
  picked: [] as string[],
  uploads: new Map<string, (url: string) => void>(),
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
  showToast: vi.fn(),
  notice: vi.fn(),
  upLoadImg: vi.fn(),
}))

vi.mock('@/shell/image', () => ({ chooseImage: shell.chooseImage, previewImage: shell.previewImage }))
vi.mock('@/shell/ui', () => ({ showToast: shell.showToast }))
vi.mock('@/framework/utils', () => ({ utils: { notice: shell.notice } }))
vi.mock('@/hooks/usePageList', () => ({ upLoadImg: shell.upLoadImg }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  shell.uploads.clear()
  // The picker answers synchronously with whatever `shell.picked` holds and ignores the requested
  // count, so a test sets that list before it taps the add tile.
  shell.chooseImage.mockImplementation(({ success }) => success({ tempFilePaths: shell.picked }))
  // Each upload waits until the test answers it, so the order of the calls can be watched.
  shell.upLoadImg.mockImplementation((path: string) => new Promise((resolve) => shell.uploads.set(path, resolve)))
})
afterEach(() => {
  vi.useRealTimers()
})

async function panel(props: Record<string, unknown>) {
  const wrapper = mount(MealPhotoPanel, { props })
  // At 199 ms the old mode still shows and at 200 ms the new one does, so a shorter wait would
  // return the panel before it has chosen.
  await vi.advanceTimersByTimeAsync(200)
  return wrapper
}

const photos = (count: number) => Array.from({ length: count }, (_, i) => `http://x/p${i}.jpg`)
const shownUrls = (wrapper: Awaited<ReturnType<typeof panel>>) =>
  wrapper.findAll('.meal-photo-panel__photo').map((img) => img.attributes('src'))

describe('MealPhotoPanel', () => {
  it.each([
    ['view for a list of photos', { imgList: ['a.jpg'], isLiu: true }, 1, false, false],
    ['edit for an empty list that may be filled', { imgList: [], isLiu: true }, 0, true, false],
    ['none for an empty list that may not be filled', { imgList: [], isLiu: false }, 0, false, true],
  ])('should choose %s', async (_case, props, photoCount, addTile, none) => {
    const wrapper = await panel(props)
    expect(wrapper.findAll('.meal-photo-panel__photo')).toHaveLength(photoCount)
    expect(wrapper.find('.meal-photo-panel__add').exists()).toBe(addTile)
    expect(wrapper.text().includes('当餐无留样')).toBe(none)
    // No remove button appears in any case: a viewed photo cannot be removed, and the other two
    // lists are empty.
    expect(wrapper.find('.meal-photo-panel__remove').exists()).toBe(false)
  })

  it('should not choose the mode again when only isLiu changes, but when the list changes', async () => {
    const wrapper = await panel({ imgList: [], isLiu: false })
    await wrapper.setProps({ isLiu: true })
    // Waits longer than the 200 ms delay, so the unchanged text means that no new choice was
    // scheduled, not that it is still pending.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.text()).toContain('当餐无留样')
    // This is another empty array, but a new object, and that is enough for the panel to choose
    // again, now with `isLiu` true.
    await wrapper.setProps({ imgList: [] })
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.text()).toContain('当餐无留样')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toContain('拍照上传')
  })

  it('should preview the tapped photo alone in view mode', async () => {
    const wrapper = await panel({ imgList: ['a.jpg', 'b.jpg'] })
    await wrapper.findAll('.meal-photo-panel__photo')[1].trigger('click')
    expect(shell.previewImage).toHaveBeenCalledWith({ urls: ['b.jpg'], current: 'b.jpg' })
  })

  /** Fills an editable panel to `count` photos through one pick that uploads at once. */
  async function filled(count: number, IsStart = true) {
    const wrapper = await panel({ imgList: [], isLiu: true, IsStart })
    if (count > 0) {
      shell.picked = photos(count)
      // Replaces the waiting upload by one that resolves immediately with the path itself, so the
      // shown URLs equal the picked ones.
      shell.upLoadImg.mockImplementation(async (path: string) => path)
      await wrapper.find('.meal-photo-panel__add').trigger('click')
      await flushPromises()
      // Forgets the pick made for filling, so that the tests count only their own calls of the
      // picker.
      shell.chooseImage.mockClear()
    }
    return wrapper
  }

  it('should refuse a pick before the meal has begun', async () => {
    const wrapper = await filled(0, false)
    await wrapper.find('.meal-photo-panel__add').trigger('click')
    expect(shell.notice).toHaveBeenCalledWith('未到操作时间段！')
    expect(shell.chooseImage).not.toHaveBeenCalled()
  })

  // Together with the next test this fixes the boundary: 20 photos still open the picker, 21 do
  // not. The limit is compared with the photos already shown, and the picker is offered the full
  // nine, not the remaining places.
  it('should still open the picker for nine more photos with 20 shown', async () => {
    const wrapper = await filled(20)
    await wrapper.find('.meal-photo-panel__add').trigger('click')
    expect(shell.chooseImage).toHaveBeenCalledTimes(1)
    expect(shell.chooseImage.mock.calls[0][0]).toMatchObject({ count: 9, sizeType: ['compressed'] })
  })

  it('should refuse a pick with 21 shown', async () => {
    const wrapper = await filled(21)
    await wrapper.find('.meal-photo-panel__add').trigger('click')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '已到添加图片上限', icon: 'none' })
    expect(shell.chooseImage).not.toHaveBeenCalled()
  })

  it('should upload the picked photos one after another and show each as soon as it is stored', async () => {
    shell.picked = ['blob:1', 'blob:2', 'blob:3']
    const wrapper = await panel({ imgList: [], isLiu: true, IsStart: true })
    await wrapper.find('.meal-photo-panel__add').trigger('click')
    // Three photos were picked but only the first upload has been sent; the next one waits for its
    // answer.
    expect(shell.upLoadImg.mock.calls).toEqual([['blob:1', 'CANTEEN_FOOD_SAMPLE']])
    // Calls the stored resolver, which ends the first upload and lets the second begin.
    shell.uploads.get('blob:1')!('http://x/1.jpg')
    await flushPromises()
    expect(shownUrls(wrapper)).toEqual(['http://x/1.jpg'])
    expect(shell.upLoadImg).toHaveBeenCalledTimes(2)
    // The second upload never answers (a failure): the third is never sent.
    await vi.advanceTimersByTimeAsync(5000)
    expect(shell.upLoadImg).toHaveBeenCalledTimes(2)
    expect(shownUrls(wrapper)).toEqual(['http://x/1.jpg'])
  })

  it.each([
    [false, 'TransmitImg'],
    [true, 'DescThing'],
  ])('should send the shown list and the meal index (destruction %s → %s)', async (IsDesc, event) => {
    // The same photo is picked twice on purpose, so the list holds a, b, a and removal has to deal
    // with equal URLs.
    shell.picked = ['blob:a', 'blob:b', 'blob:a']
    shell.upLoadImg.mockImplementation(async (path: string) => `http://x/${path.slice(5)}.jpg`)
    const wrapper = await panel({ imgList: [], isLiu: true, IsStart: true, IsDesc, CurrentImg: 2 })
    // With an empty list there is nothing to send, even though the meal has begun.
    expect(wrapper.find('.meal-photo-panel__send').exists()).toBe(false)
    await wrapper.find('.meal-photo-panel__add').trigger('click')
    await flushPromises()
    await wrapper.findAll('.meal-photo-panel__remove')[2].trigger('click')
    // Removing the third entry of a, b, a leaves b, a and not a, b: the first entry with the same
    // URL goes, not the one at the tapped position.
    expect(shownUrls(wrapper)).toEqual(['http://x/b.jpg', 'http://x/a.jpg'])
    await wrapper.find('.meal-photo-panel__send').trigger('click')
    // The event carries two arguments, the list as it is shown after the removal and the
    // `CurrentImg` value 2, by which the owner can tell the meal.
    expect(wrapper.emitted(event)).toEqual([[['http://x/b.jpg', 'http://x/a.jpg'], 2]])
  })

  it('should hide the send button while the meal has not begun', async () => {
    const wrapper = await panel({ imgList: [], isLiu: true, IsStart: false })
    expect(wrapper.find('.meal-photo-panel__send').exists()).toBe(false)
    // The add tile stays visible before the meal begins; a tap on it is answered with a notice, as
    // tested above.
    expect(wrapper.find('.meal-photo-panel__add').exists()).toBe(true)
  })
})
