import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialText, makePhoneCall, phoneCallLog } from '@/shell/phone'

afterEach(() => {
  vi.restoreAllMocks()
  phoneCallLog.length = 0
})

describe('dialText', () => {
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
  it('should open a tel: link with the number and report success', async () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })
    const success = vi.fn()
    makePhoneCall({ phoneNumber: '0571-8888 6666', success })
    await Promise.resolve()
    expect(hrefs).toEqual(['tel:057188886666'])
    expect(phoneCallLog).toEqual(['057188886666'])
    expect(success).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:ok' })
  })

  it('should fail without a number to dial and open nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    const fail = vi.fn()
    makePhoneCall({ phoneNumber: '', fail })
    await Promise.resolve()
    expect(click).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail parameter phoneNumber is required' })
  })
})
