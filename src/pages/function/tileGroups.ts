// The hub's tile groups and the three tile fields the daily tasks set.
//
// Module-level on purpose: the groups are built once, when the app first needs them, and live as long
// as the app. The hub is a tab page that a sign-out closes, but the marks the task list sets on the
// tiles (alarm dot, sample count, morning-check target) must stay until the next task list changes
// them, so they cannot live in the page. Only the hub of a different account starts from clean marks.
import { reactive } from 'vue'
import { getNowTime } from '@/utils/time/index'
import type { RestaurantType } from '@/types/api'

export interface FunTile {
  title: string
  icon: string
  /** The route to open with its query, or "none" for a tile without a target. */
  path: string
  /** Badge number, 0 for none; only the first two tiles of "食安管理" show it. */
  dotNum: number
  /** A target that depends on the moment of the tap. */
  pathAtTap?: () => string
}

export interface TileGroup {
  title: string
  role: RestaurantType[]
  tiles: FunTile[]
}

export const NO_TARGET = 'none'
export const BADGE_GROUP = '食安管理'

const SMART_CANTEEN = '/pages/foodSafe/smartCanteen/wisdomDining'
const MORNING_CHECK_PAGE = '/pages/foodSafe/clocking/index'
const MORNING_CHECK_TABLE = '/pages/web/showCheck'

const tile = (title: string, icon: string, path: string, pathAtTap?: () => string): FunTile => ({
  title,
  icon,
  path,
  dotNum: 0,
  ...(pathAtTap ? { pathAtTap } : {}),
})

const CANTEEN_SIDE: RestaurantType[] = ['CANTEEN', 'EMPTY']

function buildHubGroups(): TileGroup[] {
  return [
    {
      title: BADGE_GROUP,
      role: CANTEEN_SIDE,
      tiles: [
        tile('智慧食堂', '/static/function/Messhall.png', SMART_CANTEEN),
        tile('留样管理', '/static/function/Reservedmessage.png', '/pages/foodSafe/Reserved/index'),
        tile('检测报告', '/static/function/checkReport.png', '/pages/foodSafe/report/check?type=0'),
      ],
    },
    {
      title: '库存管理',
      role: CANTEEN_SIDE,
      tiles: [
        tile('供应商详情', '/static/function/suplyDeal.png', '/pages/foodSafe/inventory/suplyList'),
        tile('库存明细', '/static/function/warehouseDe.png', '/pages/foodSafe/inventory/detailLists'),
        tile('食材出入库', '/static/function/Ingredients.png', '/pages/foodSafe/inventory/index'),
        tile('食材上传', '/static/function/foodshow.png', '/pages/public/upImg/index?foodShow=false'),
        tile('食品添加剂出入', '/static/new/img_foodTjjInfo.png', '/ipad_pages/pages/storeManage/storeIn'),
      ],
    },
    {
      title: '日程管理',
      role: CANTEEN_SIDE,
      tiles: [
        tile('食安自查', '/static/new/img_selfCheck.png', '/pages/foodSafe/foodAccout/selfInspection'),
        tile('食安评价', '/static/new/img_selfCheckInfo.png', '/pages/foodSafe/foodAccout/selfAssment'),
        tile('用具消毒', '/static/new/img_yjxd.png', '/ipad_pages/pages/backKitchen/useRemove'),
        tile('空气消毒', '/static/new/img_air.png', '/ipad_pages/pages/backKitchen/airRemove'),
        tile('剩饭菜销毁', '/static/new/img_food.png', '/ipad_pages/pages/kitchen/destructionInfo'),
        tile('废弃油/物', '/static/new/img_wasteOil.png', '/ipad_pages/pages/kitchen/itemRecord'),
        tile('午餐陪餐', '/static/new/img_lunch.png', '/pages/public/upImg/index?type=TYPE6'),
        tile('水电气安全', '/static/new/img_waterCheck.png', '/ipad_pages/pages/backKitchen/safeCheck'),
      ],
    },
    {
      title: '人员管理',
      role: CANTEEN_SIDE,
      tiles: [
        tile('员工管理', '/static/function/suplyDetails.png', '/pages/foodSafe/manage/index'),
        tile('临时人员', '/static/function/temporarily.png', '/pages/foodSafe/manage/shortTime'),
        tile('晨检出勤', '/static/function/TurnOut.png', MORNING_CHECK_PAGE),
      ],
    },
    {
      title: '台账管理',
      role: CANTEEN_SIDE,
      tiles: [
        tile('财务台账', '/static/function/financeRe.png', '/pages/foodSafe/finance/index'),
        tile('食安台账', '/static/function/Standbook.png', '/pages/foodSafe/foodAccout/index'),
      ],
    },
    {
      title: '后勤管理',
      role: ['SCHOOL_MANAGE'],
      tiles: [
        tile('智慧食堂', '/static/function/Messhall.png', SMART_CANTEEN),
        tile('食安台账', '/static/function/Standbook.png', '/pages/foodSafe/foodAccout/index'),
        tile(
          '一键巡检',
          '/static/function/checkIcon.png',
          '/pages/foodSafe/dayPhoto/index',
          () => `/pages/foodSafe/dayPhoto/index?date=${getNowTime('YMD')}&show=true`,
        ),
      ],
    },
    {
      title: '栎桥',
      role: ['SCHOOL_MANAGE'],
      tiles: [
        tile('活动管理', '/static/function/activit.png', NO_TARGET),
        tile('校园指南', '/static/function/Standbook.png', NO_TARGET),
        tile('评价管理', '/static/function/evaluateMan.png', '/pages/index/complainMes'),
      ],
    },
    {
      title: '财务管理',
      role: ['BOSS'],
      tiles: [
        tile('成本对账结算', '/static/function/transcript/fince/contrast.png', '/pages/foodSafe/finance/cost'),
        tile('营业额对账', '/static/function/transcript/fince/turnover.png', NO_TARGET),
        tile('周报表', '/static/function/transcript/fince/weekreport.png', '/pages/foodSafe/finance/weekCheck'),
      ],
    },
    {
      title: '店铺管理',
      role: ['MANAGER'],
      tiles: [
        tile('商品管理', '/static/function/shopManage.png', '/pages/index/comManagement'),
        tile('订单管理', '/static/function/orderManage.png', '/pages/order/index'),
        tile('评价管理', '/static/function/evaluateMan.png', '/pages/index/complainMes'),
      ],
    },
    {
      title: '库房管理',
      role: ['MANAGER'],
      tiles: [tile('供应商详情', '/static/function/suplyDeal.png', '/pages/foodSafe/inventory/suplyList')],
    },
  ]
}

