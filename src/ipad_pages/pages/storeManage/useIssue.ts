// What both goods-issue pages share: the stalls to issue to, the stock rows of a category, the issue
// day and the unit's names that every record carries.
import { ref } from 'vue'
import { tabletApi } from '../../utils/api'
import { dayStamp, ledgerDay } from '../../utils/ledgerTime'
import { listOf } from '../../utils/request'
import { tabletUnitContext } from '../../utils/unitContext'
import { type IssueContext, type Stall, type StallOption, type StockCategory, stallOptions } from './stockOut'

export function useIssueStalls() {
  const stalls = ref<StallOption[]>([])

  async function loadStalls(): Promise<void> {
    try {
      stalls.value = stallOptions(listOf<unknown>(await tabletApi.getActiveStallList()))
    } catch {
      stalls.value = []
    }
  }

  return { stalls, loadStalls }
}

/** The stock rows of a category as the server lists them; null when no list came, so the picker keeps its rows. */
export async function loadStock(category: StockCategory): Promise<unknown[] | null> {
  try {
    const body = (await tabletApi.getStockByCategory({ category })).data as { list?: unknown } | ''
    return body && typeof body === 'object' && Array.isArray(body.list) && body.list.length > 0 ? body.list : null
  } catch {
    return null
  }
}

/** The issue day is the tablet's day when the page opened; the names are the unit's. */
export function openedIssue(): { day: string; context: (stall: Stall) => IssueContext } {
  const unit = tabletUnitContext()
  const day = ledgerDay()
  return {
    day,
    context: (stall) => ({ stall, date: dayStamp(day), schoolName: unit.schoolName, canteenName: unit.canteenName }),
  }
}
