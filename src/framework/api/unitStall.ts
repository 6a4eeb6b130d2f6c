// Unit and stall calls.
import { unitStallStart } from '@/framework/api/startCalls'
import { answer, defineCall } from '@/framework/api/define'
import type { Answer, AppVersionReply, ListReply, PageReply, UnitInfo } from '@/types/api'
import { api } from '@/framework/request'

/**
 * The start-page calls are spread in first, so they are the very functions `startCalls` holds; an
 * entry of the same name written below would silently replace one, as the catalogue's overlap
 * check compares modules only with each other. `satisfies` makes each member a function returning
 * a promise of an `Answer`, while keeping the exact names and parameter types; a plain
 * `Record<string, ...>` annotation would lose the names that check depends on. Some entries share
 * an address and differ only in parameters: `setoffLineAmout` adds `restaurantId` to what
 * `setOffLineData` posts, and `getTongjiData` is `getDinDatas` without `schoolId`.
 */
export const unitStall = {
  ...unitStallStart,
  getOperatinData: defineCall('GET', 'api/restaurant/home/business/statistics/day', []),
  getSortRestu: defineCall('GET', 'api/restaurant/product/category/active/all', []),
  getRestauSort: defineCall('GET', 'api/restaurant/product/active/tree', [], { answer: answer<ListReply>() }),
  getDeleSort: defineCall('GET', 'api/restaurant/product/category/delete', ['id']),
  getSortIdLook: defineCall('GET', 'api/restaurant/product/category/info', ['id']),
  getAddSort: defineCall('POST', 'api/restaurant/product/category/save', ['id', 'name', 'note', 'status', 'restaurantId']),
  getSortPage: defineCall('GET', 'api/restaurant/product/category/page', ['page', 'size'], { answer: answer<PageReply>() }),
  getSortSwitch: defineCall('GET', 'api/restaurant/product/category/status/switch', ['id']),
  getListBrath: defineCall('POST', 'api/restaurant/product/batch/pull/or/push', ['ids', 'publicStatus']),
  getListRestu: defineCall('GET', 'api/restaurant/product/page', ['name', 'page', 'productCategoryId', 'publicStatus', 'size'], {
    answer: answer<PageReply>(),
  }),
  setAutoOrder: defineCall('POST', 'api/restaurant/auto/receive/set', []),
  getPublishRestu: defineCall('POST', 'api/restaurant/product/save', [
    'attrList',
    'content',
    'groupContent',
    'handOutFoodLong',
    'img',
    'mainMaterial',
    'name',
    'id',
    'packagePrice',
    'platformProductCategoryIds',
    'publicStatus',
    'restaurantProductCategoryIds',
    'sku',
    'taste',
    'type',
    'validBegin',
    'validEnd',
  ]),
  setAddannouncement: defineCall('POST', 'api/restaurant/set/save', [
    'autoReceive',
    'averageFoodLong',
    'averageSpend',
    'businessBeginTime',
    'businessEndTime',
    'managePhone',
    'notice',
  ]),
  setRestauStatus: defineCall('GET', 'api/restaurant/switch/business/status', ['status']),
  getComplainPage: defineCall('GET', 'api/restaurant/complain/page', ['page', 'size', 'canteenId'], { answer: answer<PageReply>() }),
  setIncomeScale: defineCall('POST', 'api/group/meal/enterprise/baseLine/and/floatPercent/set', ['baseLine', 'floatPercent', 'restaurantId']),
  setGrounMeal: defineCall('GET', 'api/group/meal/enterprise/info', []),
  getStatisticsMessage: defineCall('GET', 'api/group/meal/enterprise/restaurant/business/statistics', ['date'], {
    answer: answer<ListReply>(),
  }),
  getshopId: defineCall('GET', 'api/restaurant/restaurant/en/id', [], { answer: answer<{ enRestaurantId: string }>() }),
  getTongjiData: defineCall('GET', 'api/restaurant/home/business/statistics/search', ['begin', 'end']),
  getCopySomeOne: defineCall('GET', 'api/restaurant/product/copy', ['id']),
  setDeleteById: defineCall('GET', 'api/restaurant/product/delete', ['id']),
  setOffLineData: defineCall('POST', 'api/restaurant/home/business/statistics/offline/save', ['date', 'amount']),
  setoffLineAmout: defineCall('POST', 'api/restaurant/home/business/statistics/offline/save', ['date', 'amount', 'restaurantId']),
  sureOfflineAmount: defineCall('GET', 'api/restaurant/home/business/statistics/offline/done', []),
  atpCheckList: defineCall('GET', 'api/restaurant/food/safe/canteen/atp/list', ['date']),
  customerPersonInfo: defineCall('GET', 'api/restaurant/delivery/person/info/by/orderId', ['orderId']),
  getPcLogAuth: defineCall('GET', 'api/restaurant/food/safe/get/manage/token', ['canteenId'], {
    mask: false,
    answer: answer<{ token: string }>(),
  }),
  getPostInfoList: defineCall('GET', 'api/restaurant/user/canteen/position/info/list', []),
  getOcrToken: defineCall('GET', 'api/restaurant/food/safe/baidu/token', [], {
    mask: false,
    answer: answer<{ access_token: string; expires_in: number }>(),
  }),
  getOcrTokenHuaWei: defineCall('GET', 'api/restaurant/food/safe/huawei/token', [], {
    mask: false,
    answer: answer<{ 'X-Auth-Token': string }>(),
  }),
  // The name goes into the path as it is; the request itself sends no parameters.
  AGetAppNewVersion: (params: { readonly appName: string }): Promise<AppVersionReply | ''> =>
    api.get<AppVersionReply | ''>('api/restaurant/home/app/version?appName=' + params.appName, {}, false),
} satisfies Record<string, (...args: never[]) => Promise<Answer>>
