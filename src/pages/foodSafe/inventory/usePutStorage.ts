// State of the template OCR intake page: one bill photo at a time, read against the template of the
// intake category, and today's batches of that category awaiting their check.
import { computed, ref } from 'vue'
import { onLoad } from '@/shell/lifecycle'
import { chooseImage, previewImage } from '@/shell/image'
import { hideLoading, showLoading, showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { settings } from '@/framework/conf'
import { utils } from '@/framework/utils'
import { upLoadImg } from '@/hooks/usePageList'
import type { StockCategory } from '../components/registerTable'
import type { IntakeBatch } from './billTable'
import { recognizeTemplateBill } from './ocrServices'
import { compressedBase64 } from './photoFiles'
import { useTodaysBatches } from './useTodaysBatches'
import { BODY_ROWS, type TemplateBill, readTemplateBill } from './templateBill'
import type { IntakeMode, RegisterHandle } from './useAiOcr'

const COMPRESSION = { long: 1920, short: 1080, quality: 100 }
/** Cells of a body row the recognised bill shows. */
export const SHOWN_CELLS = 9

/**
 * Gives new rows on each call, with the same shape readTemplateBill returns: 16 body rows and six
 * fields.
 */
const emptyBill = (): TemplateBill => ({ header: [], body: Array.from({ length: BODY_ROWS }, () => []), fields: ['', '', '', '', '', ''] })

/**
 * A chosen photo is uploaded, then recognised against the category's template; the bill that comes
 * out is shown, and onGenerate passes it to the register. The photo's address is kept apart from
 * the bill, because registration needs it.
 */
export function usePutStorage(register: () => RegisterHandle | null) {
  const category = ref<StockCategory>('MEAT')
  const mode = ref<IntakeMode>('Empty')
  const photo = ref('')
  const bill = ref<TemplateBill>(emptyBill())
  // Today's bills of this category that await their check.
  const { batches, loadBatches, previewBatch: onPreviewBatch } = useTodaysBatches(() => ({ category: category.value, status: 'TO_BE_CHECK' }))
  // Kept in memory only, for this page.
  let token = ''

  // Computed, so recognition uses the template of the category that onLoad set and not of the
  // initial MEAT.
  const templateSign = computed(() => (category.value === 'OTHER' ? settings.ocrTemplates.other : settings.ocrTemplates.main))
  // The body starts with 16 empty rows, so its length says nothing; each row has to be checked.
  // The six fixed fields do not count, so a bill with fields alone is still an empty table.
  const tableEmpty = computed(() => bill.value.header.length === 0 && bill.value.body.every((row) => row.length === 0))

  async function loadToken(): Promise<void> {
    const answer = await ajax.getOcrToken({})
    token = typeof answer?.access_token === 'string' ? answer.access_token : ''
  }

  async function recognise(path: string): Promise<void> {
    let image: string
    try {
      image = await compressedBase64(path, COMPRESSION)
    } catch {
      // Leaves before the loading mark is shown, so there is none to hide on this path.
      showModal({ title: '提示', content: '未知错误！', showCancel: false })
      return
    }
    showLoading({ title: '识别中', mask: true })
    const answer = await recognizeTemplateBill(token, image, templateSign.value)
    hideLoading()
    if (!answer.answered) return utils.notice('上传失败请重新上传！')
    const body = (answer.body ?? {}) as { error_code?: unknown; error_msg?: unknown; data?: { ret?: unknown } }
    // The comparison is strict: only the number 0 is a success, while the text "0" or a missing
    // code ends here. The server's message is shown when it is a non-empty text, otherwise the
    // general one.
    if (body.error_code !== 0) return utils.notice(typeof body.error_msg === 'string' && body.error_msg ? body.error_msg : '识别失败，请重新拍照')
    bill.value = readTemplateBill(body.data?.ret)
    // Reached only with a bill that was read, so every failure above leaves the mode as it was.
    mode.value = 'Recognised'
  }

  function onTakePhoto(): void {
    chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: async ({ tempFilePaths }) => {
        const [path] = tempFilePaths
        // The uploaded address is kept for the preview and the register, whereas recognition reads
        // the picked file itself. Recognition starts only after the upload has answered.
        photo.value = await upLoadImg(path, 'FOOD_STOCK_IMG_PUBLIC')
        await recognise(path)
      },
    })
  }

  function onRemovePhoto(): void {
    // Takes away the photo alone; the recognised bill and the mode stay. hasPhoto then refuses
    // until another photo is uploaded.
    photo.value = ''
  }

  function onPreviewPhoto(): void {
    if (photo.value) previewImage({ urls: [photo.value] })
  }

  function onGenerate(): void {
    register()?.setTableContent(bill.value.body, bill.value.header, category.value)
    mode.value = 'Register'
  }

  /** The register is sent with the bill photo; without one there is nothing to send it with. */
  function hasPhoto(): boolean {
    if (photo.value) return true
    utils.notice('请先拍照上传三联单')
    return false
  }

  function onRegistered(): void {
    photo.value = ''
    mode.value = 'Empty'
    // Emptied before the reload, so the list from before the registration is not shown while the
    // new one is on its way.
    batches.value = []
    void loadBatches()
  }

  function onDeleteBatch(batch: IntakeBatch): void {
    showModal({
      title: '提示',
      content: '是否删除此三联单',
      success: async ({ confirm }) => {
        if (!confirm) return
        const answer = await ajax.deleteBatchCode({ batchNo: batch.batchNo })
        // Only an empty text means the batch was deleted; any other answer ends here without the
        // success notice or a reload.
        if (answer !== '') return
        utils.notice('删除成功！')
        await loadBatches()
      },
    })
  }

  onLoad((query) => {
    // Must come before loadBatches: its filter reads the category at the moment of the call, so
    // the other order would ask for MEAT on an OTHER page.
    category.value = query.category === 'OTHER' ? 'OTHER' : 'MEAT'
    void loadToken()
    void loadBatches()
  })

  return {
    category,
    mode,
    photo,
    bill,
    batches,
    tableEmpty,
    onTakePhoto,
    onRemovePhoto,
    onPreviewPhoto,
    onGenerate,
    hasPhoto,
    onRegistered,
    onPreviewBatch,
    onDeleteBatch,
  }
}
