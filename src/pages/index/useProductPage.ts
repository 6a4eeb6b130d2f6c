// The loading behind the product list pages: the stall's active categories, then pages of its products of
// one sale state, one category and the typed name; every reload starts again from page 1.
import { ref } from 'vue'
import { ajax } from '@/framework/api/index'
import { conf } from '@/framework/conf'
import { usePageList } from '@/hooks/usePageList'
import type { CategoryEntry, ProductRecord, PublicStatus } from '@/types/product'

export function useProductPage(initialStatus: PublicStatus) {
  const list = usePageList<ProductRecord>()
  const status = ref<PublicStatus>(initialStatus)
  const categories = ref<CategoryEntry[]>([])
  const categoryInView = ref<CategoryEntry['id'] | undefined>(undefined)
  const searchText = ref('')

  function load(): void {
    const ticket = list.beginLoad()
    void ajax
      .getListRestu({
        name: searchText.value,
        page: list.page.value,
        productCategoryId: categoryInView.value,
        publicStatus: status.value,
        size: conf.limit,
      })
      .then((answer) => list.setPagedata(ticket, '', Array.isArray(answer?.content) ? answer.content : [], load))
  }

  function reload(): void {
    list.reset()
    load()
  }

  /** The categories, the first of them in view, and its first page; a stall without one gets no list. */
  async function loadCategories(): Promise<void> {
    const answer = await ajax.getSortRestu()
    const entries: CategoryEntry[] = Array.isArray(answer?.productCategories) ? answer.productCategories : []
    categories.value = entries
    categoryInView.value = entries[0]?.id
    if (entries.length > 0) reload()
  }

  return { ...list, status, categories, categoryInView, searchText, load, reload, loadCategories }
}
