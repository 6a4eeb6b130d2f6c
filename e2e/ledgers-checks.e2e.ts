import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, poll, tableRows } from './ledgers-steps'
import { waitForRoute } from './steps'

// Today's morning-check table and the week's table in the local check page.
let page: Page

usePhone({ clock: NOW, reset: 'each' }, (opened) => ({ page } = opened))

const TODAY = 'pages/web/showCheck'
const today = pageAt(TODAY)

const saved = [
  { registerName: '张三&#%+', temperature: 36.5, checkStatus1: null, checkStatus2: null, checkStatus3: null, checkStatus4: null, checkStatus5: null },
  { registerName: '李四', temperature: 0, checkStatus1: 'PROCESSED', checkStatus2: null, checkStatus3: null, checkStatus4: null, checkStatus5: null },
  { registerName: '王五', temperature: 37.2, checkStatus1: null, checkStatus2: 'UNPROCESSED', checkStatus3: null, checkStatus4: null, checkStatus5: null },
]

describe("today's morning-check table", () => {
  it('should show the saved records handed over with their marks, and go back to the function hub', async () => {
    await openLedger(page, phone.canteen, `/${TODAY}?data=${encodeURIComponent(JSON.stringify(saved))}`)
    await poll(() => tableRows(page, `${today} .sheet__table`)).toEqual([
      ['张三&#%+', '36.5', '⭕', '⭕', '⭕', '⭕', '⭕', '/'],
      ['李四', '/', '🔺', '⭕', '⭕', '⭕', '⭕', '√'],
      ['王五', '37.2', '⭕', '🔺', '⭕', '⭕', '⭕', '×'],
    ])
    expect(await page.locator(`${today} .nav-header__title`).textContent()).toBe('食堂从业人员晨检记录')
    expect(await page.locator(`${today} .sheet__school`).textContent()).toBe('时间：2024-04-17 10:00:00')
    await screenshot(page, 'ledgers-check-today')
    await page.locator(`${today} .nav-header__back`).click()
    await waitForRoute(page, 'pages/function/index')
  })

  it('should show no rows for data that is not a list', async () => {
    await openLedger(page, phone.canteen, `/${TODAY}?data=${encodeURIComponent('{"registerName":"x"}')}`)
    await poll(() => tableRows(page, `${today} .sheet__table`)).toEqual([['暂无更多数据']])
  })
})
