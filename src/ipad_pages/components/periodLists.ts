// The tablet period lists: one page design, one row per period the server offers, each member
// opening its own ledger table for the tapped period.
import waterCheck from '../static/new/img_waterCheck.png'
import utensils from '../static/new/img_yjxd.png'
import air from '../static/new/img_air.png'
import leftovers from '../static/new/img_food.png'
import waste from '../static/new/img_waste.png'
import additives from '../static/new/img_foodTjj.png'
import arrow from '../static/kitchen/right2.png'
import meatArrow from '../static/store/blueright.png'
import goodsArrow from '../static/store/blueright2.png'
import { pageUrl } from '../utils/query'

export interface PeriodMember {
  /** "card": the picture, the label and the subtitle; "line": an arrow and the label joined to `text`. */
  form: 'card' | 'line'
  text: string
  picture: string
  target: string
  /** Query keys handed on after `begin` and `end`. */
  extraKeys: ('school' | 'month')[]
  /** The route of the "新增" button above the list, for accounts allowed to add. */
  addRoute?: string
  /** The school handed on is the unit record's own, whatever the account's kind. */
  unitSchool?: boolean
}

export interface PeriodRow {
  id: number
  title: string
  begin: string
  end: string
  /** The period's label as the server sent it. */
  date: string
}

const pages = '/ipad_pages/pages/'

export const periodMembers = {
  safeQuery: { form: 'card', text: '食堂水电气安全检查表', picture: waterCheck, target: `${pages}backKitchen/safeQueryInfo`, extraKeys: [] },
  useQuery: { form: 'card', text: '用具消毒台账记录', picture: utensils, target: `${pages}backKitchen/useQueryInfo`, extraKeys: ['school'] },
  airQuery: { form: 'card', text: '专间空气消毒台账记录', picture: air, target: `${pages}backKitchen/airQueryInfo`, extraKeys: ['school'] },
  destructionQuery: { form: 'card', text: '食堂剩饭菜销毁记录', picture: leftovers, target: `${pages}kitchen/destructionQueryInfo`, extraKeys: [] },
  oilQuery: {
    form: 'line',
    text: '食堂废弃油处理记录查询',
    picture: arrow,
    target: `${pages}kitchen/oilQueryInfo`,
    extraKeys: [],
    addRoute: `${pages}kitchen/oilRecord`,
  },
  itemQuery: { form: 'card', text: '食堂废弃物处理记录查询', picture: waste, target: `${pages}kitchen/itemQueryInfo`, extraKeys: [] },
  storeInfo: {
    form: 'card',
    text: '食品添加剂采购及使用出库记录',
    picture: additives,
    target: `${pages}storeManage/storeRecordInfo`,
    extraKeys: ['school', 'month'],
  },
  meatOut: { form: 'line', text: ' 食堂大宗物品出库(肉类)出库记录 ', picture: meatArrow, target: `${pages}storeManage/meatOutInfo`, extraKeys: ['school'], unitSchool: true },
  universalsOut: { form: 'line', text: ' 食堂大宗物品出库通用记录', picture: goodsArrow, target: `${pages}storeManage/universalsOutInfo`, extraKeys: ['school'] },
} satisfies Record<string, PeriodMember>

export type PeriodMemberName = keyof typeof periodMembers

const isPeriod = (value: unknown): value is { begin?: unknown; end?: unknown } => typeof value === 'object' && value !== null

/** One row per own key of the calendar answer, in the answer's order. */
export function periodRows(calendar: Record<string, unknown>, member: PeriodMember): PeriodRow[] {
  return Object.keys(calendar).map((label, index) => {
    const period = isPeriod(calendar[label]) ? calendar[label] : {}
    return {
      id: index + 1,
      title: member.form === 'line' ? label + member.text : label,
      begin: String(period.begin ?? ''),
      end: String(period.end ?? ''),
      date: label,
    }
  })
}

/** The ledger table of a tapped period. */
export function periodTarget(member: PeriodMember, row: PeriodRow, school: string): string {
  const extra = { school, month: row.date }
  return pageUrl(member.target, [
    ['begin', row.begin],
    ['end', row.end],
    ...member.extraKeys.map((key): [string, string] => [key, extra[key]]),
  ])
}
