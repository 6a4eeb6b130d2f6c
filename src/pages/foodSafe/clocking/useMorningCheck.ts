// State and steps of the morning-check page. People are told apart by their record (its position in
// today's list), never by name: two people may share one.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/shell/lifecycle'
import { redirectTo } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import { showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import type { UnitRecord } from '@/types/api'
import {
  LAST_QUESTION,
  NO,
  YES,
  applyStatus,
  checkField,
  checkTableAddress,
  diseaseFlags,
  freshQuestions,
  rowsOf,
  startStep,
  statusButtonsOf,
  type AttendanceStatus,
  type CheckHandlingStatus,
  type Step,
  type attendanceRecord,
} from './morningCheck'

/**
 * The steps run absent, temp, other, with `questionIndex` paging inside the last. `field` and
 * `question` both follow `questionIndex`, so an answer and the marks given under it land on the
 * same question.
 */
export function useMorningCheck() {
  // Positions in this array are the identity used by `shownRows`, `selection` and
  // `popupSelection`. Reordering or removing entries while a selection stands would point it at
  // other people.
  const records = reactive<attendanceRecord[]>([])
  const shownRows = ref<number[]>([])
  const step = ref<Step>('absent')
  const selection = ref(new Set<number>())
  const selectAll = ref(false)
  const questions = reactive(freshQuestions())
  const questionIndex = ref(0)
  const popupOpen = ref(false)
  const popupSelection = ref(new Set<number>())
  const summaryShown = ref(false)
  const deviceCode = ref<string | null>(null)

  const statusButtons = computed(() => statusButtonsOf(step.value))
  const question = computed(() => questions[questionIndex.value])
  const field = computed(() => checkField(questionIndex.value))
  const isLastQuestion = computed(() => questionIndex.value === LAST_QUESTION)

  // `shownRows` is worked out here and nowhere else, so setting a status does not refilter the
  // visible list; the next step change does.
  function changeStep(next: Step): void {
    step.value = next
    shownRows.value = rowsOf(next, records)
  }

  function onSelectAll(): void {
    selectAll.value = !selectAll.value
    // Switching on adds the shown rows to what is already picked: with {0} picked and rows 2 and 5
    // shown, the result is {0, 2, 5}. Switching off empties the whole set.
    selection.value = selectAll.value ? new Set([...selection.value, ...shownRows.value]) : new Set()
  }

  function toggle(set: Set<number>, index: number): Set<number> {
    // Works on a copy, so the caller's set stays as it was until the result is assigned.
    const next = new Set(set)
    if (next.has(index)) next.delete(index)
    else next.add(index)
    return next
  }

  const onToggleRow = (index: number) => (selection.value = toggle(selection.value, index))
  const onToggleChip = (index: number) => (popupSelection.value = toggle(popupSelection.value, index))

  function onSetStatus(status: AttendanceStatus): void {
    applyStatus(records, selection.value, status, deviceCode.value)
  }

  function onNext(): void {
    // Looks at the whole list, not just the shown rows: one person without a status blocks Next on
    // whichever step is open. An empty list passes.
    if (records.some((record) => !record.status)) {
      utils.notice('请先处理缺勤或体温异常人员！')
      return
    }
    if (step.value === 'absent') changeStep('temp')
    else if (step.value === 'temp') {
      changeStep('other')
      // Entering this step starts at the first question. Further presses advance by one and stop
      // at `LAST_QUESTION`; on the step "normal" Next does nothing.
      questionIndex.value = 0
    } else if (step.value === 'other') questionIndex.value = Math.min(questionIndex.value + 1, LAST_QUESTION)
  }

  function onPrevious(): void {
    if (step.value === 'other') {
      // From index 2 the presses lead to 1, then 0, then back to the step "temp". Unlike `onNext`,
      // going back asks for no statuses.
      if (questionIndex.value > 0) questionIndex.value -= 1
      else changeStep('temp')
    } else if (step.value === 'temp' || step.value === 'normal') changeStep('absent')
  }

  function onAnswer(option: string): void {
    question.value.answer = [option]
    // YES leaves the records alone and opens the popup where people are marked. NO clears this
    // question's field on every record, which wipes marks made under an earlier YES.
    if (option === YES) popupOpen.value = true
    else if (option === NO) for (const record of records) record[field.value] = null
  }

  function onMark(mark: CheckHandlingStatus): void {
    for (const index of popupSelection.value) records[index][field.value] = mark
    // Emptied after each mark, so a second group can be picked in the same popup and given a
    // different mark without touching the first.
    popupSelection.value = new Set()
  }

  function onPopupConfirm(): void {
    popupOpen.value = false
    summaryShown.value = true
  }

  function onSave(): void {
    showModal({
      title: '提示',
      content: '人员晨检记录保存后无法修改，是否保存?',
      success: async ({ confirm }) => {
        if (!confirm) return
        // The request and the address of the next page are built from the same shallow copies, so
        // edits made while the request runs reach neither.
        const list = records.map((record) => ({ ...record }))
        const answer = await ajax.clockingDeal({ list, ...diseaseFlags(questions) })
        if (answer !== '') return
        redirectTo({ url: checkTableAddress(list) })
      },
    })
  }

  function readDeviceCode(): void {
    const unit = getStorageSync(StorageKey.restInfo) as UnitRecord | ''
    // Without a stored unit record, the device code from an earlier call stays in place.
    if (!unit || typeof unit !== 'object') return
    const codes: unknown = unit.p80DeviceCodes
    if (codes === '') utils.notice('考勤设备未添加！')
    else if (Array.isArray(codes)) deviceCode.value = typeof codes[0] === 'string' && codes[0] !== '' ? codes[0] : null
  }

  onLoad(async () => {
    const answer = await ajax.clockingCondition()
    if (!answer) return
    const list: attendanceRecord[] = Array.isArray(answer.list) ? answer.list : []
    // Refills the same reactive array, because the page and the handlers hold on to it. This must
    // come before `changeStep`, which picks the shown rows out of `records`.
    records.splice(0, records.length, ...list)
    const start = startStep(list)
    changeStep(start)
  })

  // Runs on each show and not just on load, so a unit record stored meanwhile is picked up on
  // return.
  onShow(readDeviceCode)

  return {
    records,
    shownRows,
    step,
    selection,
    selectAll,
    question,
    questionIndex,
    field,
    isLastQuestion,
    statusButtons,
    popupOpen,
    popupSelection,
    summaryShown,
    changeStep,
    onSelectAll,
    onToggleRow,
    onToggleChip,
    onSetStatus,
    onNext,
    onPrevious,
    onAnswer,
    onMark,
    onPopupConfirm,
    onSave,
  }
}
