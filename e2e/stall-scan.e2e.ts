/*
 * Lets the scan pages read a code from a fake camera, and checks the payment code by decoding the
 * picture that the app saves. The camera's video is fixed when a browser starts, so each group of
 * tests launches its own through `useCamera` and gets a new phone for each test. The code stays in
 * view all the time: whenever scanning starts again it is read again, and tests have to cancel the
 * dialog before they can go on. Requests and console lines are collected as evidence of what the
 * pages did.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readBarcodes, setZXingModuleOverrides } from 'zxing-wasm/reader'
import SCAN_CODES from './fixtures/scan-codes.json'
import { baseUrl, launchChromium, newPhone, phone, screenshot, standin, useStandin, type Phone } from './helpers'
import { api, currentRoute, openAs, pageOf, shownDialog, toast, waitForRoute } from './steps'
import { poll } from './stall-steps'

// The scan pages read real codes: each browser's fake camera plays a video of one code (made by
// e2e/fixtures/scan-videos.mjs). The payment code's saved picture is read back with the same reader.
const root = fileURLToPath(new URL('..', import.meta.url))
// Hands the reader its WebAssembly as bytes from the installed package, because the library would
// otherwise fetch that file over the network.
setZXingModuleOverrides({ wasmBinary: readFileSync(join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')).buffer as ArrayBuffer })

useStandin({ reset: 'once', clearJournal: true, clearFaults: 'around' })

const PICKUP = 'pages/index/sweep/indext'
const SCAN = 'pages/index/sweep/index'
const PAY = 'pages/index/collectionCode'

/** A browser whose camera shows one code, a phone of it for each test, and every address it asked for. */
function useCamera(code: keyof typeof SCAN_CODES) {
  // The same object is returned once and refilled before each test. Tests must therefore take
  // `page` from it inside the test body: read while the tests are being declared, it is still
  // undefined.
  const state = { page: undefined as unknown as Page, requests: [] as string[], logs: [] as string[] }
  let browser: Browser | undefined
  let current: Phone | undefined
  beforeAll(async () => {
    const video = join(root, 'e2e/fixtures', `${SCAN_CODES[code].file}.mjpeg`)
    // The first flag replaces the camera with a fake one, the second answers the permission
    // prompt, and the third names the video to play. Being launch flags, they cannot change while
    // the browser runs.
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
  })
  beforeEach(async () => {
    current = await newPhone('phone', browser, { permissions: ['camera'] })
    state.page = current.page
    state.requests = []
    state.logs = []
    // The listeners are attached before a test opens its first page, so the earliest requests
    // count too. They look up `state.requests` at each event and so write to the array of the
    // current test.
    current.page.on('request', (request) => state.requests.push(request.url()))
    current.page.on('console', (message) => state.logs.push(message.text()))
  })
  afterEach(async () => {
    // The optional call covers a setup that failed before a phone existed, where there is nothing
    // to close.
    await current?.context.close()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return state
}

/**
 * The moving bar stands for a running scanner, so 0 means that the camera has stopped.
 */
const scanning = (page: Page, route: string) => pageOf(page, route).locator('.scanner-view__bar').count()
/**
 * Addresses starting with data or blob name content already held by the page, so they do not count
 * as requests to another server.
 */
const fromElsewhere = (requests: string[]) => requests.filter((url) => !url.startsWith(baseUrl) && !/^(data|blob):/.test(url))

describe('the pickup scanner', () => {
  const camera = useCamera('pickup')

  it('should read a pickup code and show it as plain text; confirm scans again, cancel leaves the camera stopped', async () => {
    const { page } = camera
    await openAs(page, phone.stallManager, `/${PICKUP}`)
    expect(await shownDialog(page)).toEqual({ title: '提示', content: SCAN_CODES.pickup.text, buttons: ['取消', '确定'] })
    // The text of the code must appear letter by letter. A bold element in the dialog would mean
    // that it was rendered as markup.
    expect(await page.locator('.shell-modal b').count()).toBe(0)
    await screenshot(page, 'stall-pickup-scan')

    await page.locator('.shell-modal__confirm').click()
    // The camera still shows the same code, so scanning again after the confirmation brings the
    // same dialog back.
    await poll(() => page.locator('.shell-modal').count()).toBe(1)
    expect((await shownDialog(page)).content).toBe(SCAN_CODES.pickup.text)
    await page.locator('.shell-modal__cancel').click()
    expect(await scanning(page, PICKUP)).toBe(0)

    // The reader's WebAssembly file is the app's own.
    expect(camera.requests.some((url) => url.startsWith(`${baseUrl}/assets/zxing_reader`))).toBe(true)
    // Comparing the filtered list with an empty one makes a failure print the foreign addresses.
    expect(fromElsewhere(camera.requests)).toEqual([])
  })

  it('should open the coupon and records pages, scan again on return, and go home with the back button', async () => {
    const { page } = camera
    await openAs(page, phone.stallManager, `/${PICKUP}`)
    // The camera reads its code at once; with the dialog cancelled the scanner rests.
    await shownDialog(page)
    await page.locator('.shell-modal__cancel').click()
    await pageOf(page, PICKUP).getByText('券码核销').click()
    await waitForRoute(page, 'pages/index/sweep/checkCode')
    const coupon = pageOf(page, 'pages/index/sweep/checkCode')
    expect(await coupon.locator('.coupon__heading').textContent()).toBe('请输入券码')
    await coupon.getByLabel('券码').pressSequentially('12345678901')
    // Eleven digits were typed and the field keeps the first ten.
    expect(await coupon.getByLabel('券码').inputValue()).toBe('1234567890')
    expect(await coupon.locator('.coupon__button').allTextContents()).toEqual(['扫码核销', '核销记录'])
    await page.evaluate(() => window.__shell!.navigateBack())
    // Coming back starts the scanner, which reads the code again at once. The new dialog has to be
    // cancelled before the next link can be tapped.
    expect((await shownDialog(page)).content).toBe(SCAN_CODES.pickup.text)
    await page.locator('.shell-modal__cancel').click()

    await pageOf(page, PICKUP).getByText('核销记录').click()
    await waitForRoute(page, 'pages/index/sweep/records')
    const records = pageOf(page, 'pages/index/sweep/records')
    expect(await records.locator('.check-records__row').count()).toBe(6)
    expect(await records.locator('.check-records__row').first().locator('p').allTextContents()).toEqual([
      '订单编号：TS000001',
      '核销时间：2024/4/11 10:25:45',
      '核销人员：张师傅',
    ])
    expect(await records.locator('.i-loading--spinner').count()).toBe(1)
    await page.evaluate(() => window.__shell!.navigateBack())
    await poll(() => page.locator('.shell-modal').count()).toBe(1)
    await page.locator('.shell-modal__cancel').click()

    await pageOf(page, PICKUP).getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, 'pages/index/index')
  })
})

describe('the scan page', () => {
  const camera = useCamera('coupon')
  // Scans are counted by the console lines with this prefix, which also works when the page shows
  // nothing for a scan.
  const scanLogs = () => camera.logs.filter((line) => line.startsWith('EAN13:'))

  it('should hand a scanned code to the packing page, which this app lacks: a notice, then scanning again', async () => {
    const { page } = camera
    await openAs(page, phone.stallManager, `/${SCAN}?bottomVisible=1`)
    await toast(page, '装箱页面暂未开放')
    expect(await currentRoute(page)).toBe(SCAN)
    // A lower bound and not an exact number: the code stays in view and scanning goes on, so the
    // count depends on timing.
    await poll(() => scanLogs().length).toBeGreaterThanOrEqual(2)
    await screenshot(page, 'stall-scan-packing')
  })

  it('should switch the box type and the flash, and stop at a code without a hand-off', async () => {
    const { page } = camera
    await openAs(page, phone.stallManager, `/${SCAN}`)
    const scan = pageOf(page, SCAN)
    // Opened without `bottomVisible`, the page stops after its first code, so the count is exactly
    // one and the bar is gone, unlike in the test before.
    await poll(() => scanLogs().length).toBe(1)
    expect(await scanning(page, SCAN)).toBe(0)
    expect(await currentRoute(page)).toBe(SCAN)

    const box = scan.locator('.sweep__box')
    expect(await box.textContent()).toBe('临时箱装箱')
    await box.click()
    expect(await box.textContent()).toBe('标准箱装箱')
    const flash = scan.locator('.sweep__flash')
    expect(await flash.innerText()).toBe('轻触照亮')
    await flash.click()
    expect([await flash.innerText(), await flash.locator('img').getAttribute('src')]).toEqual(['轻触关闭', '/static/flashlightOpen.png'])
    // The second tap has to restore both the text and the picture, which shows a real toggle and
    // not a one-way change.
    await flash.click()
    expect([await flash.innerText(), await flash.locator('img').getAttribute('src')]).toEqual(['轻触照亮', '/static/flashlightClose.png'])
  })

  it('should show no bottom bar with bottomVisible 0, and go back with its back button', async () => {
    const { page } = camera
    // The home tab is opened first so that the scan page has a page below it for its back button
    // to return to.
    await openAs(page, phone.stallManager, '/pages/index/index')
    await page.evaluate((url) => window.__shell!.navigateTo(url), `/${SCAN}?bottomVisible=0`)
    await waitForRoute(page, SCAN)
    expect(await pageOf(page, SCAN).locator('.sweep__bottom').count()).toBe(0)
    await pageOf(page, SCAN).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/index/index')
  })
})

describe('the payment code', () => {
  const camera = useCamera('pickup')
  const EN_ID = '/restaurant/api/restaurant/restaurant/en/id'

  // Returns every code found as a pair of format and text, so comparing the whole list also proves
  // that the picture holds just one code.
  const decode = async (path: string) => (await readBarcodes(new Uint8Array(readFileSync(path)))).map((code) => [code.format, code.text])

  it('should draw the code of the stall, save a copy at each tap, and read back as {"id":…}', async () => {
    const { page } = camera
    const { token } = await openAs(page, phone.stallManager, `/${PAY}`)
    const { enRestaurantId } = await api<{ enRestaurantId: string }>('restaurant/en/id', token)
    const picture = pageOf(page, PAY).locator('.pay-code__picture img')
    await picture.waitFor()
    // The pattern between the two sentences has to match line breaks as well, which a plain dot
    // would not.
    expect(await pageOf(page, PAY).locator('.pay-code__card').innerText()).toMatch(/欢迎使用栎桥APP扫码支付[\s\S]*保存至手机相册，方便平时使用呢~/)
    await screenshot(page, 'stall-payment-code')

    // Saves twice because one tap must not use the picture up: the second copy has to decode to
    // the same id.
    for (const copy of [1, 2]) {
      // The wait starts before the tap and is awaited after it, so a download that begins at once
      // is not missed.
      const download = page.waitForEvent('download')
      await pageOf(page, PAY).getByRole('button', { name: '保存至手机相册' }).click()
      const saved = await (await download).path()
      await toast(page, '图片保存成功')
      expect(await decode(saved), `copy ${copy}`).toEqual([['QRCode', JSON.stringify({ id: enRestaurantId })]])
      // In a PNG the width is a big-endian 32-bit number at byte 16, after 8 bytes of signature, 4
      // of chunk length and 4 of chunk type. The saved picture must be 300 pixels wide.
      const size = readFileSync(saved).readUInt32BE(16)
      expect(size).toBe(300)
    }
  })

  // In the first case the call succeeds and the app itself has to refuse: an id of 200 characters
  // becomes a text of 209 once wrapped as {"id":"…"}. In the second case the server refuses and
  // its own message is shown.
  it.each([
    ['an id too long for the code', { status: 200, body: { enRestaurantId: 'x'.repeat(200) } }, '店铺编号过长，无法生成收款码'],
    ['a refused call', { status: 500, body: { errorCode: 403001, message: '仅档口账号有收款码' } }, '仅档口账号有收款码'],
  ])('should show a message and no code for %s, and save nothing', async (_case, fault, message) => {
    const { page } = camera
    await standin('faults', { body: { path: EN_ID, method: 'GET', ...fault } })
    await openAs(page, phone.stallManager, `/${PAY}`)
    await toast(page, message)
    let downloads = 0
    // Attached before the tap, so that a download it might start would be counted.
    page.on('download', () => (downloads += 1))
    await pageOf(page, PAY).getByRole('button', { name: '保存至手机相册' }).click()
    expect(await pageOf(page, PAY).locator('.pay-code__picture img').count()).toBe(0)
    expect(downloads).toBe(0)
  })
})
