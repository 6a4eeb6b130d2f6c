// Order calls.
import { defineCall } from '@/framework/api/define'

/**
 * `getStallDetails` asks the same address as `getDinDatas` and `getTongjiData` in the unit and
 * stall calls, but lists no parameters, so no date range can be passed through it.
 */
export const order = {
  getQrCode: defineCall('GET', 'api/restaurant/qrcode/url', []),
  getSureTaking: defineCall('GET', 'api/restaurant/order/receive/done', ['id']),
  getReplay: defineCall('POST', 'api/restaurant/replay', ['atCustomerId', 'atRestaurantId', 'atSchoolId', 'schoolId', 'restaurantId', 'id', 'replay']),
  makingFinish: defineCall('GET', 'api/restaurant/order/make/done', ['id']),
  getStallDetails: defineCall('GET', 'api/restaurant/home/business/statistics/search', []),
}
