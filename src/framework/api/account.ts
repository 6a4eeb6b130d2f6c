// Account calls: sign-in, registration, identity application and staff accounts.
import { accountStart } from '@/framework/api/startCalls'
import { answer, defineCall } from '@/framework/api/define'
import type { ListReply, PageReply, SignInRecord } from '@/types/api'

/**
 * Each row turns into a function that sends the parameters it names and nothing else: another name
 * is a type error at the call and is dropped at run time. The key is the name pages call on ajax,
 * so odd spellings such as setLoginPaddword must stay in step with the callers. accountStart is
 * spread first and brings in its functions unchanged; a row here with the same key would silently
 * replace one. No row written out here sets mask, so these calls show the loading mask. The answer
 * option only types the reply and checks nothing at run time.
 */
export const account = {
  ...accountStart,
  getStaffList: defineCall('GET', 'api/restaurant/user/page', ['page', 'size', 'userRestaurantType', 'username', 'nickName', 'restaurantId'], {
    answer: answer<PageReply>(),
  }),
  addStaffItem: defineCall('POST', 'api/restaurant/user/invite/save', ['username', 'nickName', 'restaurantId', 'userRestaurantType']),
  checkPhoneCode: defineCall('GET', 'api/restaurant/user/invite/phone/check', ['phone']),
  updateStaffData: defineCall('POST', 'api/restaurant/user/little/info/update', ['username', 'nickName', 'restaurantId', 'userRestaurantType']),
  inviteListMy: defineCall('GET', 'api/restaurant/user/invite/page', ['newly', 'page', 'size'], { answer: answer<PageReply>() }),
  deleteStaffItem: defineCall('POST', 'api/restaurant/user/unbind', ['userId', 'restaurantId']),
  getStallList: defineCall('GET', 'api/restaurant/active/list', [], { answer: answer<ListReply>() }),
  inviteListLogin: defineCall('GET', 'api/restaurant/user/invite/accept/invite', ['enUsername', 'id'], { answer: answer<SignInRecord>() }),
  setLoginPaddword: defineCall('POST', 'api/restaurant/password/modify', ['password', 'plainPassword']),
  GetRegisterCode: defineCall('GET', 'api/restaurant/app/register/code', ['phone']),
  RegisterPost: defineCall('POST', 'api/restaurant/app/register', ['phone', 'code'], { answer: answer<SignInRecord>() }),
  GetSchoolList: defineCall('GET', 'api/restaurant/common/school/list', [], { answer: answer<ListReply>() }),
  GetGroupList: defineCall('GET', 'api/restaurant/common/group/list', [], { answer: answer<ListReply>() }),
  GetCanteenList: defineCall('GET', 'api/restaurant/common/canteen/list', ['schoolId'], { answer: answer<ListReply>() }),
  GetRoleInfo: defineCall('GET', 'api/restaurant/app/apply/identity/info', [], {
    answer: answer<{ status: 'APPLY' | 'PASS' | 'REJECT' }>(),
  }),
  GetApplyRoleCode: defineCall('GET', 'api/restaurant/app/apply/identity/code', ['phone']),
  ApplyRolePost: defineCall('POST', 'api/restaurant/app/apply/identity', [
    'applierName',
    'applierPhone',
    'schoolName',
    'canteenName',
    'groupMealEnterpriseName',
    'userRestaurantType',
    'code',
  ]),
}
