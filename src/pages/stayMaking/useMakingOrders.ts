// The orders-to-make list: four tabs, paging, the count of the first tab and the live refresh.
import { ref } from 'vue'
import { useStore } from 'vuex'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { ajax } from '@/framework/api/index'
import { conf } from '@/framework/conf'
import { usePageList } from '@/hooks/usePageList'
import { addSocketMessageListener, openAppSocket, removeSocketMessageListener } from '@/utils/socket'
import { isNewOrderFrame, readLiveFrame } from '@/utils/liveFrame'
import type { OrderRecord } from '@/types/order'

export interface MakingTab {
  name: string
  status?: 'PAID' | 'MAKING'
  dietaryPattern?: 'OUT' | 'ON'
}

export const MAKING_TABS: MakingTab[] = [
  { name: '待接单', status: 'PAID' },
  { name: '制作中', status: 'MAKING' },
  { name: '外卖', dietaryPattern: 'OUT' },
  { name: '到店', dietaryPattern: 'ON' },
]

export function useMakingOrders() {
  const store = useStore()
  const { page, loading, datalist, beginLoad, reset, setPagedata } = usePageList<OrderRecord>()
  const current = ref(0)
  /** The rows loaded so far on the first tab; 0 until its first answer. */
  const paidCount = ref(0)

  function loadTab(): void {
    const ticket = beginLoad()
    const tab = current.value
    const { status, dietaryPattern } = MAKING_TABS[tab]
    ajax.getOrderDetails({ page: page.value, size: conf.limit, status, dietaryPattern }).then((answer) => {
      // An aborted request answers "abort"; only a page of rows counts.
      if (!Array.isArray(answer?.content)) return
      if (!setPagedata(ticket, answer, answer.content, loadTab, false)) return
      if (tab === 0) paidCount.value = datalist.value.length
    })
  }

  /** From page 1; an answer of a load begun before is dropped, so rows never come twice. */
  function switchTab(tab: number): void {
    reset()
    current.value = tab
    loadTab()
  }

  function onFrame(text: string): void {
    if (isNewOrderFrame(readLiveFrame(text)) && current.value === 0) switchTab(0)
  }

  onLoad(() => {
    openAppSocket()
    addSocketMessageListener(onFrame)
  })
  onShow(() => switchTab(current.value))
  // Leaving the page, also for the cancel page above it, drops the held long links.
  onHide(() => store.commit('clearList'))
  onBackPress(() => {
    store.commit('clearList')
    return false
  })
  onUnload(() => removeSocketMessageListener(onFrame))

  return { tabs: MAKING_TABS, current, paidCount, loading, datalist, switchTab }
}
