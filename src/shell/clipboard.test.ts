/*
 * Runs the clipboard calls against a faked `navigator` and checks the result objects their
 * callbacks receive. Each case installs its fake with `device`, makes the call, waits for
 * `settled` and only then asserts, because the callbacks come after the call has returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, setClipboardData } from '@/shell/clipboard'

function device(clipboard: Partial<Clipboard> | undefined, userActive?: boolean) {
  // Defined as a property because plain assignment cannot replace the browser's getter;
  // `configurable` lets the next case define it again.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
  Object.defineProperty(navigator, 'userActivation', {
    value: userActive === undefined ? undefined : { isActive: userActive },
    configurable: true,
  })
}

/**
 * A timer runs after the pending promise callbacks, so a whole chain of them has finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

afterEach(() => device(undefined))

describe('setClipboardData', () => {
  it('should write the text to the clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    device({ writeText })
    const success = vi.fn()
    setClipboardData({ data: '今日公告', success })
    await settled()
    expect(writeText).toHaveBeenCalledWith('今日公告')
    expect(success).toHaveBeenCalledWith({ errMsg: 'setClipboardData:ok' })
  })

  it('should report a failure when the clipboard refuses and no other way copies', async () => {
    // The rejection leads on to the copy by selection, and the failure is reported only when that
    // does not copy either.
    device({ writeText: vi.fn().mockRejectedValue(new Error('denied')) })
    const fail = vi.fn()
    setClipboardData({ data: '今日公告', fail })
    await settled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setClipboardData:fail the clipboard refused the text' })
  })
})

describe('getClipboardData', () => {
  it('should read the clipboard during a user action', async () => {
    const readText = vi.fn().mockResolvedValue('粘贴的公告')
    device({ readText }, true)
    const success = vi.fn()
    getClipboardData({ success })
    await settled()
    expect(success).toHaveBeenCalledWith({ errMsg: 'getClipboardData:ok', data: '粘贴的公告' })
  })

  it('should refuse to read outside a user action, without touching the clipboard', async () => {
    const readText = vi.fn().mockResolvedValue('粘贴的公告')
    // The clipboard itself would answer here; the inactive user state alone must stop the call
    // before `readText`.
    device({ readText }, false)
    const fail = vi.fn()
    getClipboardData({ fail })
    await settled()
    expect(readText).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'getClipboardData:fail only on a user action' })
  })
})
