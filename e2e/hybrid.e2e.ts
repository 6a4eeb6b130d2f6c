/*
 * Checks the standalone HTML pages under `/hybrid/html` in two settings: opened directly by
 * address, and inside the app's web page viewer. Opened directly, a page posts its bridge messages
 * to its own window, where a script installed before each test collects them for `posted` to read.
 * Inside the app the pages run in an iframe, and the tests watch the shell's page stack instead.
 * Much of the data is chosen to break if an address is decoded once too often or once too few.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { baseUrl, phone, screenshot, usePhone } from './helpers'
import { seedStorage, signIn, signedInStorage } from './steps'

/**
 * Drops a trailing slash, so that paths starting with "/" can be appended without doubling it.
 */
const BASE = baseUrl.replace(/\/$/, '')
const enc = encodeURIComponent
// Its own query holds "&", "?", "#" and an encoded "%" that a second decoding would spoil.
const FIXTURE = '/static/fixtures/sample.pdf?a=1&b=2&c=50%25#frag'

let context: BrowserContext
let page: Page

// Registered ahead of the `beforeEach` below, which needs `context` to be set already.
usePhone({}, (opened) => ({ context, page } = opened))

beforeEach(async () => {
  // Opened on their own, local pages post to their own window: keep what arrives there.
  await context.addInitScript(() => {
    // The script runs in every new document before the page's own scripts, so no early message is
    // missed and the list starts empty after each navigation.
    const w = window as unknown as { __posted: unknown[] }
    w.__posted = []
    window.addEventListener('message', (event) => {
      // Keeps what a document posts to itself and drops messages from other windows or frames.
      if (event.source === window) w.__posted.push(event.data)
    })
  })
})

const shot = (name: string) => screenshot(page, name, { fullPage: true })

const posted = (target: Page | Frame = page) => target.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted)
/**
 * Builds the envelope the pages put around a message. Comparing whole objects means that an extra
 * or missing field fails the test too.
 */
const bridge = (fields: object) => ({ source: 'app-webview-bridge', ...fields })

/** Counts the canvas pixels that are clearly not white paper. */
const inkedPixels = (target: Page | Frame) =>
  target.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.pdf-page canvas')!
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let inked = 0
    // The data has four bytes per pixel, and the first three are added up. White gives 765 and a
    // light grey of 200 gives exactly 600, which is not counted; a grey of 199 gives 597 and is.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) inked += 1
    return inked
  })

describe('weekly morning-check table page', () => {
  it('should fill the table from its address and show every text literally', async () => {
    // The first row has a name and 49 marks, seven rounds of the seven values with an empty one
    // among them. The second has two cells and markup in its name, so uneven rows and literal text
    // are covered together.
    const rows = [['张三', ...Array.from({ length: 49 }, (_, i) => ['36.5', '○', '×', '/', '', '🔺', '✔'][i % 7])], ['<b>李四</b>', '36.8']]
    // The "%25" travels as "%2525". Decoding once restores "%25", while decoding twice would leave
    // a bare "%" and fail the comparison.
    const name = '王<i>五</i> & #1 100%25'
    await page.goto(
      `${BASE}/hybrid/html/tablefile/check.html?data=${enc(JSON.stringify(rows))}&name=${enc(name)}&timeWeek=${enc('9-2')}`,
    )
    await page.waitForSelector('#rows tr')

    expect(await page.title()).toBe('详情展示')
    expect(await page.textContent('h1')).toBe('栖川市高新区食堂从业人员晨检记录表')
    expect(await page.textContent('#checker')).toBe(`检查人：${name} `)
    // The "9-2" from the address becomes month 9, week 2; the year is not in the address and comes
    // from the current date.
    expect(await page.textContent('#time')).toBe(`${new Date().getFullYear()}年春(秋)(9月2周 )检查时间`)
    const cells = await page.$$eval('#rows tr', (trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)))
    expect(cells).toEqual(rows)
    // Had the texts been inserted as HTML, the tags in them would have become elements here.
    expect(await page.locator('#rows b, #checker i').count()).toBe(0)
    await shot('check')
  })

  it('should leave the table without rows when timeWeek is malformed', async () => {
    await page.goto(`${BASE}/hybrid/html/tablefile/check.html?data=${enc('[["甲","○"]]')}&name=a&timeWeek=x`)
    // The checker's name shows that the page's script has run, so the missing rows below are a
    // result and not a page still loading.
    await page.waitForFunction(() => document.getElementById('checker')?.textContent === '检查人：a ')
    expect(await page.locator('#rows tr').count()).toBe(0)
  })
})

