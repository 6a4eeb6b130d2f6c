// State and server calls of the product form: a new product or one handed over for editing, the category
// trees, the two drafts it shares with the specification and attribute pages, and the save.
import { computed, reactive, ref } from 'vue'
import { useStore } from 'vuex'
import { onBackPress, onLoad, onShow } from '@/shell/lifecycle'
import { chooseImage } from '@/shell/image'
import { redirectTo } from '@/shell/router'
import { removeStorageSync } from '@/shell/storage'
import { showToast } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { settings } from '@/framework/conf'
import { utils } from '@/framework/utils'
import { upLoadImg } from '@/hooks/usePageList'
import { useBusy } from '@/composables/useBusy'
import { StorageKey } from '@/constants/storageKeys'
import { readStored } from '@/utils/readStored'
import type { RootState } from '@/store/index'
import type { AttrEntry, SkuEntry } from '@/types/product'
import {
  emptyForm,
  formOf,
  liveSkuCount,
  productFromQuery,
  publishRecord,
  saveProblem,
  skuDraftOf,
  skusInFen,
  type ProductForm,
} from './productForm'

export function usePublishForm() {
  const store = useStore<RootState>()
  const form = reactive<ProductForm>(emptyForm(settings.defaultProductImage))
  const isEdit = ref(false)
  const platformTree = ref<Record<string, unknown>[]>([])
  const stallCategories = ref<Record<string, unknown>[]>([])
  const skus = ref<SkuEntry[]>([])
  // One save at a time: a second tap while the first runs would create the product twice.
  const { busy: saving, begin, until } = useBusy()

  const attrs = computed<AttrEntry[] | ''>(() => store.getters.getAttr)
  const attrCount = computed(() => (Array.isArray(attrs.value) ? attrs.value.length : 0))
  const skuCount = computed(() => liveSkuCount(skus.value))
  /** The picture the user picked; the default picture is never shown. */
  const shownPicture = computed(() => (form.img && form.img !== settings.defaultProductImage ? form.img : ''))

  function loadProduct(rawData: string | undefined): void {
    const record = productFromQuery(rawData)
    if (rawData !== undefined && rawData !== '' && !record) utils.notice('商品信息读取失败')
    if (!record) {
      void store.dispatch('set_skuActions', '')
      void store.dispatch('set_attrActions', '')
      return
    }
    isEdit.value = true
    Object.assign(form, formOf(record, settings.defaultProductImage))
    void store.dispatch('set_attrActions', Array.isArray(record.attrList) ? record.attrList : [])
    void store.dispatch('set_skuActions', skuDraftOf(record.skus))
  }

  async function loadTrees(): Promise<void> {
    const tree = await ajax.getRestauSort()
    platformTree.value = Array.isArray(tree?.list) ? tree.list : []
    const own = await ajax.getSortRestu()
    stallCategories.value = Array.isArray(own?.productCategories) ? own.productCategories : []
  }

  function onShown(): void {
    void loadTrees()
    const draft = readStored(StorageKey.skuList)
    if (Array.isArray(draft)) skus.value = skusInFen(draft)
  }

  function onPickPicture(): void {
    chooseImage({
      count: 1,
      sourceType: ['camera', 'album'],
      success: async ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (!path) return
        form.img = await upLoadImg(path, 'PRODUCT_IMG_PUBLIC')
      },
    })
  }

  async function onSave(status: ProductForm['publicStatus']): Promise<void> {
    form.publicStatus = status
    if (saving.value) return
    const problem = saveProblem(form, skus.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    if (!begin()) return
    // Any status-200 answer is a saved product, whether its body is empty or holds the product; a failed
    // save is reported by the request function and never gets here.
    await until(ajax.getPublishRestu(publishRecord(form, skus.value, attrs.value)))
    utils.notice('发布成功！')
    removeStorageSync(StorageKey.skuList)
    void store.dispatch('set_attrActions', '')
    redirectTo({ url: '/pages/public/publishRes' })
  }

  onLoad((query) => loadProduct(query.data))
  onShow(onShown)
  onBackPress(() => {
    redirectTo({ url: '/pages/index/comManagement' })
    return true
  })

  return { form, isEdit, platformTree, stallCategories, skus, skuCount, attrCount, shownPicture, saving, onPickPicture, onSave }
}
