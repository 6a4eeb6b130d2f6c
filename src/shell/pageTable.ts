// The app configuration and the page table. The shell reads them before any page runs; nothing
// changes them at run time (titles and badges live in the router and tab bar state instead).

export const iconFont = {
  family: 'iconfont',
  src: '/static/font/iconfont.ttf',
  glyphs: {
    上架: '\ue629',
    发布: '\ue62b',
    下架: '\ue62c',
    确定: '\ue62d',
    保存: '\ue62e',
  },
} as const

/**
 * Taken from the keys of iconFont.glyphs, so a glyph added there can be used in the table at once,
 * while a name missing there fails the type check.
 */
export type GlyphName = keyof typeof iconFont.glyphs

/**
 * `as const` keeps the three values as literals. TitleBarButton.color is a plain string all the
 * same, so nothing limits a button to these colours.
 */
export const ButtonColor = { blue: '#5492FB', grey: '#B5B5B5', red: '#D50202' } as const

/**
 * Comes in two shapes: glyph() fills in every field, while textButton() leaves out `glyph` and
 * `width`, so code that reads a button must cope with both missing.
 */
export interface TitleBarButton {
  /** What the button hook receives: the glyph's character for icon-font buttons. */
  text: string
  glyph?: GlyphName
  color: string
  fontSize: number
  /**
   * 60 or 80 for the glyph buttons in the table; absent for text buttons.
   */
  width?: number
}

/**
 * A table row with its gaps filled. The boolean flags are present on every entry, false by
 * default, so they can be read directly; title, titleBarColor, tabIndex and subPackage are left
 * out where they do not apply.
 */
export interface RouteEntry {
  /**
   * Must be unique in the table: on a duplicate, findRoute would give the later row, while
   * `routes` would still list both.
   */
  path: string
  /** Absent on the two pages without any title bar. */
  title?: string
  /**
   * Independent of titleBarOff: the login page sets this flag alone, the two sweep pages set both.
   */
  ownHeader: boolean
  /**
   * Goes with a null title in the table, but no check ties the two together, so a row of this kind
   * has to state both.
   */
  titleBarOff: boolean
  titleBarColor?: string
  pullDown: boolean
  bounceOff: boolean
  /**
   * Empty or a single button, because Flags takes just one; an array even when empty, so it can be
   * looped over without a check.
   */
  buttons: TitleBarButton[]
  /**
   * The home page has 0 here, so compare with undefined; a truthiness test would miss it.
   */
  tabIndex?: number
  /** Back key on this page goes to the shell, not to a page below. */
  quit: boolean
  /**
   * True for the row whose path equals appConfig.entryPage. If that setting matched no row, no
   * route would be the entry.
   */
  entry: boolean
  /**
   * Root folder of the sub-package, such as 'ipad_pages', worked out from the path and not stated
   * in the row.
   */
  subPackage?: string
}

/**
 * Besides being read by the shell, entryPage and subPackages shape the route list below, and
 * networkTimeout.request is the fallback timeout of request(). Timeouts are in milliseconds.
 */
export const appConfig = {
  name: '澄禾食安',
  entryPage: 'pages/index/index',
  orientation: 'portrait',
  backgroundColor: '#F8F8F8',
  titleBar: { backgroundColor: '#fff', textColor: '#000000', height: 44 },
  designWidth: 750,
  maxLayoutWidth: 2000,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  version: { name: '1.0.6', code: 106 },
  subPackages: [{ root: 'ipad_pages' }],
  errorPage: 'hybrid/html/error',
} as const

