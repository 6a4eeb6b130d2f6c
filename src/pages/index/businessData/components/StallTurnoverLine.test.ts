/*
 * Mounts the stall line with a faked save call and a fixed date, then works its entry popup as a
 * user would: open, type, confirm. Each save is judged by the request sent, the notice, the
 * emitted change, the popup's state and the draft left in storage. The drafts go through the real
 * draft module and localStorage, so both are part of what is tested. Inputs are looked up in the
 * whole document, which is why it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { utils } from '@/framework/utils'
import { draftKey, readDraft, writeDraft } from '../offlineDraft'
import StallTurnoverLine from './StallTurnoverLine.vue'

/**
 * The mock factory is moved above the imports, so the object it returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ setoffLineAmout: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))

const row = { name: '麻辣烫档口', restaurantId: 2, saleAmount: 3000, offlineSaleAmount: 500, allSaleAmount: 3500 }

let notice: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  // Most tests leave their wrapper mounted; a leftover popup would be matched first by the
  // document-wide lookups.
  document.body.innerHTML = ''
  // Only Date is faked. Real timers keep running, so flushPromises can still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Without an offset this is local time, so today is 17 April in every time zone.
  vi.setSystemTime(new Date('2024-04-17T10:00:00'))
  notice = vi.spyOn(utils, 'notice').mockImplementation(() => {})
  // Set again for each test, because one test swaps in a promise that never settles.
  api.setoffLineAmout.mockResolvedValue('')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Calls recorded on the shared mock must not carry over, as one test asserts that nothing was
  // sent.
  vi.clearAllMocks()
})

function mountLine(datas: object = row) {
  return mount(StallTurnoverLine, { props: { datas, current: 1 }, attachTo: document.body })
}

const field = (label: string) => document.querySelector<HTMLInputElement>(`.stall-entry input[aria-label="${label}"]`)!
const fields = () => [...document.querySelectorAll<HTMLInputElement>('.stall-entry input')].map((input) => [input.getAttribute('aria-label'), input.value])

/**
 * Assigning value fires no event, so the input event is dispatched by hand for the component to
 * notice the text.
 */
async function type(label: string, value: string) {
  const input = field(label)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function open(wrapper: ReturnType<typeof mountLine>) {
  await wrapper.find('.stall-line__offline').trigger('click')
  await flushPromises()
}

const popupShown = (wrapper: ReturnType<typeof mountLine>) => wrapper.findComponent(Popup).props('show')

const confirm = async () => {
  document.querySelector<HTMLButtonElement>('.stall-entry__confirm')!.click()
  await flushPromises()
}

describe('StallTurnoverLine', () => {
  // Amounts arrive in fen, so 500 shows as 5.0. Both 0 and null count as not entered.
  it.each([
    [{ ...row, offlineSaleAmount: 500 }, '5.0', 'stall-line__offline--set'],
    [{ ...row, offlineSaleAmount: 0 }, '未录入', 'stall-line__offline--unset'],
    [{ ...row, offlineSaleAmount: null }, '未录入', 'stall-line__offline--unset'],
  ])('should show the offline amount of %j as %j', (datas, text, kind) => {
    const offline = mountLine(datas).find('.stall-line__offline')
    expect(offline.text()).toBe(text)
    expect(offline.classes()).toContain(kind)
  })

  // The fields are converted one by one: 113 + 1999 + 101 fen make 2213, with 1.005 rounded up to
  // 101. Against the 500 shown before, the change is 1713. The request carries 16 April while the
  // draft carries 17 April, and the untouched field is stored as 0 though it displays empty.
  it('should send the typed total for yesterday, keep the draft of today and report the change from the amount shown', async () => {
    const wrapper = mountLine()
    await open(wrapper)
    expect(fields()).toEqual([['卡机1', ''], ['餐票', ''], ['其他', ''], ['备注', '']])
    await type('卡机1', '1.13')
    document.querySelector<HTMLElement>('[aria-label="添加卡机"]')!.click()
    await flushPromises()
    await type('卡机2', '19.99')
    await type('餐票', '1.005')
    await type('备注', '早班')
    await confirm()

    expect(api.setoffLineAmout).toHaveBeenCalledWith({ date: '2024-04-16 00:00:00', amount: 2213, restaurantId: 2 })
    expect(notice).toHaveBeenCalledWith('设置完成！')
    expect(wrapper.emitted('setOffline')).toEqual([[{ amout: 2213, curent: 1, disffChange: 2213 - 500 }]])
    expect(readDraft('麻辣烫档口')).toEqual({
      data: [{ num: '1.13' }, { num: '19.99' }],
      date: '2024-04-17',
      otherData: { ticket: '1.005', other: 0, remark: '早班' },
    })
    expect(popupShown(wrapper)).toBe(false)
  })

  it("should restore today's draft whole, and only the card machines of another day's", async () => {
    writeDraft('麻辣烫档口', { data: [{ num: '8' }, { num: '2' }], date: '2024-04-17', otherData: { ticket: '1', other: '2', remark: '今天' } })
    const today = mountLine()
    await open(today)
    expect(fields()).toEqual([['卡机1', '8'], ['卡机2', '2'], ['餐票', '1'], ['其他', '2'], ['备注', '今天']])
    // Without this the first popup's inputs would still be in the document and fields() would list
    // both entries.
    today.unmount()

    // The same day of another month is another day.
    writeDraft('麻辣烫档口', { data: [{ num: '8' }], date: '2024-03-17', otherData: { ticket: '1', other: '2', remark: '上月' } })
    const later = mountLine()
    await open(later)
    expect(fields()).toEqual([['卡机1', '8'], ['餐票', ''], ['其他', ''], ['备注', '']])
  })

  it('should keep the popup open and the draft stored when the server does not accept the save', async () => {
    // The promise stays pending, so whatever follows a successful save never runs. The draft found
    // below was therefore written without waiting for the answer.
    api.setoffLineAmout.mockReturnValue(new Promise(() => {}))
    const wrapper = mountLine()
    await open(wrapper)
    await type('卡机1', '12')
    await confirm()
    expect(wrapper.emitted('setOffline')).toBeUndefined()
    expect(popupShown(wrapper)).toBe(true)
    expect(readDraft('麻辣烫档口')?.data).toEqual([{ num: '12' }])
  })

  it('should refuse a text that is no amount and send nothing', async () => {
    const wrapper = mountLine()
    await open(wrapper)
    await type('其他', '12元')
    await confirm()
    expect(notice).toHaveBeenCalledWith('其他：请输入正确的金额')
    expect(api.setoffLineAmout).not.toHaveBeenCalled()
    // Reads the raw entry, so the app: prefix here has to match the one the storage module adds.
    expect(localStorage.getItem(`app:${draftKey('麻辣烫档口')}`)).toBeNull()
  })

  // With no earlier amount the change is counted from 0, giving 0 rather than NaN.
  it('should send 0 for an entry left empty', async () => {
    const wrapper = mountLine({ ...row, offlineSaleAmount: null })
    await open(wrapper)
    await confirm()
    expect(api.setoffLineAmout).toHaveBeenCalledWith(expect.objectContaining({ amount: 0 }))
    expect(wrapper.emitted('setOffline')).toEqual([[{ amout: 0, curent: 1, disffChange: 0 }]])
  })
})
