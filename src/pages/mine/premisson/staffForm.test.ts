/*
 * Checks the staff popup's messages and the filters of the staff list. The full check is tested
 * first, because judging one corrected field again runs that same check and takes a single message
 * from it. The phone rule is the real one from `utils`, not a mock, so the numbers used here must
 * pass or fail it.
 */
import { describe, expect, it } from 'vitest'
import { type StaffForm, revalidateField, stallOptions, toggledRole, validateStaffForm } from './staffForm'

/**
 * Passes each check as it stands, so a message in a case comes from the fields that the case
 * changes.
 */
const form = (changes: Partial<StaffForm> = {}): StaffForm => ({
  nickName: '新员工',
  username: '13900000002',
  restaurantId: 2,
  userRestaurantType: 'STAFF',
  ...changes,
})

describe('staff form', () => {
  // The flag after the changes says whether a canteen manager fills in the form. With false, the
  // same empty stall and role give no message.
  it.each([
    ['a complete form', {}, true, {}],
    ['an empty name', { nickName: ' ' }, true, { nickName: '请填写名字' }],
    ['no phone', { username: '' }, true, { username: '请填写电话号码' }],
    ['a phone that is not a mobile number', { username: '12345678901' }, true, { username: '请输入正确电话号码!' }],
    ['no stall and no role', { restaurantId: '', userRestaurantType: '' }, true, { restaurantId: '请选择档口', userRestaurantType: '请选择权限' }],
    ['no stall and no role from a stall manager', { restaurantId: '', userRestaurantType: '' }, false, {}],
    ['everything missing', { nickName: '', username: '', restaurantId: '', userRestaurantType: '' }, true, {
      nickName: '请填写名字',
      username: '请填写电话号码',
      restaurantId: '请选择档口',
      userRestaurantType: '请选择权限',
    }],
  ] as const)('should answer %s with its field messages', (_case, changes, isCanteen, errors) => {
    expect(validateStaffForm(form(changes as Partial<StaffForm>), isCanteen)).toEqual(errors)
  })

  // The changes name the role first, yet the keys come out in the order the checks run, because an
  // object keeps its string keys in the order they were added.
  it('should keep the field order of the messages', () => {
    expect(Object.keys(validateStaffForm(form({ userRestaurantType: '', nickName: '', restaurantId: '' }), true))).toEqual([
      'nickName',
      'restaurantId',
      'userRestaurantType',
    ])
  })
})

describe('a corrected field', () => {
  const shown = { nickName: '请填写名字', username: '请填写电话号码' }

  // In the first case the form's phone is already right, but its old message stays because only
  // the name is judged again. In the last case the stall is empty, yet it had no message, so none
  // appears.
  it.each([
    ['drops the message of a field that is now right', 'nickName', { nickName: '王' }, { username: '请填写电话号码' }],
    ['changes the message of a field that is still wrong', 'username', { nickName: '', username: '139' }, { nickName: '请填写名字', username: '请输入正确电话号码!' }],
    ['leaves a field without a message alone', 'restaurantId', { nickName: '', username: '', restaurantId: '' }, shown],
  ] as const)('should %s', (_name, field, changes, errors) => {
    expect(revalidateField(shown, field, form(changes as Partial<StaffForm>), true)).toEqual(errors)
  })
})

describe('staff filters', () => {
  // A second tap on the active role clears the filter; a tap on the other role replaces it without
  // passing through ''.
  it.each([
    ['', 'MANAGER', 'MANAGER'],
    ['MANAGER', 'MANAGER', ''],
    ['MANAGER', 'STAFF', 'STAFF'],
    ['STAFF', 'STAFF', ''],
  ] as const)('should turn the role filter %j, when %j is tapped, into %j', (current, tapped, expected) => {
    expect(toggledRole(current, tapped)).toBe(expected)
  })

  it('should make one option per stall in list order', () => {
    expect(stallOptions([{ id: 2, name: '麻辣烫档口', existManage: false }, { id: 1, name: '面食档口', existManage: true }])).toEqual([
      { text: '麻辣烫档口', value: 2, existManage: false },
      { text: '面食档口', value: 1, existManage: true },
    ])
  })
})
