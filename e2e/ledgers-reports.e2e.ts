/*
 * Browser tests that follow a report from its list into a viewer iframe, through a signature
 * canvas and back to the signed copy. openWeeklyReport brings a test to the drawn report, and
 * viewerFrame is called again whenever the viewer has been loaded anew, because the iframe is
 * taken away while the pad is open. The signature is drawn with real mouse moves, then checked in
 * the request journal down to the size of the image sent. The last test covers which window's
 * message may open the pad.
 */
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, pickRange, poll } from './ledgers-steps'
import { toast, waitForRoute } from './steps'

// The weekly and monthly report lists, the report in the PDF viewer, and signing it on the pad.
let page: Page

usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const WEEKS = 'pages/foodSafe/finance/weekCheck'
const PDF = 'pages/web/pdfPage'
const SIGN = '/restaurant/api/restaurant/food/safe/canteen/composite/report/sign'

const cards = (page: Page, route: string) =>
  page.$$eval(`${pageAt(route)} .record-card__content`, (boxes) => boxes.map((box) => [...box.children].map((child) => child.textContent?.trim())))

/** The viewer page inside the web view, once it has drawn the document. */
async function viewerFrame(page: Page): Promise<Frame> {
  // The page inside sets this attribute when drawing is done, so callers can use the frame at
  // once. Drawing a document can take a while, hence the longer timeout.
  await page.frameLocator(`${pageAt(PDF)} iframe`).locator('body[data-rendered="100"]').waitFor({ timeout: 15000 })
  return page.frames().find((frame) => frame.url().includes('/hybrid/html/pdf/pdf'))!
}

/**
 * The role decides the text of the sign button, so it is passed in. The second week is chosen
 * because the newest week in the list has no report to open.
 */
async function openWeeklyReport(page: Page, who: string): Promise<Frame> {
  await openLedger(page, who, `/${WEEKS}`)
  await poll(() => cards(page, WEEKS)).toHaveLength(3)
  await page.locator(`${pageAt(WEEKS)} .record-card`, { hasText: '4月第2周财务周报' }).click()
  await waitForRoute(page, PDF)
  return viewerFrame(page)
}

const pad = (page: Page) => page.getByRole('dialog', { name: '签名' })

/** Width and height from a JPEG's frame header. */
function jpegSize(base64: string): [number, number] {
  // Looks for the marker ff c0 (baseline) or ff c2 (progressive), starting after the two bytes
  // that open every JPEG. Behind the marker come two bytes of length and one of precision, so the
  // height is at offset 5 and the width at offset 7. The loop stops early enough for both reads to
  // stay inside the buffer. Without a marker the result is [0, 0], which can't match a visible
  // pad.
  const bytes = Buffer.from(base64, 'base64')
  for (let at = 2; at < bytes.length - 8; at++) {
    if (bytes[at] === 0xff && (bytes[at + 1] === 0xc0 || bytes[at + 1] === 0xc2)) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)]
  }
  return [0, 0]
}

