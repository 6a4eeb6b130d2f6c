// The add-visitor page: the photo and its face, the access device, then the face on the device and
// the visit on the server, in that order. The face lives only in memory, tied to the photo it came from.
import { reactive, ref } from 'vue'
import { onLoad } from '@/shell/lifecycle'
import { chooseImage, compressImageData, previewImage } from '@/shell/image'
import { getStorageSync } from '@/shell/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { $debounce } from '@/framework/debounce'
import { utils } from '@/framework/utils'
import { upLoadImg } from '@/hooks/usePageList'
import { registerVisitorFace, type FaceAnswer, type LocRequestFailure } from '@/hooks/locRequest/index'
import { StorageKey } from '@/constants/storageKeys'
import type { UnitRecord } from '@/types/api'
import {
  ID_NUMBER,
  ageOf,
  deviceOptionsOf,
  faceOf,
  faceRegistration,
  formNotice,
  freshForm,
  passwordFor,
  registrationKey,
  visitorSaveParams,
  type DeviceOption,
  type VisitorForm,
} from './visitorForm'

/** The face quality the devices are sent: small enough for their interface. */
const FACE_QUALITY = 20

/**
 * The two values belong together: add() uses the face only while its photo is still the one on the
 * form.
 */
interface Face {
  /** The photo address the face was made from. */
  photo: string
  base64: string
}

export function useAddVisitor() {
  const form = reactive<VisitorForm>(freshForm())
  const devices = ref<DeviceOption[]>([])
  const deviceAddress = ref<string | null>(null)
  const devicePassword = ref('')
  const face = ref<Face | null>(null)
  // The photo whose face is being made, so "确认" can tell "wait" from "pick again".
  const facePending = ref<string | null>(null)
  // What the device last registered; a save that failed after it is retried without the device.
  const registered = ref<string | null>(null)
  // Goes up with each pick and each clearing. Asynchronous steps remember their number and drop
  // their result when it is no longer the current one.
  let pick = 0

  function makeFace(path: string, photo: string, thisPick: number): void {
    facePending.value = photo
    compressImageData({
      src: path,
      quality: FACE_QUALITY,
      success: ({ dataURL }) => {
        // A compression that finishes after a newer pick or a clearing must not bring the old face
        // back.
        if (thisPick === pick) face.value = { photo, base64: faceOf(dataURL) }
      },
      fail: () => showModal({ title: '提示', content: '未知错误！', showCancel: false }),
      complete: () => {
        // The same check protects the pending mark of a newer pick from being removed by an older
        // compression.
        if (thisPick === pick) facePending.value = null
      },
    })
  }

  function onPick(source: 'camera' | 'album'): void {
    face.value = null
    facePending.value = null
    const thisPick = ++pick
    chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: [source],
      success: async ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (!path) return
        const photo = await upLoadImg(path, 'CANTEEN_PUBLIC')
        // The upload may take longer than the next pick; without this check the older photo would
        // replace the newer one.
        if (thisPick !== pick) return
        form.photo = [photo]
        makeFace(path, photo, thisPick)
      },
    })
  }

  function onClearPhoto(): void {
    form.photo = []
    face.value = null
    facePending.value = null
    // Makes an upload or compression still under way outdated, so it cannot refill the cleared
    // photo.
    pick += 1
  }

  const onPreview = () => previewImage({ urls: form.photo, current: 0 })

  function onIdBlur(): void {
    const id = form.credentialsNo ?? ''
    // The age is derived only from a number that passes the pattern; otherwise the age on the form
    // stays as it is.
    if (!ID_NUMBER.test(id)) {
      utils.notice('请输入正确的身份证号!')
      return
    }
    form.age = ageOf(id)
  }

  function onDevice(address: string): void {
    deviceAddress.value = address
    devicePassword.value = passwordFor(devices.value, address)
  }

  async function save(): Promise<void> {
    const answer = await ajax.addTemporaryList(visitorSaveParams(form))
    if (answer === '') {
      utils.notice('添加成功!')
      // Empties the reactive object in place, since the page holds a reference to it. All present
      // keys are set to undefined first, including those filled in later, and the fresh values are
      // laid over them; the other order would wipe the fresh ones.
      Object.assign(form, Object.fromEntries(Object.keys(form).map((key) => [key, undefined])), freshForm())
      face.value = null
      registered.value = null
      return
    }
    // The registered key is kept here. Choosing the same days again gives the same key, so the
    // next attempt repeats only the save.
    form.visitDateBegin = undefined
    form.visitDateEnd = undefined
  }

  async function add(): Promise<void> {
    const notice = formNotice(form, deviceAddress.value)
    if (notice) return utils.notice(notice)
    const current = face.value
    // A face must exist and come from the photo now on the form. If that photo is still being
    // processed the user is told to wait, otherwise to pick again.
    if (!current || current.photo !== form.photo[0]) {
      return utils.notice(facePending.value === form.photo[0] ? '图片处理中，请稍候!' : '请重新上传图片!')
    }
    const address = deviceAddress.value as string
    const registration = faceRegistration(form, current.base64)
    const key = registrationKey(address, registration)
    // The key covers the device address and the registration data, so a change to either sends the
    // face to the device again.
    if (registered.value === key) return save()

    showLoading({ title: '传输中', mask: true })
    let answer: FaceAnswer
    try {
      answer = await registerVisitorFace(address, devicePassword.value, registration)
    } catch (failure) {
      hideLoading()
      showToast({ title: (failure as LocRequestFailure).errMsg, icon: 'none' })
      return
    }
    hideLoading()
    // Accepts 0 as a number or as text; a missing answer becomes "undefined" and counts as a
    // refusal.
    if (String(answer?.status) !== '0') {
      showToast({ title: typeof answer?.msg === 'string' && answer.msg ? answer.msg : '人脸注册失败', icon: 'none' })
      return
    }
    // Set before the save, so that a save that fails or never answers still leaves the mark that
    // the device is done.
    registered.value = key
    await save()
  }

  const onAdd = () => $debounce(add)

  onLoad(() => {
    devices.value = deviceOptionsOf(getStorageSync(StorageKey.restInfo) as UnitRecord | '')
    if (devices.value.length === 0) utils.notice('请联系管理员完善p80信息上传！')
  })

  return { form, devices, deviceAddress, face, onPick, onClearPhoto, onPreview, onIdBlur, onDevice, onAdd }
}
