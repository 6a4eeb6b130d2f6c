// Ledger calls: questionnaires, photo ledgers, training, attendance, composite reports, finance.
import { answer, defineCall } from '@/framework/api/define'
import type { ListReply } from '@/types/api'

/**
 * Each entry gives `defineCall` a method, an address and the parameter names a caller may pass. A
 * misspelt name, or a parameter missing from the list, then fails to compile at the call, so a new
 * server parameter has to be added here first. `answer<...>()` states the reply type the caller
 * gets to work with. The calendar and list calls of one subject take the same `begin` and `end`
 * range, and `getReportTimeList` and `getReportInfo` share all four names. Function names must
 * stay unique across the catalogue modules, because `ajax` spreads them into one object and its
 * overlap check refuses a repeat.
 */
export const ledger = {
  getQuestionList: defineCall('GET', 'api/restaurant/quiz/database/result', ['num', 'date']),
  saveQuestionList: defineCall('POST', 'api/restaurant/quiz/database/result/save', [
    'list',
    'num',
    'checkPeopleName',
    'canteenName',
    'date',
    'problem',
    'reform',
  ]),
  getCleanderList: defineCall('GET', 'api/restaurant/quiz/database/calendar', ['num', 'begin', 'end']),
  getRestaurantImgList: defineCall('GET', 'api/restaurant/canteen/food/safe/img/calendar', ['begin', 'end', 'type']),
  saveRecodeList: defineCall('POST', 'api/restaurant/canteen/food/safe/img/save', ['type', 'img', 'date']),
  getpictrueMessage: defineCall('GET', 'api/restaurant/canteen/food/safe/img/list', ['begin', 'end', 'type'], { answer: answer<ListReply>() }),
  DeletePicItem: defineCall('POST', 'api/restaurant/canteen/food/safe/img/delete', ['ids']),
  getTrainListCalend: defineCall('GET', 'api/restaurant/canteen/staff/trainees/calendar', ['begin', 'end']),
  getTrainList: defineCall('GET', 'api/restaurant/canteen/staff/trainees/list', ['begin', 'end'], { answer: answer<ListReply>() }),
  getReportTimeList: defineCall('GET', 'api/restaurant/food/safe/canteen/composite/report/calendar', ['begin', 'end', 'type', 'canteenId']),
  getReportInfo: defineCall('GET', 'api/restaurant/food/safe/canteen/composite/report/info', ['begin', 'end', 'type', 'canteenId'], {
    answer: answer<{ filePath: string; id: number | string }>(),
  }),
  getCheckingInList: defineCall('GET', 'api/restaurant/food/safe/character/attendance/bill', ['begin', 'end']),
  getCheckingPersonCalend: defineCall('GET', 'api/restaurant/food/safe/character/attendance/calendar', ['begin', 'end'], {
    answer: answer<ListReply>(),
  }),
  getCostListStaic: defineCall('GET', 'api/restaurant/food/safe/finance/supplier/statistics', ['begin', 'end']),
  getStallFinanceList: defineCall('GET', 'api/restaurant/food/safe/finance/restaurant/statistics', ['begin', 'end']),
  getCostCalenderList: defineCall('GET', 'api/restaurant/food/safe/finance/calendar', ['begin', 'end'], { answer: answer<ListReply>() }),
}