export interface TabItem {
  /**
   * The same number as tabIndex in the page's table row. Both are written by hand, so moving a tab
   * means changing both places.
   */
  index: number
  /**
   * Separate from the page title: tab 2 is labelled 信息 here, while its page is titled 消息 in the
   * table.
   */
  text: string
  /**
   * Written like a route path, without a leading slash, so that findRoute can look it up; the icon
   * paths do start with one.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The cast on `list` gives its items the plain TabItem type; without it `as const` would turn them
 * into a read-only tuple of literals.
 */
export const tabBar = {
  height: 50,
  fontSize: 10,
  iconSize: 24,
  spacing: 3,
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  color: '#000000',
  selectedColor: '#00A89C',
  list: [
    { index: 0, text: '首页', pagePath: 'pages/index/index', iconPath: '/static/tabs/home.png', selectedIconPath: '/static/tabs/homeA.png' },
    { index: 1, text: '功能台', pagePath: 'pages/function/index', iconPath: '/static/tabs/function.png', selectedIconPath: '/static/tabs/functionA.png' },
    { index: 2, text: '信息', pagePath: 'pages/message/index', iconPath: '/static/tabs/message.png', selectedIconPath: '/static/tabs/messageA.png' },
    { index: 3, text: '我的', pagePath: 'pages/mine/index', iconPath: '/static/tabs/me.png', selectedIconPath: '/static/tabs/meA.png' },
  ] as TabItem[],
} as const

/**
 * What a table row may state beyond path and title. The remaining RouteEntry fields, `quit`,
 * `entry` and `subPackage`, are derived when the routes are built.
 */
interface Flags {
  ownHeader?: boolean
  titleBarOff?: boolean
  titleBarColor?: string
  pullDown?: boolean
  bounceOff?: boolean
  button?: TitleBarButton
  /**
   * Setting this also makes the page a `quit` page.
   */
  tabIndex?: number
}

const glyph = (name: GlyphName, color: string, width: 60 | 80): TitleBarButton => ({
  text: iconFont.glyphs[name],
  glyph: name,
  color,
  fontSize: 25,
  width,
})
/**
 * The word itself is the text, so what the button hook receives is '确定' and not an icon character.
 */
const textButton = (text: string): TitleBarButton => ({ text, color: '#333333', fontSize: 14 })

/**
 * Flag sets shared by many rows, used whole or spread together with others. Rows may hold the same
 * object because building the routes only reads values from it. They must stand above the table,
 * which uses them as soon as the module loads.
 */
const own = { ownHeader: true }
const pull = { pullDown: true }
const noBounce = { bounceOff: true }
const { blue, grey, red } = ButtonColor

// In page-table order; title null marks the pages that have no title at all.
const table: [string, string | null, Flags?][] = [
  // Sign-in, accounts and home
  ['pages/index/index', '首页', { tabIndex: 0, ...own }],
  ['pages/login/index', '登录', { ...own, ...noBounce }],
  ['pages/login/entrance/index', '', { titleBarColor: '#F4F8FB' }],
  ['pages/public/userInfo/index', '账号信息'],
  ['pages/group/index', '团餐企业', own],
  ['pages/group/setOut', '设置'],
  ['pages/group/setPassword', '修改密码'],
  ['pages/group/set', '设置', { button: glyph('确定', blue, 80) }],
  ['pages/mine/index', '我的', { tabIndex: 3, ...own }],
  ['pages/mine/about', '关于我们', noBounce],
  ['pages/web/protoIndex', ''],
  ['pages/mine/premisson/index', '员工账号管理'],
  ['pages/mine/boothInfo/index', '档口信息'],
  ['pages/mine/boothInfo/allocation', '岗位分配'],
  ['pages/mine/premisson/invite', '我的邀请'],
  ['pages/login/register', '新用户注册'],
  ['pages/mine/modifyRoleInfo', '身份信息录入'],
  ['pages/mine/PrivacyInfo', '隐私政策'],
  // Food-safety supervision
  ['pages/function/index', '功能台', { tabIndex: 1, ...own, ...pull }],
  ['pages/funcRole/index', '常用功能'],
  ['pages/public/imgList/index', '记录列表'],
  ['pages/public/setAtp/index', '设置'],
  ['pages/listed/selfSpec', '食品安全自查表', pull],
  ['pages/foodSafe/smartCanteen/wisdomDining', '智慧食堂'],
  ['pages/foodSafe/smartCanteen/equipManage', '设备管理'],
  ['pages/foodSafe/inspection/index', 'AI巡检抓拍', pull],
  ['pages/foodSafe/dayPhoto/index', '日巡检列表'],
  ['pages/web/pageTable', '查看详情', own],
  ['pages/foodSafe/foodAccout/selfInspection', '新增食堂食品安全自查表'],
  ['pages/foodSafe/foodAccout/selfAssment', '新增食堂食品安全评价表', pull],
  ['pages/listed/clockingIn', '员工考勤台账'],
  ['pages/listed/selfEval', '食安自查评价表', pull],
  ['pages/foodSafe/foodAccout/SampleRecord', '留样台账'],
  ['pages/foodSafe/clocking/index', '考勤处理'],
  ['pages/foodSafe/Reserved/index', '留样管理'],
  ['pages/foodSafe/smartCanteen/more', '荤切间'],
  ['pages/foodSafe/manage/shortTime', '临时人员'],
  ['pages/foodSafe/report/check', '检测报告'],
  ['pages/foodSafe/report/atp', 'ATP生物荧光检测', pull],
  ['pages/foodSafe/report/uploadCheck', '主/副食检测报告上传'],
  ['pages/foodSafe/report/index', '蔬菜/肉类合格证明'],
  ['pages/foodSafe/Alarm/index', '报警提示', pull],
  ['pages/foodSafe/manage/index', '员工管理', pull],
  ['pages/foodSafe/manage/addTemp', '添加临时人员'],
  ['pages/webview/webview', '网页浏览'],
  // Storeroom, ledgers and reports
  ['pages/web/pcadmin', '详情'],
  ['pages/web/showCheck', '', own],
  ['pages/web/trainTable', '培训记录表'],
  ['pages/foodSafe/foodAccout/index', '食安台账'],
  ['pages/web/index', '详情'],
  ['pages/listed/atpList', 'ATP生物荧光检测'],
  ['pages/web/checkTab', '巡检详情列表'],
  ['pages/web/pdfPage', 'pdf详情'],
  ['pages/web/finceTable', '成本详情'],
  ['pages/foodSafe/foodAccout/toolDisin', '用具消毒台账', pull],
  ['pages/foodSafe/foodAccout/turnoverMoney', '营业额记录'],
  ['pages/public/upImg/index', '图片上传'],
  ['pages/listed/dayPolling', '日巡检台账'],
  ['pages/listed/statement', '月报表'],
  ['pages/listed/trainPerson', '人员培训台账'],
  ['pages/foodSafe/finance/index', '财务台账'],
  ['pages/foodSafe/finance/cost', '成本财务对账'],
  ['pages/foodSafe/finance/weekCheck', '财务周报'],
  ['pages/foodSafe/inventory/detailLists', '库存明细'],
  ['pages/foodSafe/inventory/index', '食材入库'],
  ['pages/foodSafe/inventory/storehouse', '库房入库登记表'],
  ['pages/foodSafe/inventory/foodOut', '库房出库登记表'],
  ['pages/foodSafe/inventory/suplyList', '供应商列表'],
  ['pages/foodSafe/inventory/bills', '三联单底单'],
  ['pages/foodSafe/inventory/putStorage', '今日入库'],
  ['pages/foodSafe/inventory/aiOcr', '今日入库'],
  ['pages/foodSafe/inventory/addSuply', '添加供应商'],
  // Stall business
  ['pages/message/index', '消息', { tabIndex: 2 }],
  ['pages/stayMaking/index', '待制作订单', pull],
  ['pages/order/index', '全部订单'],
  ['pages/index/collectionCode', '收款码'],
  ['pages/index/businessData/seTrevenue', '营业额'],
  ['pages/index/businessData/index', '更多日期'],
  ['pages/index/businessData/chartBusiness', '营业额'],
  ['pages/index/operation', '营业状态'],
  ['pages/index/sweep/index', null, { ...own, titleBarOff: true }],
  ['pages/index/sweep/indext', null, { ...own, titleBarOff: true }],
  ['pages/index/sweep/checkCode', '券码核销'],
  ['pages/index/sweep/records', '核销记录'],
  ['pages/public/mores', '营业统计'],
  ['pages/public/publish', '发布商品'],
  ['pages/public/publishRes', '发布成功'],
  ['pages/public/specification', '商品规格', { ...pull, button: glyph('确定', blue, 60) }],
  ['pages/public/addStats', '添加属性', { button: textButton('确定') }],
  ['pages/index/sort', '分类', pull],
  ['pages/index/addSort', '添加分类'],
  ['pages/index/complainMes', '投诉管理', pull],
  ['pages/index/comManagement', '商品管理', { button: textButton('分类') }],
  ['pages/public/userInfo/setNick', '店铺名称', { button: glyph('保存', grey, 80) }],
  ['pages/index/barch/onLine', '批量上架', { button: glyph('上架', blue, 80) }],
  ['pages/index/barch/down', '商品管理', { button: glyph('下架', red, 60) }],
  ['pages/index/setting/index', '店铺信息'],
  ['pages/index/setting/announcement', '公告', { button: glyph('保存', blue, 60) }],
  ['pages/index/setting/OperatHour', '经营时间', { button: glyph('保存', blue, 60) }],
  ['pages/index/setting/outDinner', '出餐时长', { button: glyph('保存', blue, 60) }],
  ['pages/index/setting/avge', '人均消费', { button: glyph('保存', blue, 60) }],
  ['pages/index/setting/manPhone', '设置电话', { button: glyph('保存', blue, 60) }],
  ['pages/index/setting/orderSet', '接单设置', { button: glyph('保存', blue, 60) }],
  ['pages/stayMaking/cancelO', '取消订单', { button: glyph('确定', blue, 60) }],
  ['pages/stayMaking/result/success', '扫描结果'],
  ['pages/message/noticeDetails', '消息'],
  ['pages/message/stockout', '库存紧缺', pull],
  ['pages/index/businessData/setInput', '设置昨日营业额'],
  // Tablet kitchen ledgers (sub-package "ipad_pages")
  ['ipad_pages/pages/backKitchen/safeCheck', '水电气安全检查表'],
  ['ipad_pages/pages/backKitchen/safeQuery', '水电气安全检查记录查询'],
  ['ipad_pages/pages/backKitchen/useRemove', '用具消毒台账记录'],
  ['ipad_pages/pages/backKitchen/useQuery', '用具消毒记录查询'],
  ['ipad_pages/pages/backKitchen/airRemove', '专间空气消毒台账记录'],
  ['ipad_pages/pages/backKitchen/airQuery', '专间空气消毒台账记录查询'],
  ['ipad_pages/pages/backKitchen/useQueryInfo', '用具消毒'],
  ['ipad_pages/pages/backKitchen/safeQueryInfo', '食堂水电气安全检查表'],
  ['ipad_pages/pages/backKitchen/airQueryInfo', '专间空气消毒台账记录查询'],
  ['ipad_pages/pages/kitchen/destructionInfo', '食堂剩饭菜销毁记录'],
  ['ipad_pages/pages/kitchen/destructionQuery', '食堂剩饭菜销毁历史记录'],
  ['ipad_pages/pages/kitchen/oilRecord', '食堂废弃油处理记录'],
  ['ipad_pages/pages/kitchen/oilQuery', '食堂废弃油处理记录查询'],
  ['ipad_pages/pages/kitchen/itemRecord', '食堂废弃物处理记录'],
  ['ipad_pages/pages/kitchen/itemQuery', '食堂废弃物处理记录查询'],
  ['ipad_pages/pages/kitchen/destructionQueryInfo', '剩饭菜销毁记录'],
  ['ipad_pages/pages/kitchen/oilQueryInfo', '学生食堂废弃油处置记录表'],
  ['ipad_pages/pages/kitchen/itemQueryInfo', '学生食堂废弃物处置记录表'],
  ['ipad_pages/pages/storeManage/storeIn', '食品添加剂采购入库'],
  ['ipad_pages/pages/storeManage/storeOut', '食品添加剂采购出库'],
  ['ipad_pages/pages/storeManage/storeInfo', '食品添加剂采购及使用出库记录'],
  ['ipad_pages/pages/storeManage/meatOut', '食堂大宗物品出库（肉类）出库记录'],
  ['ipad_pages/pages/storeManage/meatInfo', '食堂大宗物品出库（肉类）出库', noBounce],
  ['ipad_pages/pages/storeManage/universalsOut', '食堂大宗物品（通用类）出库记录'],
  ['ipad_pages/pages/storeManage/universalsInfo', '食堂大宗物品（通用类）出库'],
  ['ipad_pages/pages/storeManage/storeRecordInfo', '食品添加剂采购及使用'],
  ['ipad_pages/pages/storeManage/meatOutInfo', '食堂大宗物品(肉类)出库记录'],
  ['ipad_pages/pages/storeManage/universalsOutInfo', '栖川市高新区食堂大宗物品出库通用记录'],
]

/**
 * Turns each row into a RouteEntry once, at load, keeping the table's order. A row without flags
 * gets an empty object. The first row, for example, becomes tabIndex 0, quit true, entry true,
 * ownHeader true and buttons [].
 */
export const routes: readonly RouteEntry[] = table.map(([path, title, flags = {}]) => {
  // The slash is part of the test, so a folder whose name merely begins with 'ipad_pages' does not
  // count. Without a match the result is undefined and the key is left out below.
  const subPackage = appConfig.subPackages.find((pkg) => path.startsWith(`${pkg.root}/`))?.root
  // The conditional spreads omit a key instead of setting it to undefined. Title is tested against
  // null, so an empty title, as on 'pages/web/protoIndex', is kept as ''; tabIndex is tested
  // against undefined, so 0 is kept.
  return {
    path,
    ...(title === null ? {} : { title }),
    ownHeader: flags.ownHeader ?? false,
    titleBarOff: flags.titleBarOff ?? false,
    ...(flags.titleBarColor ? { titleBarColor: flags.titleBarColor } : {}),
    pullDown: flags.pullDown ?? false,
    bounceOff: flags.bounceOff ?? false,
    buttons: flags.button ? [flags.button] : [],
    ...(flags.tabIndex === undefined ? {} : { tabIndex: flags.tabIndex }),
    quit: flags.tabIndex !== undefined,
    entry: path === appConfig.entryPage,
    ...(subPackage ? { subPackage } : {}),
  }
})

/**
 * Holds the same objects as `routes`, not copies, so a change to an entry would show in both.
 */
const byPath = new Map(routes.map((entry) => [entry.path, entry]))

/** Exact match, capitals included; routes have no leading slash. */
export function findRoute(path: string): RouteEntry | undefined {
  // Undefined for an unknown path, and also when a query is still attached:
  // 'pages/index/index?x=1' finds nothing.
  return byPath.get(path)
}

export function isTabRoute(path: string): boolean {
  // An unknown path gives false as well, since the missing entry's tabIndex reads as undefined.
  return findRoute(path)?.tabIndex !== undefined
}
