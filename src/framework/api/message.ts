// Message calls, with the order calls of the messages tab.
import { messageStart } from '@/framework/api/startCalls'
import { answer, defineCall, type Params } from '@/framework/api/define'
import { api } from '@/framework/request'
import type { Answer, ListReply, PageReply, ParamValue } from '@/types/api'

export type { UnreadType } from '@/framework/api/startCalls'

export const message = {
  ...messageStart,
  getMessageRead: defineCall('GET', 'api/restaurant/message/read', ['id'], { mask: false }),
  getMeslist: defineCall('GET', 'api/restaurant/message/list', ['systemDate', 'orderDate', 'complaninDate', 'commonDate'], { mask: false }),
  getMessageIndex: defineCall('GET', 'api/restaurant/message/append/list', ['type', 'date'], { mask: false }),
  // Takes a message's fields but sends no request and gives no value.
  getCreateSysMess: (params?: Params<'content' | 'customerId' | 'ext' | 'title' | 'type'>): void => void params,
  sendMessSys: defineCall('GET', 'api/restaurant/message/unread/count', []),
  getOrderCancel: defineCall('POST', 'api/restaurant/order/cancel', ['id', 'reason', 'reasonNote', 'sn']),
  getSuretake: defineCall('GET', 'api/restaurant/order/confirm/take/meal', ['id']),
  getOrdeDetails: defineCall('GET', 'api/restaurant/order/info', ['id']),
  getOrderDetails: defineCall('GET', 'api/restaurant/order/page', ['page', 'size', 'status', 'dietaryPattern'], { answer: answer<PageReply>() }),
  getQrSure: defineCall('GET', 'api/restaurant/order/scan/take/meal/qrcode', ['enOrderId']),
  getAddNumbet: defineCall('GET', 'api/restaurant/order/append/sub/order', ['status', 'modifiedTime', 'key'], { mask: false, longLink: true }),
  schoolSendMessage: defineCall('POST', 'api/restaurant/message/save', ['title', 'content', 'type'], { mask: false }),
  // The caller's object goes as it is: callers pass `type`, and any other key travels too.
  AGetMsgList: (params: { readonly type?: ParamValue; readonly [name: string]: ParamValue }): Promise<ListReply<Answer>> =>
    api.get('api/restaurant/message/list', params, false),
}
