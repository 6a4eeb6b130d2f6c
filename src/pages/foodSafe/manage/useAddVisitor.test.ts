/*
 * Tests the add-visitor composable without a page, a device or a server. The mocks below hold back
 * photo picks, uploads and face compressions in queues, so a test decides when and in which order
 * each one answers. A test normally opens the page, fills the form, picks a photo and confirms,
 * then looks at the form, the notices and the calls made. The photo tests cover late, failed and
 * cleared faces; the adding tests cover the order of device and server and what a retry repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/shell/storage'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'

/**
 * vi.mock factories are lifted above the imports, so the state they use has to be created by
 * vi.hoisted. The load hooks are collected here, because no page lifecycle runs in the test.
 */
const hooks = vi.hoisted(() => ({ load: [] as (() => unknown)[] }))
vi.mock('@/shell/lifecycle', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  onLoad: (hook: () => unknown) => hooks.load.push(hook),
}))

/**
 * The result is typed never, so one type fits the callbacks of both picking and compressing; the
 * callers cast with "as never".
 */
type Callbacks = { success?: (result: never) => void; fail?: (result: unknown) => void; complete?: () => void }
/**
 * Each mocked call is appended and left unanswered. Position 0 is the first call of the test,
 * at(-1) the latest.
 */
const shell = vi.hoisted(() => ({
  picks: [] as { options: Callbacks }[],
  faces: [] as { options: Callbacks & { src: string; quality: number } }[],
  uploads: [] as { path: string; resolve: (url: string) => void }[],
}))
vi.mock('@/shell/image', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseImage: (options: Callbacks) => shell.picks.push({ options }),
  compressImageData: (options: Callbacks & { src: string; quality: number }) => shell.faces.push({ options }),
  previewImage: vi.fn(),
}))
// The upload promise settles only when a test calls the stored resolve, which lets two uploads
// finish in reverse order.
vi.mock('@/hooks/usePageList', () => ({
  upLoadImg: (path: string) => new Promise((resolve) => shell.uploads.push({ path, resolve })),
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/shell/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const device = vi.hoisted(() => ({ registerVisitorFace: vi.fn() }))
vi.mock('@/hooks/locRequest/index', () => device)
const api = vi.hoisted(() => ({ addTemporaryList: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))

import { useAddVisitor } from './useAddVisitor'

const DEVICE = 'http://10.0.0.8:8090'
/**
 * The project setting is a JSON text inside the stored unit, so the test goes through the parsing
 * as well.
 */
const unit = {
  projectSetting: JSON.stringify({
    device: { access: [{ title: '东门通道', ddns_api_url: DEVICE, api_pwd: 'device-secret' }] },
  }),
}

let notice: ReturnType<typeof vi.spyOn>
// Lets the awaited answers of mocked calls arrive (timers are fake here).
const flush = async () => {
  // Each await in the code needs a microtask turn or more; ten turns are enough for the chains
  // tested here.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function open(stored: object = unit) {
  // The order matters: old hooks are dropped and the unit is stored first, then the composable
  // registers its hook, and only then the hook runs and reads the unit.
  hooks.load.length = 0
  setStorageSync(StorageKey.restInfo, stored)
  const page = useAddVisitor()
  for (const hook of hooks.load) hook()
  return page
}

/** Picks a photo; `upload` and `face` say how far its processing gets. */
async function pick(page: ReturnType<typeof useAddVisitor>, name: string, { upload = true, face = true as boolean | 'fail' } = {}) {
  page.onPick('album')
  const { options } = shell.picks.at(-1)!
  options.success?.({ tempFilePaths: [`blob:${name}`] } as never)
  // Stops with the upload pending, so no face compression has been asked for yet.
  if (!upload) return
  shell.uploads.at(-1)!.resolve(`http://host/restaurant/files/${name}.jpg`)
  await flush()
  // The compression is queued only after the upload's answer has been handled, hence the flush
  // before this line.
  const compression = shell.faces.at(-1)!.options
  if (face === 'fail') compression.fail?.({ errMsg: 'compressImageData:fail' })
  else if (face) compression.success?.({ dataURL: `data:image/jpeg;base64,FACE-${name}` } as never)
  // Follows success and failure alike, as the composable relies on it to end the pending state.
  // With face false no callback runs and the face stays in the making.
  if (face) compression.complete?.()
}

function fill(page: ReturnType<typeof useAddVisitor>) {
  Object.assign(page.form, {
    name: '韩梅梅',
    credentialsNo: '11010119900307123X',
    phone: '13712345678',
    visitPurpose: '送货',
    visitDateBegin: '2024-04-17',
    visitDateEnd: '2024-04-18',
  })
  // Needs the devices loaded by open(), since the password is looked up in that list when the
  // device is chosen.
  page.onDevice(DEVICE)
}

/** Taps "确认" past the app's double-tap window and lets its calls answer. */
async function confirm(page: ReturnType<typeof useAddVisitor>) {
  vi.advanceTimersByTime(600)
  page.onAdd()
  await flush()
}

beforeEach(() => {
  localStorage.clear()
  // Promises stay real because only these timers and the date are faked; flush depends on that.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 3 is April. The fixed day makes the age stable: born on 7 March 1990,
  // the visitor is 34 on 17 April 2024.
  vi.setSystemTime(new Date(2024, 3, 17, 10))
  notice = vi.spyOn(utils, 'notice').mockImplementation(() => {})
  shell.picks.length = 0
  shell.faces.length = 0
  shell.uploads.length = 0
  device.registerVisitorFace.mockResolvedValue({ status: 0, msg: '注册成功' })
  api.addTemporaryList.mockResolvedValue('')
})
afterEach(() => {
  // Closes the app's double-tap window, which outlives a test.
  vi.advanceTimersByTime(1000)
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('photo and face', () => {
  it('should upload the photo as a public canteen picture and make the face from the picked file at quality 20', async () => {
    const page = open()
    await pick(page, 'a')
    expect(page.form.photo).toEqual(['http://host/restaurant/files/a.jpg'])
    // The face is made from the picked file, not from the uploaded address.
    expect(shell.faces[0].options).toMatchObject({ src: 'blob:a', quality: 20 })
    expect(page.face.value).toEqual({ photo: 'http://host/restaurant/files/a.jpg', base64: 'FACE-a' })
  })

  it('should forget the face at the start of a pick, so that an old face never goes with a new photo', async () => {
    const page = open()
    fill(page)
    await pick(page, 'a')
    await pick(page, 'b', { face: false })
    // The second photo is uploaded but its compression has not answered, so the face of photo a
    // must be gone and confirming must ask to wait.
    expect(page.face.value).toBeNull()
    await confirm(page)
    expect(notice).toHaveBeenCalledWith('图片处理中，请稍候!')
    expect(device.registerVisitorFace).not.toHaveBeenCalled()
  })

  it('should keep a slower earlier pick from replacing a later one', async () => {
    const page = open()
    page.onPick('album')
    shell.picks[0].options.success?.({ tempFilePaths: ['blob:slow'] } as never)
    await pick(page, 'fast')
    // The slow pick was number 1 and the fast one number 2; when the first upload answers last,
    // its number no longer matches and its photo is ignored.
    shell.uploads[0].resolve('http://host/restaurant/files/slow.jpg')
    await flush()
    expect(page.form.photo).toEqual(['http://host/restaurant/files/fast.jpg'])
    expect(page.face.value?.base64).toBe('FACE-fast')
  })

  it('should alert "未知错误！" when the face cannot be made, and ask for the photo again', async () => {
    const page = open()
    fill(page)
    await pick(page, 'a', { face: 'fail' })
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '未知错误！', showCancel: false }))
    await confirm(page)
    // The complete callback has ended the pending state, so the notice asks for a new photo
    // instead of more patience.
    expect(notice).toHaveBeenCalledWith('请重新上传图片!')
  })

  it('should forget the face with the photo when the photo is cleared', async () => {
    const page = open()
    await pick(page, 'a')
    page.onClearPhoto()
    expect([page.form.photo, page.face.value]).toEqual([[], null])
  })
})

describe('adding', () => {
  it('should register the face on the chosen device, then save, and start anew keeping the device', async () => {
    const page = open()
    fill(page)
    await pick(page, 'a')
    await confirm(page)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '传输中', mask: true })
    // The end day is sent to the device as its last second, so the visitor's access covers the
    // whole of 18 April.
    expect(device.registerVisitorFace).toHaveBeenCalledWith(DEVICE, 'device-secret', expect.objectContaining({ face: 'FACE-a', timeEnd: '2024-04-18 23:59:59' }))
    expect(api.addTemporaryList).toHaveBeenCalledWith(expect.objectContaining({ photo: 'http://host/restaurant/files/a.jpg', age: 34 }))
    expect(notice).toHaveBeenCalledWith('添加成功!')
    // toEqual ignores keys whose value is undefined, so this holds although the cleared fields
    // still exist on the form.
    expect(page.form).toEqual({ photo: [] })
    expect(page.face.value).toBeNull()
    expect(page.deviceAddress.value).toBe(DEVICE)
  })

  it.each([
    ['a refusal with its message', () => device.registerVisitorFace.mockResolvedValue({ status: 1001, msg: '人员已存在' }), '人员已存在'],
    ['a request that could not be sent', () => device.registerVisitorFace.mockRejectedValue({ errMsg: 'request:fail timeout' }), 'request:fail timeout'],
  ])('should show %s and save nothing', async (_case, answer, text) => {
    const page = open()
    fill(page)
    await pick(page, 'a')
    answer()
    await confirm(page)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    // The server is called only after the device has accepted the face, for an answered refusal as
    // well as a rejected request.
    expect(api.addTemporaryList).not.toHaveBeenCalled()
  })

  it('should retry only the save after the server refused it, but register again once the person changed', async () => {
    const page = open()
    fill(page)
    await pick(page, 'a')
    // This save never answers, but the device has already accepted the face; the second confirm
    // therefore goes straight to the save.
    api.addTemporaryList.mockReturnValueOnce(new Promise(() => {}))
    await confirm(page)
    expect(device.registerVisitorFace).toHaveBeenCalledTimes(1)
    await confirm(page)
    expect(device.registerVisitorFace).toHaveBeenCalledTimes(1)
    expect(api.addTemporaryList).toHaveBeenCalledTimes(2)

    // The successful save emptied the form, so it is filled again; photo b brings a new face and
    // the device has to be called a second time.
    fill(page)
    await pick(page, 'b')
    api.addTemporaryList.mockResolvedValueOnce({ message: 'refused' })
    await confirm(page)
    expect(device.registerVisitorFace).toHaveBeenCalledTimes(2)
    // A non-empty answer clears the two days to be chosen again; the rest stays.
    expect([page.form.visitDateBegin, page.form.visitDateEnd, page.form.name]).toEqual([undefined, undefined, '韩梅梅'])
    // Putting the same days back restores the same registration, so the device count stays at 2
    // and just the save is repeated.
    Object.assign(page.form, { visitDateBegin: '2024-04-17', visitDateEnd: '2024-04-18' })
    await confirm(page)
    expect(device.registerVisitorFace).toHaveBeenCalledTimes(2)
    expect(notice).toHaveBeenLastCalledWith('添加成功!')
  })

  it('should tell at load that no access device is set', () => {
    const page = open({ projectSetting: '' })
    expect(notice).toHaveBeenCalledWith('请联系管理员完善p80信息上传！')
    expect(page.devices.value).toEqual([])
  })

  // A number with 17 digits and an empty one are refused and leave the age unset; the 18-character
  // one gives 34 without a notice.
  it.each([
    ['11010119900307123', '请输入正确的身份证号!', undefined],
    ['', '请输入正确的身份证号!', undefined],
    ['11010119900307123X', null, 34],
  ])('should check the ID number %j on leaving its field before taking the age', (id, message, age) => {
    const page = open()
    page.form.credentialsNo = id
    page.onIdBlur()
    if (message) expect(notice).toHaveBeenCalledWith(message)
    else expect(notice).not.toHaveBeenCalled()
    expect(page.form.age).toBe(age)
  })
})
