// The tablet's named server calls, each one request through the tablet request function.
import { tabletRequest, type TabletAnswer } from './request'

/**
 * Loose on purpose of the signature: field names and value types are not checked here, so a
 * misspelt field compiles and is sent as written.
 */
type Params = Record<string, unknown>

/**
 * Takes the path first and returns the call that takes the data, so the table below holds ready
 * functions. The tablet request function drops undefined, null and empty text from a GET but keeps
 * 0 and false.
 */
const get =
  (url: string) =>
  (data: Params = {}): Promise<TabletAnswer> =>
    tabletRequest({ url, method: 'GET', data })

/**
 * A POST body goes out as given, so empty text and empty lists do reach the server.
 */
const post =
  (url: string) =>
  (data: Params = {}): Promise<TabletAnswer> =>
    tabletRequest({ url, method: 'POST', data })

/**
 * Paths are appended to a base address. An error status still resolves, so callers must judge the
 * answer, for instance with saveOutcome or listOf; a rejection means that no answer came.
 */
export const tabletApi = {
  getWasteEquipmentCalendar: get('api/restaurant/food/waste/equipment/calendar'),
  addTrashDispose: post('api/restaurant/food/waste/equipment/trash/dispose/add'),
  getTrashDisposeList: get('api/restaurant/food/waste/equipment/trash/dispose/list'),
  getDisposeNicknamePhoneList: get('api/restaurant/food/waste/equipment/dispose/nickname/phone/list'),
  getDisposalUnitList: get('api/restaurant/food/waste/equipment/disposal/unit/list'),
  // These two paths begin with "/": their address carries two slashes after the base address.
  saveQuizResult: post('/api/restaurant/quiz/database/result/save'),
  getQuizItemList: get('/api/restaurant/quiz/database/list'),
  saveUtensilSterilize: post('api/restaurant/sterilize/ledger/utensil/save'),
  saveAirSterilize: post('api/restaurant/sterilize/ledger/air/save'),
  getUtensilSterilizeList: get('api/restaurant/sterilize/ledger/utensil/list'),
  searchQuizDetail: get('api/restaurant/quiz/database/detail/search'),
  getAirSterilizeList: get('api/restaurant/sterilize/ledger/air/list'),
  addLeftoverFood: post('api/restaurant/food/waste/equipment/leftover/food/add'),
  getLeftoverDestroyToday: get('api/restaurant/food/waste/equipment/leftover/food/destroy/today'),
  getLeftoverDestroyRecord: get('api/restaurant/food/waste/equipment/leftover/food/destroy/record'),
  saveAdditiveStockIn: post('api/restaurant/canteen/food/additive/stock/in/save'),
  saveAdditiveStockOut: post('api/restaurant/canteen/food/additive/stock/out/save'),
  getStockSignInfo: get('api/restaurant/canteen/stock/sign/info'),
  addStockOut: post('api/restaurant/food/safe/canteen/food/stock/out/add'),
  getStockByCategory: get('api/restaurant/food/safe/canteen/food/stock/list'),
  getStockOutList: get('api/restaurant/food/safe/canteen/food/stock/out/list'),
  getActiveStallList: get('api/restaurant/active/list'),
  getInsideStaffList: get('api/restaurant/canteen/staff/inside/list'),
  getAdditiveStockRecordList: get('api/restaurant/canteen/food/additive/stock/record/list'),
}

/**
 * Derived from the table, so an added or renamed call changes the type with it.
 */
export type TabletApi = typeof tabletApi