async function drawStroke(page: Page): Promise<void> {
  // The mouse works in page coordinates, so the canvas position is added to each point. The
  // intermediate steps give the pad a series of move events, as a real stroke would.
  const box = (await pad(page).locator('#signatureCanvas').boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (const [x, y] of [[90, 120], [150, 80], [220, 160]]) await page.mouse.move(box.x + x, box.y + y, { steps: 4 })
  await page.mouse.up()
}

describe('report lists', () => {
  it('should list the weeks of this month with their texts, and say "暂无数据！" for a week without a report', async () => {
    await openLedger(page, phone.canteen, `/${WEEKS}`)
    await poll(() => cards(page, WEEKS)).toEqual([
      ['4月第3周财务周报', '2024-04-15~2024-04-21'],
      ['4月第2周财务周报', '2024-04-08~2024-04-14'],
      ['4月第1周财务周报', '2024-04-01~2024-04-07'],
    ])
    const [asked] = await journal('/restaurant/api/restaurant/food/safe/canteen/composite/report/calendar')
    // The default range starts with the month and ends with today, yet the week in progress is
    // listed with its full dates up to the 21st.
    expect(asked.query).toEqual({ begin: '2024-04-01 00:00:00', end: '2024-04-17 23:59:59', type: 'WEEK' })
    await screenshot(page, 'ledgers-weeks')
    await page.locator(`${pageAt(WEEKS)} .record-card`).first().click()
    await toast(page, '暂无数据！')

    // Both ends of this range fall inside a week. The list still shows the two weeks it touches in
    // full, from the 1st to the 14th, while the request keeps the exact days picked.
    await pickRange(page, WEEKS, 2, 10)
    await poll(() => cards(page, WEEKS)).toEqual([
      ['4月第2周财务周报', '2024-04-08~2024-04-14'],
      ['4月第1周财务周报', '2024-04-01~2024-04-07'],
    ])
    const picked = await journal('/restaurant/api/restaurant/food/safe/canteen/composite/report/calendar')
    expect(picked.at(-1)?.query).toMatchObject({ begin: '2024-04-02 00:00:00', end: '2024-04-10 23:59:59' })
  })

  it("should list the months of the last 150 days for a school manager's canteen in view", async () => {
    await openLedger(page, phone.schoolManager, '/pages/listed/statement')
    // 150 days before 17 April 2024 is 19 November 2023, so the list crosses the year: months 11
    // and 12 belong to 2023 and the other four to 2024.
    await poll(() => cards(page, 'pages/listed/statement')).toEqual(['4', '3', '2', '1', '12', '11'].map((m) => [`${m === '12' || m === '11' ? 2023 : 2024}年${m}月报表`]))
    const [asked] = await journal('/restaurant/api/restaurant/food/safe/canteen/composite/report/calendar')
    expect(asked.query).toMatchObject({ type: 'MONTH', canteenId: '1', begin: '2023-11-19 00:00:00' })
  })
})

describe('signing a report', () => {
  it('should open the weekly report, sign it on the pad, send it and show the signed copy', async () => {
    const unsigned = await openWeeklyReport(page, phone.canteen)
    expect(unsigned.url()).toMatch(/\/hybrid\/html\/pdf\/pdf\.html\?url=http%3A%2F%2F.+%2Frestaurant%2Ffiles%2Freports%2F[0-9a-f]{32}\.pdf&isShow=true$/)
    expect(await page.locator(`${pageAt(PDF)} .pdf-page__sign`).textContent()).toBe('食堂负责人签字')
    await screenshot(page, 'ledgers-report-unsigned')

    await unsigned.locator('#signBar').click()
    await pad(page).waitFor()
    // The iframe is removed while the pad is open, so the unsigned frame can't be used from here
    // on.
    expect(await page.locator(`${pageAt(PDF)} iframe`).count()).toBe(0)
    await pad(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '请先签名')
    // Confirming an empty pad must show the hint and send no request.
    expect(await journal(SIGN)).toEqual([])

    await drawStroke(page)
    // Measured before confirming, because the pad closes once the signature is saved.
    const padSize = await pad(page).locator('#signatureCanvas').evaluate((canvas) => [canvas.clientWidth, canvas.clientHeight])
    await screenshot(page, 'ledgers-report-pad')
    await pad(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '签名已保存')
    const [sent] = await journal(SIGN)
    expect(sent.body).toMatchObject({ id: expect.any(String), type: 'WEEK', url: expect.stringContaining('/restaurant/files/reports/') })
    const { signBase64 } = sent.body as { signBase64: string }
    // "/9j/" is how the first three bytes of a JPEG, ff d8 ff, look in Base64. The pattern also
    // shows that the value is sent without a "data:" prefix.
    expect(signBase64).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/)
    // Exported at the pad's own size on the screen.
    expect(jpegSize(signBase64)).toEqual(padSize)
    expect(sent.body).not.toHaveProperty('canteenId')

    const signed = await viewerFrame(page)
    expect(signed.url()).not.toContain('isShow')
    // The request carries the address of the unsigned report. The viewer must then load a
    // different one, otherwise it would still be showing the old document.
    expect(decodeURIComponent(signed.url().split('url=')[1])).not.toBe((sent.body as { url: string }).url)
    await poll(() => pad(page).count()).toBe(0)
    await screenshot(page, 'ledgers-report-signed')
  })

  it('should show the report again when the pad is closed without a signature, and open the pad again from the button', async () => {
    await openWeeklyReport(page, phone.schoolManager)
    expect(await page.locator(`${pageAt(PDF)} .pdf-page__sign`).textContent()).toBe('校管负责人签字')
    await page.locator(`${pageAt(PDF)} .pdf-page__sign`).click()
    await pad(page).waitFor()
    await pad(page).getByRole('button', { name: '关闭' }).click()
    // Waiting for a drawn document shows that the iframe was created again after the pad closed.
    await viewerFrame(page)
    await page.locator(`${pageAt(PDF)} .pdf-page__sign`).click()
    await pad(page).waitFor()
  })

  it("should open the pad for the viewer's own message only", async () => {
    const viewer = await openWeeklyReport(page, phone.canteen)
    // This message comes from the page's own window. It has the right shape and even asks to sign,
    // but it must be ignored because of its sender.
    await page.evaluate(() => window.postMessage({ source: 'app-webview-bridge', action: 'postMessage', data: { action: 'sign' } }, '*'))
    // Gives a handler time to react, so that the missing pad means something.
    await page.clock.runFor(300)
    expect(await pad(page).count()).toBe(0)
    // Called inside the iframe, so the sender is now the viewer. The payload is arbitrary, which
    // shows that the sender counts and not the data. The target origin is the viewer's own, so the
    // browser delivers the message only if the parent page shares it.
    await viewer.evaluate(() => window.parent.postMessage({ source: 'app-webview-bridge', action: 'postMessage', data: 'any' }, location.origin))
    await pad(page).waitFor()
  })
})
