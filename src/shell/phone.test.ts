/*
 * Checks how a phone number is cleaned for the dialler and what makePhoneCall does with it, using
 * a stubbed location so that no address is opened. The call log is shared module state, so it is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialText, makePhoneCall, phoneCallLog } from '@/shell/phone'

const assign = vi.fn()

beforeEach(() => vi.stubGlobal('location', { ...location, assign }))

// The log is cleared in place because the module keeps pushing to this same array.
afterEach(() => {
  vi.unstubAllGlobals()
  assign.mockReset()
  phoneCallLog.length = 0
})

describe('dialText', () => {
  // A "+" counts only at the start, so '400+000' loses it.
  it.each([
    ['a mobile number with blanks', '138 0013 8000', '13800138000'],
    ['a landline number with its leading zero', '0571-8888 6666', '057188886666'],
    ['an international number', '+86 138-0013-8000', '+8613800138000'],
    ['a number given as a number', 13800138000, '13800138000'],
    ['a "+" inside the number', '400+000', '400000'],
    ['text without digits', '暂无', ''],
    ['nothing', undefined, ''],
  ])('should dial %s as its text', (_case, input, expected) => {
    expect(dialText(input)).toBe(expected)
  })
})

describe('makePhoneCall', () => {
  it('should hand the tel: address of the number to the device and report success', async () => {
    const success = vi.fn()
    makePhoneCall({ phoneNumber: '0571-8888 6666', success })
    // The callback runs in a microtask queued by the call; this wait lets it run first.
    await Promise.resolve()
    expect(assign).toHaveBeenCalledWith('tel:057188886666')
    expect(phoneCallLog).toEqual(['057188886666'])
    expect(success).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:ok' })
  })

  it('should fail without a number to dial and open nothing', async () => {
    const fail = vi.fn()
    makePhoneCall({ phoneNumber: '', fail })
    await Promise.resolve()
    expect(assign).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail parameter phoneNumber is required' })
  })
})
