/*
 * Checks how a save is judged, reported and guarded against a second press. The toast function is
 * replaced by one that records into an array, so each test can compare the exact toast with the
 * boolean that save returns and the state of the saving flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TabletAnswer } from './request'
import { useTabletSave } from './useTabletSave'

const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/shell/ui', () => ({ showToast: (toast: { title: string; icon?: string }) => toasts.push({ title: toast.title, icon: toast.icon }) }))

// Empties the array in place, because the mocked showToast keeps pushing to this same one.
beforeEach(() => void toasts.splice(0))

const answered = (answer: TabletAnswer) => () => Promise.resolve(answer)

describe('useTabletSave', () => {
  it.each<[string, () => Promise<TabletAnswer>, boolean, { title: string; icon: string }]>([
    ['an empty 200', answered({ statusCode: 200, data: '' }), true, { title: '保存成功', icon: 'success' }],
    ['a refusal with a message', answered({ statusCode: 500, data: { errorCode: 400009, message: '请填写备注' } }), false, { title: '请填写备注', icon: 'error' }],
    ['a refusal without one', answered({ statusCode: 400, data: '' }), false, { title: '保存失败', icon: 'error' }],
    ['a 200 with a body', answered({ statusCode: 200, data: { id: 1 } }), false, { title: '保存失败', icon: 'error' }],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), false, { title: '保存失败', icon: 'error' }],
  ])('should report %s', async (_, send, saved, toast) => {
    const { save, saving } = useTabletSave()
    expect(await save(send)).toBe(saved)
    expect(toasts).toEqual([toast])
    // The flag must drop after a rejected request as well, or the form would stay locked.
    expect(saving.value).toBe(false)
  })

  it('should hold the form while its request runs and send nothing more meanwhile', async () => {
    // Keeps the promise's resolver outside, so the request stays open until the test answers it.
    let answer!: (value: TabletAnswer) => void
    const send = vi.fn(() => new Promise<TabletAnswer>((resolve) => (answer = resolve)))
    const { save, saving } = useTabletSave()
    const first = save(send)
    expect(saving.value).toBe(true)
    // The second call returns false before it reaches send, hence the single call counted below.
    expect(await save(send)).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    answer({ statusCode: 200, data: '' })
    expect(await first).toBe(true)
    expect(saving.value).toBe(false)
  })
})