describe('PDF viewer page', () => {
  it('should render the document at the decoded address and post one message per tap on the sign bar', async () => {
    const fetched: string[] = []
    // Listens before the page is opened, so the very first request for the document is recorded.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/sample.pdf')) fetched.push(request.url())
    })
    await page.goto(`${BASE}/hybrid/html/pdf/pdf.html?url=${enc(FIXTURE)}&isShow=true`)
    await page.waitForFunction(() => document.body.dataset.rendered === '100')

    // One fetch, with the query intact: "50%25" has not shrunk to "50%". The fragment is not part
    // of what is requested.
    expect(fetched).toEqual([`${BASE}/static/fixtures/sample.pdf?a=1&b=2&c=50%25`])
    expect(await inkedPixels(page)).toBeGreaterThan(5_000)
    expect(await page.textContent('#signBar')).toBe('负责人签字')
    await shot('pdf')

    await page.tap('#signBar')
    await page.tap('#signBar')
    await page.tap('#zoomIn')
    await page.waitForFunction(() => document.body.dataset.rendered === '125')
    await page.mouse.wheel(0, 400)
    // Leaves time for a stray message from zooming or scrolling to arrive before the list is
    // compared.
    await page.waitForTimeout(200)

    expect(await page.textContent('#zoomValue')).toBe('125')
    // Two taps on the bar, two messages; the zoom and the wheel add none.
    expect(await posted()).toEqual([
      bridge({ action: 'postMessage', data: { action: 'sign' } }),
      bridge({ action: 'postMessage', data: { action: 'sign' } }),
    ])
  })

  it('should render the signed copy without the sign bar when isShow is absent', async () => {
    await page.goto(`${BASE}/hybrid/html/pdf/pdf.html?url=${enc(FIXTURE)}`)
    await page.waitForFunction(() => document.body.dataset.rendered === '100')
    expect(await page.isHidden('#signBar')).toBe(true)
    expect(await inkedPixels(page)).toBeGreaterThan(5_000)
  })

  it('should say that the document failed when its address answers 404', async () => {
    await page.goto(`${BASE}/hybrid/html/pdf/pdf.html?url=${enc('/static/fixtures/missing.pdf')}&isShow=true`)
    // The page reports its end state in the same field as the zoom, so a failure is waited for
    // just like a finished rendering.
    await page.waitForFunction(() => document.body.dataset.rendered === 'failed')
    expect(await page.textContent('#viewer')).toBe('文档加载失败')
  })
})

describe('error page and advert page', () => {
  it('should close the web view and switch to the home tab on a real tap only', async () => {
    await page.goto(`${BASE}/hybrid/html/error.html`)
    expect(await page.title()).toBe('404')
    // A click made by script is not a trusted event and must post nothing. The messages expected
    // below come from the real tap after it.
    await page.evaluate(() => document.getElementById('home')!.click())
    await page.tap('#home')
    await expect.poll(() => posted()).toEqual([bridge({ action: 'close' }), bridge({ action: 'switchTab', url: '/pages/index/index' })])
    await shot('error')
  })

  it('should close on a tap of the skip ring and also open the advert route on a tap of the picture', async () => {
    await page.goto(`${BASE}/hybrid/html/advertise/advertise.html`)
    expect(await page.title()).toBe('广告启动页')
    // Again a scripted click without effect. Of the three messages below, the first belongs to the
    // skip ring and the other two to the tap on the picture, which closes before it navigates.
    await page.evaluate(() => document.getElementById('advert')!.click())
    await page.tap('#skip')
    await page.tap('#advert', { position: { x: 150, y: 500 } })
    await expect.poll(() => posted()).toEqual([
      bridge({ action: 'close' }),
      bridge({ action: 'close' }),
      bridge({ action: 'navigateTo', url: '/pages/collect/index' }),
    ])
  })
})

