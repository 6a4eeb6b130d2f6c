// Today's intake batches of the intake pages: the records from the start of today to now, grouped by
// bill photo, and the full-screen view of their photos.
import { ref } from 'vue'
import { previewImage } from '@/shell/image'
import { ajax } from '@/framework/api/index'
import { getNowTime } from '@/utils/time/index'
import { type IntakeBatch, batchPictures, groupBatches } from './billTable'

export function useTodaysBatches(filter: () => { category?: string; status?: string } = () => ({})) {
  const batches = ref<IntakeBatch[]>([])

  async function loadBatches(): Promise<void> {
    const answer = await ajax.getCardSelect({ begin: `${getNowTime('YMD')} 00:00:00`, end: getNowTime(), ...filter() })
    batches.value = groupBatches(answer?.list)
  }

  function previewBatch(index: number): void {
    previewImage({ urls: batchPictures(batches.value), current: index })
  }

  return { batches, loadBatches, previewBatch }
}
