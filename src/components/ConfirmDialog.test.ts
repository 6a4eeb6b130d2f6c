/*
 * Drives the confirm dialog through its exposed `setOpen` and real clicks, and pins down which
 * texts it shows and whether it closes before or after raising an event. The dialog is attached to
 * the document body and looked up through `document`, so `afterEach` must unmount it and empty the
 * body, or buttons of one test would be found by the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ConfirmDialog from '@/components/ConfirmDialog.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Listeners go in through `attrs` as `on…` props, which Vue calls synchronously during the emit.
 * The tick lets the opened dialog reach the DOM before a test looks for it.
 */
async function openDialog(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  wrapper = mount(ConfirmDialog, { props: { title: '是否重新答题？', ...props, ...attrs }, attachTo: document.body })
  ;(wrapper.vm as unknown as { setOpen(): void }).setOpen()
  await nextTick()
  return wrapper
}

/**
 * A box that was not rendered yet and one hidden by its display style both count as closed.
 */
const isOpen = () => {
  const box = document.querySelector<HTMLElement>('.confirm-dialog')
  return box !== null && box.style.display !== 'none'
}
// The open state at the moment of an event; the DOM only follows on the next tick.
const openNow = () => (wrapper!.vm as unknown as { open: boolean }).open
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')]

describe('ConfirmDialog', () => {
  it('should be closed until the page opens it', () => {
    wrapper = mount(ConfirmDialog, { props: { title: '是否重新答题？' }, attachTo: document.body })
    expect(isOpen()).toBe(false)
  })

  it.each([
    ['confirm then cancel with the default texts', {}, ['确定', '取消'], false],
    ['cancel then a red confirm for deleting', { btnType: 1, sureTitle: '删除' }, ['取消', '删除'], true],
  ])('should show %s', async (_case, props, texts, redSecond) => {
    await openDialog(props)
    expect(document.querySelector('.confirm-dialog__title')?.textContent).toBe('是否重新答题？')
    expect(buttons().map((button) => button.textContent?.trim())).toEqual(texts)
    // With `btnType` 1 the cancel button comes first, so index 1 is the red confirm; in the
    // default order index 1 is cancel.
    expect(buttons()[1].classList.contains('confirm-dialog__sure--danger')).toBe(redSecond)
  })

  it('should raise sureButton while still open and close afterwards', async () => {
    let openAtEvent: boolean | undefined
    // The listener samples the state during the emit, because after the tick both event orders
    // would look the same: closed.
    await openDialog({}, { onSureButton: () => (openAtEvent = openNow()) })
    buttons()[0].click()
    await nextTick()
    expect(openAtEvent).toBe(true)
    expect(isOpen()).toBe(false)
    expect(wrapper!.emitted('sureButton')).toHaveLength(1)
  })

  it('should close before raising cancelButton', async () => {
    let openAtEvent: boolean | undefined
    await openDialog({}, { onCancelButton: () => (openAtEvent = openNow()) })
    buttons()[1].click()
    await nextTick()
    expect(isOpen()).toBe(false)
    expect(openAtEvent).toBe(false)
    expect(wrapper!.emitted('cancelButton')).toHaveLength(1)
  })

  it('should close on a tap outside without raising either event', async () => {
    await openDialog()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(isOpen()).toBe(false)
    expect(wrapper!.emitted('sureButton')).toBeUndefined()
    expect(wrapper!.emitted('cancelButton')).toBeUndefined()
  })
})
