// The detail sheet of the order pages: the order asked for, opened once its answer has come.
import { ref } from 'vue'
import { ajax } from '@/framework/api/index'
import type { OrderRecord } from '@/types/order'
import { orderFromAnswer } from './orderText'

export function useOrderSheet() {
  const shown = ref<OrderRecord | null>(null)
  const sheetOpen = ref(false)

  /** A failed or empty answer opens nothing. */
  function openDetails(order: OrderRecord): void {
    ajax.getOrdeDetails({ id: order.id }).then((answer: unknown) => {
      shown.value = orderFromAnswer(answer)
      sheetOpen.value = shown.value !== null
    })
  }

  return { shown, sheetOpen, openDetails }
}
