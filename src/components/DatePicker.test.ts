/*
 * Checks the date picker by emitting the events of its inner vant calendar and time pickers and
 * reading what it raises in turn. Plain date types report as soon as the calendar confirms, while
 * the date-time types hold the days back until the times are confirmed too. One wrapper is shared
 * by the helpers, so `render` must run before `calendar` or `emitted` is used, and `afterEach`
 * removes it together with whatever was attached to the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Calendar, PickerGroup, TimePicker } from 'vant'
import DatePicker from './DatePicker.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function render(props: Record<string, unknown>) {
  wrapper = mount(DatePicker, { props, attachTo: document.body })
  return wrapper
}

const calendar = () => wrapper!.findComponent(Calendar)
/**
 * Keeps the first argument of each emit, and gives undefined when the event was not raised at all.
 */
const emitted = (name: string) => wrapper!.emitted(name)?.map((args) => args[0])

describe('DatePicker', () => {
  // Months of the `Date` constructor count from zero, so `new Date(2024, 3, 5)` is 5 April 2024.
  // The range starts from values with times, yet its result holds bare days.
  it.each([
    ['date', '2024-04-01', new Date(2024, 3, 5), '2024-04-05'],
    ['daterange', ['2024-04-01 00:00:00', '2024-04-02 23:59:59'], [new Date(2024, 3, 5), new Date(2024, 3, 9)], ['2024-04-05', '2024-04-09']],
  ])('should give a %s the picked days through v-model and change', async (type, value, picked, result) => {
    render({ type, modelValue: value })
    calendar().vm.$emit('confirm', picked)
    expect(emitted('update:modelValue')).toEqual([result])
    expect(emitted('change')).toEqual([result])
  })

  it('should show the days of its range and open the calendar on a tap', async () => {
    render({ type: 'daterange', modelValue: ['2024-04-16 00:00:00', '2024-04-17 23:59:59'], calendarIcon: false })
    expect(wrapper!.findAll('.date-picker__text').map((node) => node.text())).toEqual(['2024-04-16', '2024-04-17'])
    await wrapper!.find('.date-picker__field').trigger('click')
    expect(calendar().props('show')).toBe(true)
    // The calendar gets local midnights: the 23:59:59 of the second value is dropped, leaving 17
    // April at 00:00.
    expect(calendar().props('defaultDate')).toEqual([new Date(2024, 3, 16), new Date(2024, 3, 17)])
  })

  it('should ask for the times after the days of a date-time range, keeping the times it had', async () => {
    render({ type: 'datetimerange', modelValue: ['2024-04-01 08:30:00', '2024-04-02 17:00:00'] })
    calendar().vm.$emit('confirm', [new Date(2024, 3, 5), new Date(2024, 3, 6)])
    await nextTick()
    // Confirming the days alone must not change the model, since the times are still to be chosen.
    expect(emitted('update:modelValue')).toBeUndefined()
    const pickers = wrapper!.findAllComponents(TimePicker)
    expect(pickers.map((picker) => picker.props('modelValue'))).toEqual([['08', '30', '00'], ['17', '00', '00']])
    wrapper!.findComponent(PickerGroup).vm.$emit('confirm')
    // New days are joined with the old times: 5 April takes 08:30:00 from the former start and 6
    // April takes 17:00:00 from the former end.
    expect(emitted('change')).toEqual([['2024-04-05 08:30:00', '2024-04-06 17:00:00']])
  })

  it('should give a single date-time with the start of the day when it had no time', async () => {
    render({ type: 'datetime', modelValue: '' })
    calendar().vm.$emit('confirm', new Date(2024, 3, 5))
    await nextTick()
    // A single date-time is confirmed on the time picker itself, whereas the range above is
    // confirmed on the group around its two pickers.
    wrapper!.findComponent(TimePicker).vm.$emit('confirm')
    expect(emitted('update:modelValue')).toEqual(['2024-04-05 00:00:00'])
  })

  it('should offer the quick period switch only when asked, and report its code', async () => {
    render({ type: 'daterange', modelValue: [], switchOver: true })
    await wrapper!.find('.date-picker__field').trigger('click')
    await nextTick()
    // Searched in the whole document rather than in the wrapper, because popup content may be
    // rendered outside the component's own element.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.date-picker__quick-button')]
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['本周', '本月'])
    buttons[1].click()
    await nextTick()
    expect(emitted('changet')).toEqual(['MONTH'])
    // A quick button reports only its code and closes the calendar; turning the code into dates is
    // left to the owner.
    expect(emitted('update:modelValue')).toBeUndefined()
    expect(calendar().props('show')).toBe(false)
  })

  it('should draw no quick switch without switchOver', async () => {
    render({ type: 'daterange', modelValue: [] })
    await wrapper!.find('.date-picker__field').trigger('click')
    await nextTick()
    expect(document.querySelectorAll('.date-picker__quick-button')).toHaveLength(0)
  })

  it('should mark a day only in the month its mark names', () => {
    // Each key is a day of the month and each value holds a mark letter and a two-digit month. The
    // 7 is therefore marked in April, while the 8 stays plain in April and is marked in May.
    render({ type: 'date', modelValue: '2024-04-01', specificReserved: { '7': ['G', '04'], '8': ['R', '05'] } })
    const format = calendar().props('formatter') as (day: { date: Date; text: number }) => { className?: unknown; bottomInfo?: string }
    expect(format({ date: new Date(2024, 3, 7), text: 7 })).toMatchObject({ className: expect.arrayContaining(['date-picker__mark--g']), bottomInfo: '●' })
    // A day without a mark for its month comes back with no added fields, hence the strict
    // `toEqual` here against `toMatchObject` above.
    expect(format({ date: new Date(2024, 3, 8), text: 8 })).toEqual({ date: new Date(2024, 3, 8), text: 8 })
    expect(format({ date: new Date(2024, 4, 8), text: 8 }).className).toContain('date-picker__mark--r')
  })

  it('should report the month it turns to as YYYY-MM', () => {
    render({ type: 'date', modelValue: '2024-04-01' })
    calendar().vm.$emit('panelChange', { date: new Date(2024, 4, 1) })
    expect(emitted('monthChange')).toEqual(['2024-05'])
  })

  // The cleared value keeps the shape of its type: an empty string for a single date, an empty
  // array for a range.
  it.each([
    ['date', '2024-04-01', ''],
    ['daterange', ['2024-04-01', '2024-04-02'], []],
  ])('should clear a %s with its clear icon, and draw none when clearIcon is off', async (type, value, cleared) => {
    render({ type, modelValue: value })
    await wrapper!.find('.date-picker__clear').trigger('click')
    expect(emitted('change')).toEqual([cleared])
    // The tap on the clear icon must not also count as a tap on the field, which would open the
    // calendar.
    expect(calendar().props('show')).toBe(false)
    await wrapper!.setProps({ clearIcon: false })
    expect(wrapper!.find('.date-picker__clear').exists()).toBe(false)
  })
})
