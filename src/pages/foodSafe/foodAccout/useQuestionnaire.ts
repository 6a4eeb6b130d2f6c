// State of a self-check questionnaire page: the items one at a time, the draft, the summary and the save.
import { computed, ref, type Ref } from 'vue'
import { onBackPress, onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/router'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { showModal } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { $debounce } from '@/framework/debounce'
import { storedSignIn } from '@/framework/signInRecord'
import { utils } from '@/framework/utils'
import { useBusy } from '@/composables/useBusy'
import { StorageKey } from '@/constants/storageKeys'
import { getNowTime } from '@/utils/time/index'
import {
  type QuestionItem,
  type QuestionnaireKind,
  advanceFrom,
  defaultItem,
  draftKey,
  numberOf,
  readDraft,
  selectOption,
  staleDraftKeys,
  summarize,
  takeItems,
  toWire,
  worthDraft,
} from './questionnaire'

/**
 * Long enough to see the chosen option marked before the next item takes its place.
 */
const ADVANCE_DELAY_MS = 500
const DRAFT_OFFER_DELAY_MS = 500
export const RESULT_TABLE = '/pages/web/pageTable'

/**
 * A missing record, a missing field or a value that is not text all give an empty string, so the
 * page never shows "undefined" as a name.
 */
const textOf = (record: unknown, field: string): string => {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined
  return typeof value === 'string' ? value : ''
}

/**
 * The items hold the answers, and the position counts from 1, with 0 for no current item. The
 * current item is the same object as its entry in the list, so an answer written to the list shows
 * on the card. Summary values are refreshed by hand after every change of answers.
 */
export function useQuestionnaire(kind: QuestionnaireKind, draftDialog: Ref<{ setOpen(): void } | null>) {
  // Taken once, so a page left open past midnight keeps reading and writing the draft under the
  // day it was opened.
  const today = getNowTime('YMD')
  const items = ref<QuestionItem[]>([])
  const position = ref(1)
  const current = ref<QuestionItem>(defaultItem(kind))
  const asking = ref(true)
  const problem = ref('')
  const reform = ref('')
  const deniedTitles = ref<string[]>([])
  const checker = ref('')
  const canteenName = ref('')
  const overviewOpen = ref(false)
  const loaded = ref(false)
  // Turned off when a day is done again and after a successful save; from then on leaving the page
  // stores nothing.
  let draftMode = true
  let advanceTimer: ReturnType<typeof setTimeout> | null = null
  let offerTimer: ReturnType<typeof setTimeout> | null = null
  const { busy, begin, end, until } = useBusy()

  const count = computed(() => items.value.length)
  /** The bar's place: the position, or the item count once no item is current. */
  const shownPosition = computed(() => (position.value === 0 ? count.value : position.value))
  const currentNumber = computed(() => numberOf(current.value, position.value, kind))
  const deniedCount = computed(() => deniedTitles.value.length)

  const accountDraftKey = () => draftKey(storedSignIn().id, kind, today)

  // Has to run after any change to the answers. Whether the card is shown cannot simply be
  // computed from them, because a jump brings the card back although everything is answered.
  function recompute(): void {
    const summary = summarize(items.value, kind)
    deniedTitles.value = summary.deniedTitles
    problem.value = summary.problem
    asking.value = !summary.complete
  }

  function showItems(list: QuestionItem[]): void {
    items.value = list
    position.value = 1
    // An empty list still needs an item for the card, so the default one steps in.
    current.value = list[0] ?? defaultItem(kind)
    recompute()
  }

  async function fetchItems(): Promise<void> {
    const answer = await ajax.getQuestionList({ num: kind.name, date: getNowTime() })
    showItems(takeItems(answer?.list, kind))
    loaded.value = true
  }

  function pruneDrafts(): void {
    for (const key of staleDraftKeys(getStorageInfoSync().keys, today)) removeStorageSync(key)
  }

  // Runs when the wait after a single choice is over. Position 0 looks up index -1, which holds
  // nothing, so the default item becomes current while the summary takes the card's place.
  function advance(): void {
    const result = advanceFrom(items.value, position.value)
    if (result.kind === 'unanswered') {
      utils.notice('请完成此题！')
      return
    }
    if (result.kind === 'moved') {
      position.value = result.position
      current.value = items.value[result.position - 1] ?? defaultItem(kind)
    }
    recompute()
  }

  function onSelect(option: string): void {
    const item = items.value[position.value - 1]
    if (!item) return
    // Only the answer is replaced, on the item inside the list, so the card, the summary and a
    // later draft all see the same value.
    const { answer, advance: moves } = selectOption(item, option)
    item.answer = answer
    // One move per choice: a second quick tap replaces the answer and restarts the wait.
    if (advanceTimer !== null) clearTimeout(advanceTimer)
    advanceTimer = moves
      ? setTimeout(() => {
          advanceTimer = null
          advance()
        }, ADVANCE_DELAY_MS)
      : null
    recompute()
  }

  // A place outside the list is ignored. The card is shown even for a finished questionnaire, so
  // that an answer can be changed; the next choice works out the summary again.
  function onJump(place: number): void {
    const item = items.value[place - 1]
    if (!item) return
    position.value = place
    current.value = item
    overviewOpen.value = false
    asking.value = true
  }

  /** "不找回": the questionnaire as the server has it, unanswered. */
  function onDiscardDraft(): void {
    void fetchItems()
  }

  function onOpenResultTable(): void {
    // Back by one page only: this questionnaire and its answers stay under the table.
    navigateTo({ url: `${RESULT_TABLE}?back=one` })
  }

  async function send(): Promise<void> {
    // Built once and used twice, so the result stored for the table holds exactly the list that
    // was sent.
    const list = toWire(items.value)
    const answer = await until(
      ajax.saveQuestionList({
        list,
        num: kind.name,
        checkPeopleName: checker.value,
        canteenName: canteenName.value,
        date: getNowTime(),
        problem: problem.value,
        reform: reform.value,
      }),
    )
    // Anything else leaves the answers, the stored draft and the page as they are, so saving can
    // be tried again.
    if (answer !== '') return
    utils.notice('保存成功！')
    // Written before the navigation, so the result is already in storage when the table opens.
    // Draft mode ends here too, since going back to this page and leaving it must not store the
    // saved answers as a draft.
    setStorageSync(StorageKey.questionResult, { list, problem: problem.value, reform: reform.value })
    removeStorageSync(accountDraftKey())
    draftMode = false
    navigateTo({ url: RESULT_TABLE })
  }

  function save(): void {
    // The busy state is taken before the notice opens, so a second tap cannot open another one
    // while it is showing.
    if (asking.value || !begin()) return
    if (!kind.saveNotice) {
      void send()
      return
    }
    showModal({
      title: '提示',
      content: kind.saveNotice,
      showCancel: false,
      // Closing the notice without confirming has to release the busy state, because no request
      // will follow to end it.
      success: ({ confirm }) => {
        if (confirm) void send()
        else end()
      },
    })
  }

  const onSave = () => $debounce(save)

  onLoad((query) => {
    checker.value = textOf(getStorageSync(StorageKey.userInfo), 'nickName')
    // Done before any draft is looked up and also when the day is done again, so old drafts go
    // whichever way the page opens.
    pruneDrafts()
    if (query.status !== undefined) {
      draftMode = false
      void fetchItems()
      return
    }
    const draft = readDraft(getStorageSync(accountDraftKey()))
    if (!draft) {
      void fetchItems()
      return
    }
    // The draft is shown at once, and the dialog offered afterwards only decides whether it stays
    // or is replaced by a fresh fetch.
    showItems(draft)
    loaded.value = true
    offerTimer = setTimeout(() => {
      offerTimer = null
      draftDialog.value?.setOpen()
    }, DRAFT_OFFER_DELAY_MS)
  })

  // Read on every show and not just on load, so a canteen name changed on another page is picked
  // up on return.
  onShow(() => {
    canteenName.value = textOf(getStorageSync(StorageKey.restInfo), 'name')
  })

  // Leaving half way keeps the answers for later today; leaving is never held back.
  onBackPress(() => {
    if (draftMode && worthDraft(items.value)) setStorageSync(accountDraftKey(), items.value)
  })

  // A pull-down reloads nothing here; the indicator only goes away again.
  onPullDownRefresh(() => stopPullDownRefresh())

  // Without this, a pending move or draft offer would still fire after the page is gone.
  onUnload(() => {
    if (advanceTimer !== null) clearTimeout(advanceTimer)
    if (offerTimer !== null) clearTimeout(offerTimer)
  })

  return {
    today,
    items,
    position,
    current,
    currentNumber,
    asking,
    problem,
    reform,
    deniedCount,
    checker,
    canteenName,
    overviewOpen,
    loaded,
    busy,
    count,
    shownPosition,
    onSelect,
    onJump,
    onDiscardDraft,
    onOpenResultTable,
    onSave,
  }
}
