/*
 * Checks the identity application from the role type in the page's query to the parameters that
 * are sent. The lists come first, since "其他" is recognised by its place at their end. The checks
 * and parameters then start from one complete canteen form, and each case changes just the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  type ApplicationForm,
  applicationParams,
  companyNames,
  isOtherCompany,
  isOtherSchool,
  kindOfRoleType,
  schoolNames,
  submissionProblem,
} from './identityForm'

const schools = [{ id: 1, name: '澄禾实验中学' }, { id: 2, name: '澄禾第二小学' }]

/**
 * Complete as it stands. Position 1 is the last school, but for a canteen the last entry is an
 * ordinary school, so it is sent by its listed name.
 */
const form = (changes: Partial<ApplicationForm> = {}): ApplicationForm => ({
  kind: 'CANTEEN',
  name: '新食管',
  phone: '13800000006',
  code: '123456',
  codeRequested: true,
  schoolNames: ['澄禾实验中学', '澄禾第二小学'],
  chosenSchool: 1,
  otherSchool: '',
  canteenNames: ['学生食堂'],
  chosenCanteen: 0,
  companyNames: ['澄禾团餐有限公司', '其他'],
  chosenCompany: 0,
  otherCompany: '',
  ...changes,
})

describe('identity kinds and lists', () => {
  it.each([
    ['0', 'BOSS'],
    ['1', 'SCHOOL_MANAGE'],
    ['2', 'CANTEEN'],
    ['3', undefined],
    [undefined, undefined],
  ])('should map the roletype %j to %j', (roletype, kind) => {
    expect(kindOfRoleType(roletype)).toBe(kind)
  })

  it('should end only the school administration list with "其他"', () => {
    expect(schoolNames(schools, 'SCHOOL_MANAGE')).toEqual(['澄禾实验中学', '澄禾第二小学', '其他'])
    expect(schoolNames(schools, 'CANTEEN')).toEqual(['澄禾实验中学', '澄禾第二小学'])
  })

  it('should end the company list with "其他", also when no company is listed', () => {
    expect(companyNames([])).toEqual(['其他'])
  })

  // The same last position counts as other for a school administration and not for a canteen,
  // whose list has no "其他" entry.
  it.each([
    ['SCHOOL_MANAGE', ['甲', '其他'], 1, true],
    ['SCHOOL_MANAGE', ['其他'], 0, true],
    ['SCHOOL_MANAGE', ['甲', '其他'], 0, false],
    ['CANTEEN', ['甲', '乙'], 1, false],
  ] as const)('should judge the %s school at %j position %i as other: %s', (kind, names, chosen, expected) => {
    expect(isOtherSchool(kind, [...names], chosen)).toBe(expected)
  })

  // The name is not compared: with two entries, position 0 is a listed company and position 1
  // would be the other one.
  it('should choose the other company by its position alone', () => {
    expect(isOtherCompany('BOSS', ['其他'], 0)).toBe(true)
    expect(isOtherCompany('BOSS', ['甲', '其他'], 0)).toBe(false)
  })
})

describe('submission checks', () => {
  // The cases follow the order of the checks. An empty other school gives its own message and not
  // the general "请选择所属学校", though the resulting school name is empty in both cases. With no school
  // listed, position 0 points at nothing and reads as an empty name.
  it.each([
    ['an empty name', { name: ' ' }, '姓名不能为空'],
    ['no code requested', { codeRequested: false }, '请获取验证码'],
    ['an empty code', { code: '' }, '验证码不能为空'],
    ['an empty other school', { kind: 'SCHOOL_MANAGE', schoolNames: ['甲', '其他'], chosenSchool: 1 }, '其他学校不能为空'],
    ['an empty other company', { kind: 'BOSS', companyNames: ['其他'], chosenCompany: 0 }, '其他公司不能为空'],
    ['no school listed', { schoolNames: [], chosenSchool: 0 }, '请选择所属学校'],
    ['no canteen listed', { canteenNames: [] }, '请选择所属食堂'],
    ['a complete canteen form', {}, ''],
  ] as const)('should answer %s with %j', (_case, changes, message) => {
    expect(submissionProblem(form(changes as Partial<ApplicationForm>))).toBe(message)
  })
})

describe('application parameters', () => {
  // `toEqual` also fails on an extra field, so a school administration must send no canteen and a
  // catering group no school. The typed school name arrives trimmed.
  it.each([
    [
      'a canteen',
      {},
      { applierName: '新食管', applierPhone: '13800000006', userRestaurantType: 'CANTEEN', code: '123456', schoolName: '澄禾第二小学', canteenName: '学生食堂' },
    ],
    [
      'a school administration with another school',
      { kind: 'SCHOOL_MANAGE', schoolNames: ['甲', '其他'], chosenSchool: 1, otherSchool: ' 新学校 ' },
      { applierName: '新食管', applierPhone: '13800000006', userRestaurantType: 'SCHOOL_MANAGE', code: '123456', schoolName: '新学校' },
    ],
    [
      'a catering group from the list',
      { kind: 'BOSS' },
      { applierName: '新食管', applierPhone: '13800000006', userRestaurantType: 'BOSS', code: '123456', groupMealEnterpriseName: '澄禾团餐有限公司' },
    ],
  ] as const)('should send %s by its kind', (_case, changes, params) => {
    expect(applicationParams(form(changes as Partial<ApplicationForm>))).toEqual(params)
  })
})
