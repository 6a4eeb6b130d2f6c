// State of the bill OCR intake page: the pending photos and their recognised tables, the uploads of the
// photos, today's stored batches and the page's mode.
import { computed, ref } from 'vue'
import { onLoad } from '@/shell/lifecycle'
import { chooseImage, previewImage } from '@/shell/image'
import { hideLoading, showLoading, showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { tryUpLoadImg } from '@/hooks/usePageList'
import type { BillTable, StockCategory } from '../components/registerTable'
import { NO_TABLE, expandedHeight, hasNoTable, rebuildTable } from './billTable'
import { recognizeBillTable } from './ocrServices'
import { compressedBase64, wait } from './photoFiles'
import { useTodaysBatches } from './useTodaysBatches'

/**
 * The page starts as Empty, becomes Recognised once the first photo has been processed, and
 * Register when onGenerate hands the tables over. It falls back to Empty after registration or
 * when the last photo is removed.
 */
export type IntakeMode = 'Empty' | 'Recognised' | 'Register'

export interface PendingPhoto {
  path: string
  result: BillTable
}

/** What the page calls on the register it holds. */
export interface RegisterHandle {
  setTableContent(body: string[][], header: string[], category?: StockCategory): void
  ShowTableInfo(index: number): void
}

const COMPRESSION = { long: 1334, short: 750, quality: 40 }
const MAX_PICK = 50
const DOUBLE_TAP_MS = 300

/**
 * Copies the header and every row, so that a photo's table never shares its arrays with the
 * NO_TABLE constant or with another photo.
 */
const emptyTable = (): BillTable => ({ header: [...NO_TABLE.header], body: NO_TABLE.body.map((row) => [...row]) })

export function useAiOcr(register: () => RegisterHandle | null) {
  const category = ref<StockCategory>('MEAT')
  const mode = ref<IntakeMode>('Empty')
  const photos = ref<PendingPhoto[]>([])
  const selected = ref(0)
  const storedSelected = ref(0)
  const shownTable = ref<BillTable | null>(null)
  const addresses = ref<(string | null)[]>([])
  // Every category's bills of today.
  const { batches, loadBatches, previewBatch } = useTodaysBatches()
  const pendingExpanded = ref(false)
  const storedExpanded = ref(false)
  // Kept in memory only, for this page.
  let token = ''
  let lastTap = { index: -1, at: 0 }
  // The uploads started by "生成登记表", one after another; a new start leaves the old chain behind.
  let uploads: Promise<void> = Promise.resolve()
  // Each upload chain carries the number it was started with. Once this counter moves on, the
  // older chain stops and its answers are dropped.
  let uploadRun = 0

  // Photos without a table keep their index and the others become -1, which the filter drops: with
  // a table only in photo 0 of three, [-1, 1, 2] gives [1, 2].
  const noTableMarks = computed(() => photos.value.map((photo, index) => (hasNoTable(photo.result) ? index : -1)).filter((index) => index >= 0))
  /** Pending entries with the add tile. */
  const pendingCount = computed(() => (photos.value.length > 0 ? photos.value.length + 1 : 0))
  const pendingHeight = computed(() => expandedHeight(pendingCount.value, 4))
  const storedHeight = computed(() => expandedHeight(batches.value.length, 3))
  const showNoData = computed(() => photos.value.length > 0 && hasNoTable(shownTable.value ?? undefined))

  async function loadToken(): Promise<void> {
    const answer = await ajax.getOcrTokenHuaWei({})
    token = typeof answer?.['X-Auth-Token'] === 'string' ? answer['X-Auth-Token'] : ''
  }

  /** Compresses, recognises and rebuilds one photo; gives its table and whether one was found. */
  async function recognise(path: string): Promise<{ table: BillTable; found: boolean }> {
    let image: string
    try {
      image = await compressedBase64(path, COMPRESSION, 300)
    } catch {
      showModal({ title: '提示', content: '未知错误！', showCancel: false })
      // A failed photo still yields an empty table instead of an exception, so recogniseAll lists
      // it and goes on with the next one.
      return { table: emptyTable(), found: false }
    }
    const answer = await recognizeBillTable(token, image)
    if (!answer.answered) {
      utils.notice('上传失败请重新上传！')
      return { table: emptyTable(), found: false }
    }
    const { table, found, errorMsg } = rebuildTable(answer.body)
    if (!found && errorMsg) utils.notice(errorMsg)
    return { table, found }
  }

  async function recogniseAll(paths: string[]): Promise<void> {
    showLoading({ title: '识别中', mask: true })
    try {
      // One photo at a time: the entries keep the order of the pick, and each table is shown
      // before the next photo is read.
      for (const path of paths) {
        const { table, found } = await recognise(path)
        if (found) await wait(300)
        // Read before the push and the pauses, so that the mode changes only after the first
        // photo's table is in place.
        const wasEmpty = mode.value === 'Empty'
        photos.value.push({ path, result: table })
        // A photo without a table is listed too, but leaves the table shown so far on the page.
        if (found) {
          shownTable.value = table
          await wait(300)
        }
        if (wasEmpty) mode.value = 'Recognised'
        await wait(1200)
      }
    } finally {
      hideLoading()
    }
  }

  function onPick(): void {
    // Photos, addresses and the register's tables are matched by index, so the set of photos is
    // frozen while the register is open. onLongPressPhoto refuses for the same mode.
    if (mode.value === 'Register') return
    chooseImage({
      count: MAX_PICK,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: ({ tempFilePaths }) => void recogniseAll(tempFilePaths),
    })
  }

  function onTapPhoto(index: number): void {
    const now = Date.now()
    // Two taps on photo 2 at 1000 ms and 1250 ms are 250 ms apart and open the preview; a gap of
    // exactly 300 ms does not. The initial index of -1 matches no photo.
    const doubleTap = lastTap.index === index && now - lastTap.at < DOUBLE_TAP_MS
    lastTap = { index, at: now }
    selected.value = index
    shownTable.value = photos.value[index]?.result ?? null
    // The index fits the register because onGenerate passed the tables in the order of the photos.
    if (mode.value === 'Register') register()?.ShowTableInfo(index)
    if (doubleTap) previewImage({ urls: photos.value.map((photo) => photo.path), current: index })
  }

  function removePhoto(index: number): void {
    const wasLast = index === photos.value.length - 1
    photos.value.splice(index, 1)
    if (photos.value.length === 0) {
      shownTable.value = null
      mode.value = 'Empty'
      selected.value = 0
      pendingExpanded.value = false
      return
    }
    // Keeps the selection valid. With three photos and photo 2 selected, removing photo 2 selects
    // 1, and removing photo 0 also gives 1, which is still the same picture. Removing a selected
    // photo further forward leaves the index, which now means the next photo.
    if (wasLast && selected.value >= photos.value.length) selected.value = photos.value.length - 1
    else if (index < selected.value) selected.value -= 1
    shownTable.value = photos.value[selected.value].result
  }

  function onLongPressPhoto(index: number): void {
    if (mode.value === 'Register') return
    showModal({
      title: `是否删除第${index + 1}张图片`,
      confirmText: '确认',
      cancelText: '取消',
      success: ({ confirm }) => {
        if (confirm) removePhoto(index)
      },
    })
  }

  /** Uploads the photos without an address, in order; stops at the first that fails. */
  function uploadMissing(run: number): Promise<boolean> {
    // Waits for the chain before it, so a call from ensureUploaded does not upload a photo that
    // onGenerate's run is still sending; it finds the address and skips it.
    const next = uploads.then(async () => {
      for (const [index, photo] of photos.value.entries()) {
        if (run !== uploadRun) return false
        if (addresses.value[index]) continue
        const address = await tryUpLoadImg(photo.path, 'FOOD_STOCK_IMG_PUBLIC')
        // Checked again after the await, since a new run may have replaced the address list during
        // the upload; a late address would land in the wrong list.
        if (address === null || run !== uploadRun) return false
        addresses.value[index] = address
      }
      return true
    })
    // The chain drops the boolean, so a run that ended with false still lets the next attempt
    // start.
    uploads = next.then(() => undefined)
    return next
  }

  function onGenerate(): void {
    // The counter must move before the addresses are reset: the old run then fails its check and
    // cannot write into the new list.
    uploadRun += 1
    addresses.value = photos.value.map(() => null)
    void uploadMissing(uploadRun)
    const handle = register()
    for (const photo of photos.value) handle?.setTableContent(photo.result.body, photo.result.header, category.value)
    mode.value = 'Register'
  }

  /** Before the register is sent: every photo has its address, a failed upload tried once more. */
  async function ensureUploaded(): Promise<boolean> {
    // The length has to be compared as well, because every() is true for an empty list: no
    // addresses for two photos would otherwise pass.
    if (addresses.value.length === photos.value.length && addresses.value.every(Boolean)) return true
    showLoading({ title: '图片上传中', mask: true })
    try {
      // Keeps the current run number, so addresses already obtained stay and just the gaps are
      // uploaded.
      return await uploadMissing(uploadRun)
    } finally {
      hideLoading()
    }
  }

  function onRegistered(): void {
    // Ends a chain that is still uploading before the photos it walks through are replaced.
    uploadRun += 1
    mode.value = 'Empty'
    batches.value = []
    shownTable.value = null
    photos.value = []
    addresses.value = []
    selected.value = 0
    pendingExpanded.value = false
    void loadBatches()
  }

  function onTapBatch(index: number): void {
    storedSelected.value = index
    previewBatch(index)
  }

  onLoad((query) => {
    // Only the exact value OTHER selects that category; a missing or different query value means
    // MEAT.
    category.value = query.category === 'OTHER' ? 'OTHER' : 'MEAT'
    void loadToken()
    void loadBatches()
  })

  return {
    category,
    mode,
    photos,
    selected,
    storedSelected,
    shownTable,
    addresses,
    batches,
    pendingExpanded,
    storedExpanded,
    noTableMarks,
    pendingCount,
    pendingHeight,
    storedHeight,
    showNoData,
    onPick,
    onTapPhoto,
    onLongPressPhoto,
    onGenerate,
    ensureUploaded,
    onRegistered,
    onTapBatch,
  }
}
