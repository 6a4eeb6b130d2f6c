/*
 * Checks the picture uploader: picking, uploading in turn, appending, removing and previewing. The
 * picker, the preview and the upload function are mocks, and a small owner component holds the
 * list, so what the uploader emits comes back to it as a new modelValue. A test prepares the picks
 * and the upload results before it taps, then flushes promises and reads the owner's list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import UpImg from '@/components/UpImg.vue'
import type { UploadKind } from '@/hooks/usePageList'

const shell = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn(), upLoadImg: vi.fn() }))
vi.mock('@/shell/image', () => ({ chooseImage: shell.chooseImage, previewImage: shell.previewImage }))
vi.mock('@/hooks/usePageList', () => ({ upLoadImg: shell.upLoadImg }))

/**
 * Calls success at once with the given paths, as if the user had chosen these pictures.
 */
const picks = (...paths: string[]) =>
  shell.chooseImage.mockImplementation((options) => options.success({ tempFilePaths: paths }))

// The owner as a page holds it: a list bound with v-model, which the page may replace at any time.
function mountOwner(start: string[] = [], uploadType?: UploadKind) {
  const list = ref(start)
  // The render function reads list.value, so replacing the list renders again and hands the new
  // one down as a prop. uploadType is left out when none is given, so that the default can be
  // tested.
  const Owner = defineComponent(() => () =>
    h(UpImg, { modelValue: list.value, ...(uploadType && { uploadType }), 'onUpdate:modelValue': (next: string[]) => (list.value = next) }),
  )
  return { wrapper: mount(Owner), list }
}

// Reset also drops implementations, so picks and upload results do not carry over to the next
// test.
afterEach(() => vi.resetAllMocks())

describe('UpImg', () => {
  it('should show the pick tile first, then one thumbnail per address', () => {
    const { wrapper } = mountOwner(['https://img/a.jpg', 'https://img/b.jpg'])
    expect(wrapper.find('.up-img__tile').text()).toBe('拍照上传')
    expect(wrapper.findAll('.up-img__photo').map((img) => img.attributes('src'))).toEqual(['https://img/a.jpg', 'https://img/b.jpg'])
  })

  it('should pick up to 9 compressed pictures and upload them in turn under its kind, appending each address', async () => {
    picks('blob:1', 'blob:2', 'blob:3')
    shell.upLoadImg.mockImplementation(async (path: string) => `https://img/${path.slice(5)}.jpg`)
    const { wrapper, list } = mountOwner(['https://img/old.jpg'], 'FOOD_DISPLAY_PICTURES')
    await wrapper.find('.up-img__pick').trigger('click')
    await flushPromises()
    expect(shell.chooseImage.mock.calls[0][0]).toMatchObject({ count: 9, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
    expect(shell.upLoadImg.mock.calls).toEqual([
      ['blob:1', 'FOOD_DISPLAY_PICTURES'],
      ['blob:2', 'FOOD_DISPLAY_PICTURES'],
      ['blob:3', 'FOOD_DISPLAY_PICTURES'],
    ])
    expect(list.value).toEqual(['https://img/old.jpg', 'https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'])
  })

  it('should upload with "CANTEEN_FOOD_SAMPLE" by default', async () => {
    picks('blob:1')
    shell.upLoadImg.mockResolvedValue('https://img/1.jpg')
    const { wrapper } = mountOwner()
    await wrapper.find('.up-img__pick').trigger('click')
    expect(shell.upLoadImg).toHaveBeenCalledWith('blob:1', 'CANTEEN_FOOD_SAMPLE')
  })

  it('should stop at a failed upload, keeping the addresses before it', async () => {
    picks('blob:1', 'blob:2', 'blob:3')
    // The second upload never settles. Since uploads run one after another, the third is not
    // started, and the first address is already in the list.
    shell.upLoadImg.mockResolvedValueOnce('https://img/1.jpg').mockReturnValueOnce(new Promise(() => {}))
    const { wrapper, list } = mountOwner()
    await wrapper.find('.up-img__pick').trigger('click')
    await flushPromises()
    expect(shell.upLoadImg).toHaveBeenCalledTimes(2)
    expect(list.value).toEqual(['https://img/1.jpg'])
  })

  it('should append to the list the owner put in place while an upload was under way', async () => {
    // A placeholder until the promise below hands over its resolve function; calling it later ends
    // the upload at a chosen moment.
    let finish: (url: string) => void = () => {}
    picks('blob:1')
    shell.upLoadImg.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const { wrapper, list } = mountOwner()
    await wrapper.find('.up-img__pick').trigger('click')
    list.value = ['https://img/server-1.jpg', 'https://img/server-2.jpg']
    // Lets the replaced list reach the uploader as a prop before the upload ends.
    await flushPromises()
    finish('https://img/new.jpg')
    await flushPromises()
    // Appending to the list as it was at the tap, which was empty, would lose the two server
    // addresses.
    expect(list.value).toEqual(['https://img/server-1.jpg', 'https://img/server-2.jpg', 'https://img/new.jpg'])
    expect(wrapper.findAll('.up-img__photo')).toHaveLength(3)
  })

  it('should remove the photo whose close icon is tapped, also among equal addresses', async () => {
    const { wrapper, list } = mountOwner(['https://img/a.jpg', 'https://img/a.jpg', 'https://img/b.jpg'])
    // Removing by value would take out both equal addresses and leave b.jpg alone; one of them has
    // to stay.
    await wrapper.findAll('.up-img__remove')[1].trigger('click')
    expect(list.value).toEqual(['https://img/a.jpg', 'https://img/b.jpg'])
  })

  it('should preview the tapped photo alone', async () => {
    const { wrapper } = mountOwner(['https://img/a.jpg', 'https://img/b.jpg'])
    await wrapper.findAll('.up-img__photo')[1].trigger('click')
    // urls holds just the tapped address, so the preview cannot be swiped on to the other photos.
    expect(shell.previewImage).toHaveBeenCalledWith({ urls: ['https://img/b.jpg'], current: 'https://img/b.jpg' })
  })

})
