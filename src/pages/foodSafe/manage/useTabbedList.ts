// A paged list under a tab bar: a tap on a tab (or a reload) empties the list and loads page 1 anew.
import { ref } from 'vue'
import type { ItabEntry } from '@/components/Itab.vue'
import { usePageList } from '@/hooks/usePageList'
import type { PageReply } from '@/types/api'

type TabType = ItabEntry['type']

/** `fetchPage` asks for one page of the tab; an answer of a load begun before a reload is dropped. */
export function useTabbedList<Row>(firstTab: TabType, fetchPage: (page: number, tab: TabType) => Promise<PageReply<Row> | undefined>) {
  const { page, loading, datalist: rows, beginLoad, reset, setPagedata } = usePageList<Row>()
  const activeTab = ref<TabType>(firstTab)

  async function loadPage(): Promise<void> {
    const ticket = beginLoad()
    const answer = await fetchPage(page.value, activeTab.value)
    // The hook judges the page against the app's 16 rows, whatever size was asked for.
    if (answer) setPagedata(ticket, null, answer.content, loadPage, false)
  }

  function reload(): void {
    reset()
    loading.value = 1
    void loadPage()
  }

  function onTabChange(type: TabType): void {
    activeTab.value = type
    reload()
  }

  return { rows, loading, activeTab, reload, onTabChange }
}
