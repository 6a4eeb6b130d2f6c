/*
 * Pins down the helpers of `utils` mostly through tables of inputs and expected results, with the
 * shell modules mocked so that toasts and navigation are only recorded. The recorded calls are
 * cleared before each test, which lets a test count its own toasts. The navigation test runs on
 * fake timers, because the helper keeps its state in the module between calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that the mock factories, which vitest moves to the top, can use these functions and
 * the page list.
 */
const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  pages: [] as { route: string }[],
}))

vi.mock('@/shell/ui', () => ({ showToast: shell.showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/router', () => ({ navigateTo: shell.navigateTo, getCurrentPages: () => shell.pages }))
vi.mock('@/shell/image', () => ({ chooseImage: vi.fn(), getImageInfo: vi.fn() }))
vi.mock('@/shell/transfer', () => ({ downloadFile: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/shell/runtime', () => ({ installPackage: vi.fn(), restart: vi.fn() }))

const { utils } = await import('./utils')

beforeEach(() => {
  shell.showToast.mockClear()
  shell.navigateTo.mockClear()
})

describe('utils.rulePassword', () => {
  // The default mode asks for a digit, a letter and another character in 10 or more places. The
  // mode "twice" asks for two of these kinds in 10 to 16 places: "abcdefgh12345678" has 16 and
  // passes, while one more digit makes 17 and fails. "abcd123!@" has only 9 and fails in both.
  it.each([
    ['abcdef123!@#', undefined, true],
    ['abcdefgh1234', undefined, false],
    ['abc12!', undefined, false],
    ['abcd123!@', undefined, false],
    ['abcdefghij1234567!', undefined, true],
    ['abcdefgh1234', 'twice', true],
    ['1234567890', 'twice', false],
    ['abcdefghijk', 'twice', false],
    ['!@#$%^&*()', 'twice', false],
    ['abcd123!@', 'twice', false],
    ['abcdefgh12345678', 'twice', true],
    ['abcdefgh123456789', 'twice', false],
  ])('should judge %j in mode %s as %s', (text, mode, expected) => {
    expect(utils.rulePassword(text, mode)).toBe(expected)
  })
})

describe('utils.phone_verify', () => {
  // The three leading digits decide: 142, 143, 154, 163, 179 and 194 are refused. Length must be
  // exactly 11, and a country code is not accepted here, unlike in `checkTel`.
  it.each([
    ['13012345678', true],
    ['14012345678', true],
    ['14212345678', false],
    ['14312345678', false],
    ['15412345678', false],
    ['16212345678', true],
    ['16312345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['19412345678', false],
    ['19912345678', true],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
  ])('should judge %s as %s', (text, expected) => {
    expect(utils.phone_verify(text)).toBe(expected)
  })
})

describe('utils.transformRequest', () => {
  // Undefined and null are dropped, while 0, false and '' are kept. Nested names use brackets,
  // which come out as %5B and %5D.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ ids: [3, 4] }, 'ids%5B0%5D=3&ids%5B1%5D=4'],
    [{ f: { name: '张', n: 2 } }, 'f%5Bname%5D=%E5%BC%A0&f%5Bn%5D=2'],
    [{ a: undefined, b: null, c: 0, d: false, e: '' }, 'c=0&d=false&e='],
    [{ m: [{ k: 1 }] }, 'm%5B0%5D%5Bk%5D=1'],
    [{}, ''],
  ])('should encode %j as %j', (input, expected) => {
    expect(utils.transformRequest(input)).toBe(expected)
  })

  it('should give the same text for keys in any order when sorted', () => {
    // Silences the log line that `sortTransform` writes.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(utils.sortTransform({ b: 2, a: 1 })).toBe(utils.sortTransform({ a: 1, b: 2 }))
    expect(utils.sortTransform({ b: 2, a: 1 })).toBe('a=1&b=2')
  })
})

describe('utils.loading_result', () => {
  // State 3 is an empty first page, 2 a page with fewer rows than the limit, 4 a full page. An
  // empty third page is 2, not 3. The first two rows have a limit of 0 or none and so use the
  // configured one.
  it.each([
    [1, [], 0, 3],
    [1, [], undefined, 3],
    [1, Array(5).fill(0), 16, 2],
    [1, Array(16).fill(0), 16, 4],
    [2, Array(16).fill(0), 16, 4],
    [2, Array(3).fill(0), 16, 2],
    [3, [], 16, 2],
    [1, Array(10).fill(0), 10, 4],
  ])('should give page %i with %j rows and limit %s the state %i', (page, rows, limit, expected) => {
    expect(utils.loading_result(page, rows, limit)).toBe(expected)
  })
})

describe('utils masking', () => {
  // The four stars are fixed, so "1381" keeps its first three digits and loses the fourth, with
  // nothing left to show after the stars.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381', '138****'],
  ])('should mask the phone %j as %j', (value, expected) => {
    expect(utils.hide_phone(value)).toBe(expected)
  })

  it.each([
    ['张', '张'],
    ['张三', '张*'],
    ['欧阳修', '欧*修'],
    ['司马相如', '司**如'],
    ['', ''],
  ])('should mask the name %j as %j', (name, expected) => {
    expect(utils.hide_name(name)).toBe(expected)
  })
})

describe('utils checks', () => {
  it('should show the message and fulfil with nothing when a value is missing', async () => {
    // Each of the six values must bring its own toast, and the count below relies on that.
    for (const value of [undefined, null, '', 0, false, []]) {
      await expect(utils.is_null(value, '请输入名称')).resolves.toBeUndefined()
    }
    expect(shell.showToast).toHaveBeenCalledTimes(6)
    expect(shell.showToast).toHaveBeenCalledWith({ title: '请输入名称', icon: 'none' })
  })

  it('should fulfil with true and show nothing when a value is present', async () => {
    await expect(utils.is_null('a', 'x')).resolves.toBe(true)
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  it('should reject with the fixed text when a phone has a wrong length', async () => {
    // The promise rejects with the message text itself, not with an Error. An empty value uses the
    // caller's message, a wrong length the fixed one.
    await expect(utils.is_phone('123', '请输入手机号')).rejects.toBe('请输入11位手机号')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '请输入11位手机号', icon: 'none' })
    await expect(utils.is_phone('', '请输入手机号')).rejects.toBe('请输入手机号')
    await expect(utils.is_phone('13812345678', '请输入手机号')).resolves.toBeUndefined()
  })

  it('should decode each entity once when turning html back', () => {
    // "&amp;lt;" must stop at "&lt;"; decoding the result a second time would turn it into "<".
    expect(utils.turnhtml('&lt;b&gt; &quot;x&quot; &amp;lt;')).toBe('<b> "x" &lt;')
  })

  // `as const` keeps the helper names as literal types, so `utils[name]` type-checks. The identity
  // numbers are judged by form only: 15 digits, 18 digits, or 17 and an X.
  it.each([
    ['checkTel', '13812345678', true],
    ['checkTel', '+8613812345678', true],
    ['checkTel', '008613812345678', true],
    ['checkTel', '12812345678', false],
    ['checkId', '11010519491231002X', true],
    ['checkId', '110105194912310021', true],
    ['checkId', '110105491231002', true],
    ['checkId', '1101051949123100', false],
  ] as const)('should judge %s of %s as %s', (name, text, expected) => {
    expect(utils[name](text)).toBe(expected)
  })
})

describe('utils.GetDistance', () => {
  // One degree of longitude on the equator is π/180 × 6378.137, about 111.3195, shown as "111.32".
  it.each([
    [[30, 120, 30, 120], '0.00'],
    [[0, 0, 0, 1], '111.32'],
    [[39.9042, 116.4074, 31.2304, 121.4737], '1068.51'],
  ])('should give the distance of %j as %s km', (points, expected) => {
    const [lat1, lng1, lat2, lng2] = points
    expect(utils.GetDistance(lat1, lng1, lat2, lng2)).toBe(expected)
  })
})

describe('utils.isNavigate', () => {
  it('should block for 2000 ms after an open navigation', () => {
    // Must come before the first call, so that the 2000 ms timeout is set on the fake clock.
    vi.useFakeTimers()
    expect(utils.isNavigate()).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(utils.isNavigate()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(utils.isNavigate()).toBe(false)
    vi.useRealTimers()
  })
})

describe('utils.jumpp', () => {
  it('should hand a relative address to the router unchanged', () => {
    utils.jumpp('./storehouse?id=1')
    expect(shell.navigateTo).toHaveBeenCalledWith({ url: './storehouse?id=1' })
  })
})
