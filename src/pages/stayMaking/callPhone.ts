// Calling a buyer or a rider. The number stays text all the way to the dialler: a leading zero or "+" is part of it.
import { makePhoneCall } from '@/shell/phone'
import { showModal } from '@/shell/ui'
import { utils } from '@/framework/utils'

export function callNow(phone: string | number | null | undefined, onFail?: (errMsg: string) => void): void {
  makePhoneCall({ phoneNumber: String(phone ?? ''), fail: ({ errMsg }) => onFail?.(errMsg) })
}

/** Asks first; a call the device could not start is reported with what it said. */
export function askToCall(phone: string | number | null | undefined): void {
  const number = String(phone ?? '')
  showModal({
    title: '提示',
    content: `是否拨打电话给${number}`,
    cancelText: '取消',
    confirmText: '立即呼叫',
    success: ({ confirm }) => {
      if (confirm) callNow(number, (errMsg) => utils.notice(errMsg))
    },
  })
}
