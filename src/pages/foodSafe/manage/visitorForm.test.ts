/*
 * Runs the add-visitor rules on plain objects and strings and compares what they return, with no
 * page or network involved. The first group turns a unit record into device options and looks
 * passwords up in them. The second starts from one complete form and changes a field at a time to
 * reach the notices. The last sets what one visit becomes for the device beside what it becomes
 * for the server. Ages are worked out against a fixed date, so the results hold in any year.
 */
import { describe, expect, it } from 'vitest'
import {
  ageOf,
  deviceOptionsOf,
  faceOf,
  faceRegistration,
  formNotice,
  passwordFor,
  visitorSaveParams,
  type VisitorForm,
} from './visitorForm'

/**
 * Passes the form checks once a device address is given, so a case that changes one field can only
 * fail through that field. Arrival and leaving share a day, the shortest visit the date check
 * accepts.
 */
const complete: VisitorForm = {
  photo: ['http://host/restaurant/files/a.jpg'],
  name: '韩梅梅',
  credentialsNo: '11010119900307123X',
  phone: '13712345678',
  visitPurpose: '送货',
  visitDateBegin: '2024-04-17',
  visitDateEnd: '2024-04-17',
}

/**
 * Text goes in unchanged so that a case can supply broken JSON; other values are stringified
 * first.
 */
const setting = (value: unknown) => ({ projectSetting: typeof value === 'string' ? value : JSON.stringify(value) })

describe('access devices of the unit record', () => {
  // The cases stop at different guards: the first two before parsing, the broken text in the
  // catch, and the next two at the array check. The last has an array, but an empty one.
  it.each([
    ['no unit record', ''],
    ['no settings', {}],
    ['settings that are no JSON', setting('{device:')],
    ['no device', setting({})],
    ['an empty device', setting({ device: {} })],
    ['cameras but no access entry', setting({ device: { camera: [{ title: '后厨-荤切间' }], access: [] } })],
  ])('should offer no device for %s', (_case, unit) => {
    expect(deviceOptionsOf(unit as never)).toEqual([])
  })

  it('should offer each access entry in order, skipping one without an address', () => {
    // The second entry has no address and is dropped. The fourth has neither title nor password,
    // so its address doubles as its text and its password becomes empty.
    const unit = setting({
      device: {
        access: [
          { title: '东门', ddns_api_url: 'http://10.0.0.8:8090', api_pwd: 'a' },
          { title: '无地址', api_pwd: 'b' },
          { title: '东门(二)', ddns_api_url: 'http://10.0.0.8:8090', api_pwd: 'c' },
          { ddns_api_url: 'http://10.0.0.9' },
        ],
      },
    })
    const options = deviceOptionsOf(unit)
    expect(options).toEqual([
      { text: '东门', value: 'http://10.0.0.8:8090', password: 'a' },
      { text: '东门(二)', value: 'http://10.0.0.8:8090', password: 'c' },
      { text: 'http://10.0.0.9', value: 'http://10.0.0.9', password: '' },
    ])
    // Two devices at one address: the first one's password.
    expect(passwordFor(options, 'http://10.0.0.8:8090')).toBe('a')
    expect(passwordFor(options, 'http://elsewhere')).toBe('')
  })
})

describe('form checks', () => {
  // The checks run in a fixed order and stop at the first failure. Dates compare as text, which
  // works because YYYY-MM-DD sorts by time: "2024-04-17" < "2024-04-18" is refused.
  it.each([
    ['no photo', { photo: [] }, '请上传图片!'],
    ['no name', { name: undefined }, '请输入名字!'],
    ['a name emptied again', { name: '  ' }, '请输入名字!'],
    ['a phone of 10 digits', { phone: '1371234567' }, '请输入正确的电话手机号码!'],
    ['a phone with a letter', { phone: '1371234567a' }, '请输入正确的电话手机号码!'],
    ['an ID number of 17 digits', { credentialsNo: '11010119900307123' }, '请输入正确的电话身份证号码!'],
    ['an ID number with a letter inside', { credentialsNo: '1101011990030A1234' }, '请输入正确的电话身份证号码!'],
    ['no purpose', { visitPurpose: undefined }, '请选择来意!'],
    ['no leaving day', { visitDateEnd: undefined }, '请选择时间!'],
    ['a leaving day before the arrival day', { visitDateBegin: '2024-04-18' }, '离开时间不能早于到访时间!'],
  ])('should refuse %s', (_case, change, notice) => {
    expect(formNotice({ ...complete, ...change }, 'http://10.0.0.8')).toBe(notice)
  })

  it('should ask for a device last, and pass a complete form with a lower-case x', () => {
    expect(formNotice(complete, null)).toBe('请选择进入位置!')
    expect(formNotice({ ...complete, credentialsNo: '11010119900307123x' }, 'http://10.0.0.8')).toBeNull()
  })

  it('should take the age from the birth year of the ID number', () => {
    // Characters 7 to 10 are "1990" and month 3 is April, so 2024 - 1990 = 34. The birthday within
    // the year plays no part.
    expect(ageOf('110101199003071234', new Date(2024, 3, 17))).toBe(34)
  })
})

describe('what is sent', () => {
  it('should give the device the Base64 of the face and a pass through the whole of a one-day visit', () => {
    const face = faceOf('data:image/jpeg;base64,/9j/4AAQ\r\nSkZJ\nRg==')
    expect(face).toBe('/9j/4AAQSkZJRg==')
    expect(faceRegistration({ ...complete, name: ' 韩梅梅 ' }, face)).toEqual({
      id: '11010119900307123X',
      name: '韩梅梅',
      face,
      ftype: 101,
      count: -1,
      cardNumber: '11010119900307123X',
      phone: '13712345678',
      timeStart: '2024-04-17 00:00:00',
      timeEnd: '2024-04-17 23:59:59',
    })
  })

  it('should send the server the photo address itself, the ID number twice and the days at midnight', () => {
    // The leaving day ends at 00:00:00 here but at 23:59:59 for the device, so the two builders
    // can't share their times.
    expect(visitorSaveParams(complete, new Date(2024, 3, 17))).toEqual({
      visitPurpose: '送货',
      name: '韩梅梅',
      credentialsNo: '11010119900307123X',
      p80Id: '11010119900307123X',
      age: 34,
      phone: '13712345678',
      photo: 'http://host/restaurant/files/a.jpg',
      visitDateBegin: '2024-04-17 00:00:00',
      visitDateEnd: '2024-04-17 00:00:00',
    })
  })
})