describe('web page viewer inside the app', () => {
  type ShellHook = { navigateTo: (url: string) => Promise<unknown>; pages: () => { route: string }[] }

  /** Opens the app signed in as a canteen; false when this build has no shell test hook. */
  async function openApp(): Promise<boolean> {
    // Stored before the app is opened, so it starts signed in.
    await seedStorage(context, signedInStorage(await signIn(phone.canteen)))
    // A failed connection becomes null and, like an error status, leads to false, which the tests
    // answer by skipping themselves.
    const answer = await page.goto(`${BASE}/`).catch(() => null)
    if (!answer?.ok()) return false
    // If the hook does not appear within 10 seconds, the timeout turns into false instead of
    // failing the test.
    return page
      .waitForFunction(() => Boolean((window as unknown as { __shell?: ShellHook }).__shell), null, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false)
  }

  // The address is handed over as an argument, because a function run in the page cannot see the
  // test's variables.
  const openViewer = (query: string) =>
    page.evaluate((url) => (window as unknown as { __shell: ShellHook }).__shell.navigateTo(url), `/pages/webview/webview${query}`)

  const viewerFrame = async () => {
    const element = await page.waitForSelector('.shell-page[data-route="pages/webview/webview"] iframe')
    return (await element.contentFrame())!
  }

  it('should show a local page whose address keeps its own encoded query keys', async (ctx) => {
    if (!(await openApp())) return ctx.skip()
    const name = 'a&b#c%'
    const address = `/hybrid/html/tablefile/check?data=${enc('[["甲","○"]]')}&name=${enc(name)}&timeWeek=9-2`
    // The whole address is encoded once more on top of its own encoding: the name goes from
    // "a%26b%23c%25" to "a%2526b%2523c%2525". The viewer has to undo the outer layer alone, or the
    // "&" and "#" would cut the name short.
    await openViewer(`?url=${enc(address)}`)
    const frame = await viewerFrame()
    await frame.waitForSelector('#rows td')
    expect(await frame.textContent('#checker')).toBe(`检查人：${name} `)
    await shot('webview-check')
  })

  it('should show the PDF viewer with the fixture inside the app', async (ctx) => {
    if (!(await openApp())) return ctx.skip()
    // The fixture's address sits two layers deep, so its "50%25" is sent as "50%252525". The
    // viewer removes one layer and the PDF page the other.
    await openViewer(`?url=${enc(`/hybrid/html/pdf/pdf?url=${enc(FIXTURE)}&isShow=true`)}`)
    const frame = await viewerFrame()
    await frame.waitForFunction(() => document.body.dataset.rendered === '100')
    expect(await inkedPixels(frame)).toBeGreaterThan(5_000)
  })

  // Lists the stack from the bottom page to the top one.
  const routes = () => page.evaluate(() => (window as unknown as { __shell: ShellHook }).__shell.pages().map((p) => p.route))

  it('should put the error page in place of a missing page and go home from it', async (ctx) => {
    if (!(await openApp())) return ctx.skip()
    // A page below the web view: closing alone would land there, so only the switch reaches home.
    await openViewer(`?url=${enc('/hybrid/html/tablefile/check?data=%5B%5D&name=a&timeWeek=9-2')}`)
    await openViewer(`?url=${enc('/hybrid/html/no-such-page')}`)
    // The frame's address changes before its document has loaded: wait for the error page itself.
    const errorFrame = () => page.frames().find((f) => f.url() === `${BASE}/hybrid/html/error.html`)
    // The frame may not exist yet, or may be replaced during the lookup, which makes the call
    // reject. Both cases yield no element, and the poll tries again.
    await expect.poll(async () => (await errorFrame()?.$('#home').catch(() => null)) != null, { timeout: 10_000 }).toBe(true)
    const frame = errorFrame()!
    await shot('webview-error')

    await frame.tap('#home')
    await page.waitForSelector('.shell-page[data-route="pages/webview/webview"]', { state: 'detached' })
    // Both viewer pages are gone, the lower one included, so the switch has emptied the stack down
    // to home.
    expect(await routes()).toEqual(['pages/index/index'])
  })

  it('should ignore bridge messages that do not come from its own frame', async (ctx) => {
    if (!(await openApp())) return ctx.skip()
    await openViewer(`?url=${enc('/hybrid/html/error')}`)
    await (await viewerFrame()).waitForSelector('#home')
    // The messages have the right shape and would be obeyed if the frame had sent them. Here the
    // app's own window is the sender, so their source is the one thing that sets them apart.
    await page.evaluate(() => {
      window.postMessage({ source: 'app-webview-bridge', action: 'close' }, '*')
      window.postMessage({ source: 'app-webview-bridge', action: 'switchTab', url: '/pages/index/index' }, '*')
    })
    // Messages are delivered later, so the stack is read after a pause in which a wrongly accepted
    // one would have changed it.
    await page.waitForTimeout(300)
    expect(await routes()).toEqual(['pages/index/index', 'pages/webview/webview'])
  })

  it('should say that the link is missing when the address has no url', async (ctx) => {
    if (!(await openApp())) return ctx.skip()
    await openViewer('')
    await page.waitForSelector('.shell-page[data-route="pages/webview/webview"]')
    await page.getByText('未获取到有效链接').waitFor()
    // Without an address the viewer creates no frame at all, rather than one that is empty.
    expect(await page.locator('.shell-page[data-route="pages/webview/webview"] iframe').count()).toBe(0)
  })
})