/** The second menu "常用功能"; its tiles without a target are marked like the hub's. */
function buildRoleGroups(): TileGroup[] {
  return [
    {
      title: '店铺管理',
      role: ['MANAGER', 'STAFF'],
      tiles: [
        tile('商品管理', '/static/function/shopMan.png', '/pages/index/comManagement'),
        tile('评价管理', '/static/function/evaluateMan.png', NO_TARGET),
        tile('活动管理', '/static/function/avtiveMan.png', NO_TARGET),
      ],
    },
    {
      title: '朔源管理',
      role: ['MANAGER'],
      tiles: [
        tile('供应商详情', '/static/function/suplyDeal.png', '/pages/foodSafe/inventory/suplyList'),
        tile('库存明细', '/static/function/warehouseDe.png', '/pages/foodSafe/inventory/detailLists'),
      ],
    },
    {
      title: '财务管理',
      role: ['BOSS', 'MANAGER'],
      tiles: [
        tile('财务报表', '/static/function/financeRe.png', NO_TARGET),
        tile('公司结算', '/static/function/comAccount.png', NO_TARGET),
        tile('档口结算', '/static/function/stallAccount.png', NO_TARGET),
      ],
    },
  ]
}

export const hubGroups: TileGroup[] = reactive(buildHubGroups())
export const roleGroups: TileGroup[] = reactive(buildRoleGroups())

const badgeTiles = hubGroups[0].tiles
const smartCanteenTile = badgeTiles[0]
const sampleTile = badgeTiles[1]
const morningCheckTile = hubGroups[3].tiles[2]

/** The red dot and query of "智慧食堂" in "食安管理". */
export function setAlarmMark(alarmOpen: boolean): void {
  smartCanteenTile.dotNum = alarmOpen ? 1 : 0
  smartCanteenTile.path = `${SMART_CANTEEN}?num=${alarmOpen ? 1 : 0}`
}

export function setSampleCount(count: number): void {
  sampleTile.dotNum = count
}

export function setMorningCheckDone(done: boolean): void {
  morningCheckTile.path = done ? MORNING_CHECK_TABLE : MORNING_CHECK_PAGE
}

function resetTileMarks(): void {
  smartCanteenTile.dotNum = 0
  smartCanteenTile.path = SMART_CANTEEN
  sampleTile.dotNum = 0
  morningCheckTile.path = MORNING_CHECK_PAGE
}

let marksOwner: string | null = null

/** Called by the hub at load: an account other than the one that set the marks starts from none. */
export function claimTileMarks(accountId: string): void {
  if (marksOwner !== accountId) resetTileMarks()
  marksOwner = accountId
}
