// The photos of one ledger type by day, over a range, and the selection for deleting some of them.
import { computed, ref } from 'vue'
import { onLoad } from '@/shell/lifecycle'
import { setNavigationBarTitle } from '@/shell/navigationBar'
import { navigateTo } from '@/shell/router'
import { previewImage } from '@/shell/image'
import { ajax } from '@/framework/api/index'
import { utils } from '@/framework/utils'
import { storedSignIn } from '@/framework/signInRecord'
import { useRangeList } from '@/composables/useRangeList'
import { isBlank } from '@/utils/isPresent'
import { photoLedgerTitle } from '@/utils/ledgerTypes'
import { getWeekRange } from '@/utils/time/index'
import { decodeQueryValue } from '@/utils/queryValue'
import { type PhotoDay, daySelected, toggleDay, togglePhoto } from './photoSelection'

/**
 * The type and the kind of restaurant are filled in when the page loads, and only then is the
 * first list requested. The selection holds photo ids, not photos, and may span several days.
 */
export function usePhotoLedger() {
  const type = ref('')
  const kind = ref('')
  const selecting = ref(false)
  const selected = ref<(number | string)[]>([])

  // The type is read when the request is made, so loading before it has been set would ask for an
  // empty type.
  const { range, loading, datalist, loadList, onRangePick } = useRangeList<PhotoDay>(async ([begin, end]) => {
    const answer = await ajax.getpictrueMessage({ begin, end, type: type.value })
    return Array.isArray(answer?.list) ? answer.list : []
  }, getWeekRange())

  const canAdd = computed(() => kind.value !== 'SCHOOL_MANAGE')

  function onPreview(day: PhotoDay, index: number): void {
    const urls = day.list.map((photo) => photo.img)
    previewImage({ urls, current: index })
  }

  function onAdd(): void {
    // Encoded so that characters with a meaning in a URL cannot break the query string.
    navigateTo({ url: `/pages/public/upImg/index?type=${encodeURIComponent(type.value)}` })
  }

  // Entering and leaving the mode both empty the selection, so ids picked earlier cannot reach a
  // later deletion unseen.
  function onToggleSelecting(): void {
    selecting.value = !selecting.value
    selected.value = []
  }

  const isDaySelected = (day: PhotoDay) => daySelected(day, selected.value)
  const onToggleDay = (day: PhotoDay) => (selected.value = toggleDay(day, selected.value))
  const onTogglePhoto = (id: number | string) => (selected.value = togglePhoto(id, selected.value))

  async function onDelete(): Promise<void> {
    const answer = await ajax.DeletePicItem({ ids: selected.value })
    // Any other answer ends here with the selection and the list untouched, so the deletion can be
    // tried again.
    if (!isBlank(answer)) return
    utils.notice('操作成功！')
    // The deleted ids must not stay selected, and the old photos are taken off the page before the
    // reload brings the new list.
    selected.value = []
    datalist.value = []
    void loadList()
  }

  onLoad((query) => {
    type.value = decodeQueryValue(query.type)
    kind.value = String(storedSignIn().restaurantType ?? '')
    setNavigationBarTitle({ title: photoLedgerTitle(type.value) })
    void loadList()
  })

  return {
    range,
    loading,
    datalist,
    canAdd,
    selecting,
    selected,
    onRangePick,
    onPreview,
    onAdd,
    onToggleSelecting,
    isDaySelected,
    onToggleDay,
    onTogglePhoto,
    onDelete,
  }
}
