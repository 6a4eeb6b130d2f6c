// State and server calls of the patrol page: one day's patrol record, the checklist marks, and for
// today the re-take of the captures, following it on the server, and the confirmation.
import { reactive, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { storedSignIn } from '@/framework/signInRecord'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import { useCanteenSelect } from '@/composables/useCanteenSelect'
import { isEmptyAnswer } from '@/pages/login/signIn'
import type { PatrolCapture } from '@/components/PatrolCaptureList.vue'
import { getNowTime } from '@/utils/time/index'
import { createCapturePolling } from './capturePolling'

/**
 * One line of the checklist. `onMark` flips `reach` on the page, and `onConfirm` sends the lines
 * back.
 */
export interface PatrolPosition {
  name: string
  reach: boolean
  remark?: string | null
}

/**
 * Each field may be absent, so `loadRecord` gives every one a default before it reaches the page.
 */
interface PatrolRecordAnswer {
  canteenName?: string
  date?: string
  patrolPersonName?: string
  projects?: PatrolPosition[]
  details?: PatrolCapture[]
}

/** Who patrols: the stored user's nickname, else the account name; '' without a stored user. */
export function patrolPersonOf(user: unknown): string {
  if (!user || typeof user !== 'object') return ''
  const { nickName, username } = user as { nickName?: unknown; username?: unknown }
  if (typeof nickName === 'string' && nickName !== '') return nickName
  // A numeric account name is turned into text; a value of another type gives no name.
  return typeof username === 'string' || typeof username === 'number' ? String(username) : ''
}

/**
 * Read anew at each call, so a page left open past midnight stops counting its day as today. The
 * comparison is by text, so `dateShown` has to be in this same format.
 */
const today = () => getNowTime('YMD')

export function usePatrol() {
  const { canteenInView, canteenOptions, initCanteenSelect } = useCanteenSelect()
  const role = ref('')
  const managerMode = ref(true)
  const barShown = ref(false)
  const dateShown = ref('')
  const record = reactive({
    canteenName: '',
    date: '',
    patrolPersonName: '',
    projects: [] as PatrolPosition[],
    details: [] as PatrolCapture[],
  })
  const capturing = ref(false)
  // Turned on once today's record has arrived and not turned off here; after the first load
  // `dateShown` is only ever moved to today.
  const retakeOffered = ref(false)
  const noCaptures = ref(true)
  const personName = ref('')
  // Only the latest load fills the page, whatever order the answers come in.
  let lastLoad = 0

  const isTodayShown = () => dateShown.value === today()

  const polling = createCapturePolling({
    status: () => ajax.getCheck_issuccess({}),
    onRunning: (running) => (capturing.value = running),
    // The record on the page predates the finished capture, so today's is loaded again to show the
    // new pictures.
    onSuccess: () => {
      utils.notice('摄像头分析成功！')
      dateShown.value = today()
      void loadRecord(dateShown.value)
    },
    onFail: () => utils.notice('摄像头分析失败！'),
    onGiveUp: () => utils.notice('摄像头分析超时，请稍后重新进入查看！'),
  })

  async function loadRecord(day: string): Promise<void> {
    // Numbered before the request goes out. If load 2 starts while load 1 is open, load 1 returns
    // with `mine` 1 against `lastLoad` 2 and is dropped.
    const mine = ++lastLoad
    // The stored id is sent only for a school manager in manager mode. `role` and `managerMode`
    // must therefore be set before this is called.
    const schoolManageId = role.value === 'SCHOOL_MANAGE' && managerMode.value ? (storedSignIn().id as string | number | undefined) : ''
    const answer = (await ajax.getDayPollingList({ date: `${day} 00:00:00`, schoolManageId })) as PatrolRecordAnswer | ''
    // An unusable answer leaves the record already on the page untouched.
    if (mine !== lastLoad || !answer || typeof answer !== 'object') return
    record.canteenName = answer.canteenName ?? ''
    record.date = answer.date ?? ''
    record.patrolPersonName = answer.patrolPersonName ?? ''
    record.projects = Array.isArray(answer.projects) ? answer.projects : []
    record.details = Array.isArray(answer.details) ? answer.details : []
    noCaptures.value = record.details.length === 0
    if (day === today()) retakeOffered.value = true
  }

  /** The capture on the server is followed for today's record in manager mode only. */
  function checkCapture(): void {
    if (managerMode.value && isTodayShown()) polling.checkNow()
  }

  // Changes the page's record only; the server learns of it through `onConfirm`, and a reload
  // before that replaces the marks.
  function onMark(position: PatrolPosition): void {
    position.reach = !position.reach
  }

  async function onRetake(): Promise<void> {
    const answer = await ajax.startPollingCheck({ patrolPersonName: personName.value })
    if (!isEmptyAnswer(answer)) return
    const now = new Date()
    // Stored as soon as the server accepts the re-take, before the dialog, so it is kept even if
    // the dialog is dismissed.
    setStorageSync(StorageKey.patrolRetake, { timeNum: now.getTime(), day: now.getDate() })
    showModal({
      title: '提示',
      content: '数据抓取处理中，大约两分钟内回传完毕！',
      success: ({ confirm }) => {
        // Uses the delayed start: the first status check comes 2000 ms after the confirmation.
        // Dismissing the dialog starts no wait.
        if (confirm) polling.waitForCapture()
      },
    })
  }

  async function onConfirm(): Promise<void> {
    // Shallow copies, so the request carries plain lines instead of the reactive ones.
    const projects = record.projects.map((position) => ({ ...position }))
    const answer = await ajax.timingCheckSureDay({ projects })
    if (!isEmptyAnswer(answer)) return
    utils.notice('确认成功！')
    navigateBack()
  }

  // Returns to today whichever day was shown. The date is set first because `checkCapture` tests
  // it.
  function onCanteenChange(): void {
    dateShown.value = today()
    void loadRecord(dateShown.value)
    checkCapture()
  }

  onLoad((query) => {
    // Manager mode is the default: only the exact value "NO" switches it off, and a missing
    // parameter leaves it on.
    managerMode.value = query.isManger !== 'NO'
    role.value = String(storedSignIn().restaurantType ?? '')
    // The mere presence of `show` counts, whatever its value.
    barShown.value = 'show' in query
    dateShown.value = query.date || today()
    // Mode, role and date are set above because `loadRecord` reads the first two before its first
    // await.
    void loadRecord(dateShown.value)
    personName.value = patrolPersonOf(getStorageSync(StorageKey.userInfo))
    checkCapture()
  })

  onShow(() => {
    initCanteenSelect()
  })

  onUnload(() => {
    // Also silences a status check still waiting for its answer, so no notice appears after the
    // page is gone.
    polling.stop()
  })

  return {
    role,
    barShown,
    dateShown,
    record,
    capturing,
    retakeOffered,
    noCaptures,
    canteenInView,
    canteenOptions,
    isTodayShown,
    onMark,
    onRetake,
    onConfirm,
    onCanteenChange,
  }
}
