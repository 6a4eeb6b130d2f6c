// The calls of the start pages (the home tab and the sign-in page). They belong to their catalogue
// modules, which take them in; kept here, they come with the first screen while the rest of the
// catalogue follows in its own chunk.
import { answer, defineCall } from '@/framework/api/define'
import { api } from '@/framework/request'
import type { ListReply, SignInRecord, UnitInfo } from '@/types/api'

export interface UnreadType {
  type: string
  unreadCount: number
  info: { createdTime: string; content: string } | null
}

export const unitStallStart = {
  getRestaurantInfo: defineCall('GET', 'api/restaurant/all/info', [], { answer: answer<UnitInfo>() }),
  getDiningList: defineCall('GET', 'api/restaurant/common/canteen/list', [], { answer: answer<ListReply>() }),
  getDinDatas: defineCall('GET', 'api/restaurant/home/business/statistics/search', ['begin', 'end', 'schoolId']),
  getDinDatasRefren: defineCall('GET', 'api/restaurant/home/business/statistics/search/refresh', []),
  sendAppedCid: defineCall('GET', 'api/restaurant/cid/bind', ['cid']),
}

export const accountStart = {
  userLogin: defineCall('POST', 'api/restaurant/app/password/login', ['password', 'phone'], { answer: answer<SignInRecord>() }),
  getPhoneCode: defineCall('GET', 'api/restaurant/app/phone/login/code', ['phone']),
  codeLoginTo: defineCall('POST', 'api/restaurant/app/phone/login', ['phone', 'code'], { answer: answer<SignInRecord>() }),
}

export const messageStart = {
  getNoReadMsgType: (): Promise<ListReply<UnreadType>> => api.get('api/restaurant/message/unreadList', {}, false),
}

/** The same functions as the catalogue's own of these names. */
export const startCalls = { ...unitStallStart, ...accountStart, ...messageStart }
