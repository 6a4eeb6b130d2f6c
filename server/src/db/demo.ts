/**
 * Lists the kinds of account, their Chinese labels and the demo accounts from which `core.ts`
 * seeds its users. A new kind has to be added to the union, the list, the labels and the CHECK on
 * `users.kind`; the compiler notices only a missing label.
 */
export type RestaurantType = 'CANTEEN' | 'SCHOOL_MANAGE' | 'BOSS' | 'MANAGER' | 'STAFF' | 'EMPTY'

/**
 * An array typed this way may lack a kind without a compile error, so keep it level with the union
 * by hand.
 */
export const restaurantTypes: RestaurantType[] = ['CANTEEN', 'SCHOOL_MANAGE', 'BOSS', 'MANAGER', 'STAFF', 'EMPTY']

export const restaurantTypeNames: Record<RestaurantType, string> = {
  CANTEEN: '食管',
  SCHOOL_MANAGE: '校管',
  BOSS: '团餐企业',
  MANAGER: '店长',
  STAFF: '员工',
  EMPTY: '身份未录入',
}

export interface DemoAccount {
  phone: string
  /** Null for a phone that has only invitations and no account. */
  kind: RestaurantType | null
  nickName: string
  /**
   * When false, the seed stores no hash, even if one exists for the phone.
   */
  hasPassword: boolean
  note: string
  /**
   * At most one of the four unit ids is set, the one that fits `kind`; the seed writes null for
   * the others. EMPTY accounts have none.
   */
  canteenId?: number
  stallId?: number
  groupId?: number
  schoolManageId?: number
}

// Ids below match the units seeded in core.ts.
export const demoAccounts: DemoAccount[] = [
  { phone: '13800000001', kind: 'CANTEEN', nickName: '王食管', hasPassword: true, canteenId: 1, note: '澄禾实验中学 第一食堂（3 个档口）' },
  { phone: '13800000002', kind: 'SCHOOL_MANAGE', nickName: '李校管', hasPassword: true, schoolManageId: 1, note: '两所学校，各有食堂' },
  { phone: '13800000003', kind: 'BOSS', nickName: '赵总', hasPassword: true, groupId: 1, note: '澄禾团餐（3 个档口，2 个食堂）' },
  { phone: '13800000004', kind: 'MANAGER', nickName: '张店长', hasPassword: true, stallId: 1, note: '面食档口 店长' },
  { phone: '13800000005', kind: 'STAFF', nickName: '陈员工', hasPassword: true, stallId: 1, note: '面食档口 员工' },
  { phone: '13800000006', kind: 'EMPTY', nickName: '新用户', hasPassword: true, note: '身份信息未录入' },
  { phone: '13800000011', kind: 'CANTEEN', nickName: '周食管', hasPassword: false, canteenId: 2, note: '尚未设置密码：只能短信登录' },
  { phone: '13800000012', kind: null, nickName: '', hasPassword: false, note: '无账号，被两个档口邀请：短信登录后进入邀请页' },
  // Last, so the ids of the accounts above stay as they were.
  { phone: '13800000007', kind: 'MANAGER', nickName: '孙店长', hasPassword: true, stallId: 3, note: '水果饮品 店长（休息中，未设置经营时间）' },
  { phone: '13800000008', kind: 'EMPTY', nickName: '审核中', hasPassword: true, note: '身份申请审核中（食管）' },
  { phone: '13800000009', kind: 'EMPTY', nickName: '被拒绝', hasPassword: true, note: '身份申请已被拒绝（校管）' },
  { phone: '13800000010', kind: 'EMPTY', nickName: '已通过', hasPassword: true, note: '身份申请已通过（团餐企业）' },
]
