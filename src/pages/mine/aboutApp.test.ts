/*
 * Checks the choice of agreement document, the environment name taken from the server address, and
 * the stored flag that is flipped. The flag tests share `localStorage`, so it is emptied before
 * each one to begin with an absent flag.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'
import { agreementAddress, environmentName, toggleEnvironmentFlag } from './aboutApp'

describe('agreement address', () => {
  // The server is given with a trailing slash to show that it does not double with the slash that
  // begins the path.
  it.each([
    ['user', 'https://docs.example.cn/tkvo/protocol/customer/'],
    ['priary', 'https://docs.example.cn/tkvo/protocol/privacy/'],
    [undefined, 'https://docs.example.cn/tkvo/protocol/privacy/'],
  ])('should open for the type %j the document %s', (type, address) => {
    expect(agreementAddress(type, 'https://docs.example.cn/')).toBe(address)
  })
})

describe('environment', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['http://192.168.1.20:8080/restaurant/', '测试环境'],
    ['https://app.example.cn/restaurant/', '正式环境'],
  ])('should call %s the %s', (baseUrl, name) => {
    expect(environmentName(baseUrl)).toBe(name)
  })

  // Absent counts as on, so the first call stores false; the second reads that false and stores
  // true.
  it('should store off and name the test mark on a device that never switched, then back on', () => {
    expect(toggleEnvironmentFlag()).toBe('环境标记已设为测试，服务器地址不变')
    expect(getStorageSync(StorageKey.isOnline)).toBe(false)
    expect(toggleEnvironmentFlag()).toBe('环境标记已设为正式，服务器地址不变')
    expect(getStorageSync(StorageKey.isOnline)).toBe(true)
  })

  it('should treat a stored on like an absent flag', () => {
    setStorageSync(StorageKey.isOnline, true)
    expect(toggleEnvironmentFlag()).toContain('测试')
  })
})
