// Shapes shared by the request function, the catalogue and the pages that read server answers.

/**
 * A loosely typed server answer: the body of a status-200 answer as the server sent it. Used
 * where the app reads members that vary by page; the calls whose answers the whole app relies on
 * have precise types below.
 */
export type Answer = any

/** A parameter value: texts, numbers and flags travel as they are, lists and records as JSON. */
export type ParamValue = string | number | boolean | null | undefined | object

export type RequestData = Readonly<Record<string, ParamValue>>

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type RestaurantType = 'CANTEEN' | 'SCHOOL_MANAGE' | 'BOSS' | 'MANAGER' | 'STAFF' | 'EMPTY'

/** The answer of every sign-in call, stored whole under the sign-in record key. */
export interface SignInRecord {
  token: string
  restaurantType: RestaurantType
  existPassword: boolean
  id: number | string
}

/** The user record, kept across sign-outs under the user record key. */
export interface UserRecord {
  username: string
  nickName: string
  canteenId: number | string
  userRestaurantType: RestaurantType
  id: number | string
  [member: string]: Answer
}

/** A canteen, group, school administration or stall record; its members vary by kind. */
export interface UnitRecord {
  id?: number | string
  name?: string
  atpSetting?: Answer
  /** Device settings as JSON text. */
  projectSetting?: string
  [member: string]: Answer
}

export interface UnitInfo {
  userRestaurantType: RestaurantType
  canteenInfo?: UnitRecord
  groupInfo?: UnitRecord
  schoolManageInfo?: UnitRecord
  detailInfo?: UnitRecord
  userInfo: UserRecord
}

export interface AppVersionReply {
  appVersion: string
  forceUpdate: boolean
  packageUrl: string
}

/** A paged list: `content` holds the rows of the page asked for. */
export interface PageReply<Row = Answer> {
  content: Row[]
  totalElements: number
}

export interface ListReply<Row = Answer> {
  list: Row[]
}

export interface UploadReply {
  url: string[]
}
