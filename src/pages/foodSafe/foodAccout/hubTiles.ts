/*
 * Holds the two tile lists of the ledger hub, each tile pairing a title with an icon and the page
 * it leads to. The lists are plain data in display order, and both build their icon addresses
 * through one helper, so the picture folder is named in a single place.
 */
import type { LedgerTile } from '@/components/LedgerTileGrid.vue'

/**
 * `picture('foodout')` gives "/static/function/transcript/foodout.png". The argument is a file
 * name, not a position: the eighth tile below uses '17'.
 */
const picture = (name: string) => `/static/function/transcript/${name}.png`

/**
 * The first path is relative, so it resolves against the page that opens it; the others start from
 * the root.
 */
export const smartLedgerTiles: LedgerTile[] = [
  { title: '留样台账', icon: picture('1'), path: './SampleRecord' },
  { title: '月报表', icon: picture('2'), path: '/pages/listed/statement' },
  { title: '食材出库', icon: picture('foodout'), path: '/pages/foodSafe/inventory/foodOut' },
  { title: '食材入库', icon: picture('foodin'), path: '/pages/foodSafe/inventory/storehouse' },
  { title: '晨检台账', icon: picture('4'), path: '/pages/listed/clockingIn' },
  { title: '食品安全自查表', icon: picture('5'), path: '/pages/listed/selfSpec' },
  { title: 'ATP检测', icon: picture('6'), path: '/pages/listed/atpList' },
  { title: '日巡检台账', icon: picture('17'), path: '/pages/listed/dayPolling' },
]

/**
 * Paths here lead into two page roots, and the one to `toolDisin` carries its `type` in the query.
 */
export const safetyLogTiles: LedgerTile[] = [
  { title: '食安自查评价表', icon: picture('7'), path: '/pages/listed/selfEval' },
  { title: '食堂用具消毒', icon: picture('8'), path: '/ipad_pages/pages/backKitchen/useQuery' },
  { title: '水电气安全检查表', icon: picture('9'), path: '/ipad_pages/pages/backKitchen/safeQuery' },
  { title: '专间空气消毒台账', icon: picture('10'), path: '/ipad_pages/pages/backKitchen/airQuery' },
  { title: '剩饭菜销毁记录', icon: picture('11'), path: '/ipad_pages/pages/kitchen/destructionQuery' },
  { title: '废弃物处理记录', icon: picture('13'), path: '/ipad_pages/pages/kitchen/itemQuery' },
  { title: '食品添加剂采购及使用', icon: picture('14'), path: '/ipad_pages/pages/storeManage/storeInfo' },
  { title: '人员培训台账', icon: picture('15'), path: '/pages/listed/trainPerson' },
  { title: '午餐陪餐台账', icon: picture('16'), path: '/pages/foodSafe/foodAccout/toolDisin?type=TYPE6' },
  { title: 'Ai定时巡检记录', icon: picture('18'), path: '/pages/foodSafe/inspection/index' },
]
