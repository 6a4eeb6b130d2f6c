/*
 * Browser tests that check which tiles and which canteen picker a user sees, and which address the
 * console page loads in its iframe. The tile tests read the page itself, the stored canteen and
 * the request journal. The console tests go through consoleFrame, which waits for the framed page
 * to show its route before its address and texts are read. Tokens are compared between the
 * address, the framed page and the number of token requests, so a reused token or a needless
 * request shows up.
 */
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { clearJournal, journal, phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, poll } from './ledgers-steps'
import { pageRoutes, readStorage, route, waitForRoute } from './steps'

// The ledger hub's tiles by user kind, and the web admin console's ledger pages opened with a console token.
let page: Page

usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const HUB = 'pages/foodSafe/foodAccout/index'
const hub = pageAt(HUB)
const TOKEN_PATH = '/restaurant/api/restaurant/food/safe/get/manage/token'

/**
 * Each section becomes a pair of its title and the list of its tile titles in page order, so one
 * comparison covers grouping and order as well as the texts.
 */
const grids = (page: Page) =>
  page.$$eval(`${hub} .ledger-grid`, (sections) =>
    sections.map((section) => [section.querySelector('.ledger-grid__title')?.textContent, [...section.querySelectorAll('.ledger-tile__title')].map((t) => t.textContent)]),
  )

/** The console's page inside the web view, once it has shown its route. */
async function consoleFrame(page: Page): Promise<Frame> {
  const frame = page.frameLocator(`${pageAt('pages/web/pcadmin')} iframe`)
  await frame.locator('body[data-route]').waitFor()
  // The locator above can wait but doesn't give the frame's address, so the Frame object is looked
  // up separately. It is recognised by an origin different from the page's own, which works only
  // while the console is served from another origin.
  return page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).origin !== new URL(page.url()).origin)!
}

describe('ledger hub', () => {
  it("should show a canteen manager both tile grids without a canteen picker", async () => {
    await openLedger(page, phone.canteen, `/${HUB}`)
    await poll(() => grids(page)).toEqual([
      ['智能台账簿', ['留样台账', '月报表', '食材出库', '食材入库', '晨检台账', '食品安全自查表', 'ATP检测', '日巡检台账']],
      ['食安安全日志', ['食安自查评价表', '食堂用具消毒', '水电气安全检查表', '专间空气消毒台账', '剩饭菜销毁记录', '废弃物处理记录', '食品添加剂采购及使用', '人员培训台账', '午餐陪餐台账', 'Ai定时巡检记录']],
    ])
    expect(await page.locator(`${hub} .canteen-select`).count()).toBe(0)
    await screenshot(page, 'ledgers-hub-canteen', { fullPage: true })
  })

  it('should give a school manager the canteen picker, store the first canteen when none was chosen, and store a choice', async () => {
    await openLedger(page, phone.schoolManager, `/${HUB}`, { [StorageKey.canteenInView]: '' })
    await page.locator(`${hub} .canteen-select`).waitFor()
    expect(await page.locator(`${hub} .van-dropdown-menu__title`).textContent()).toBe('第一食堂')
    // The canteen is stored as a number, 1 here and 2 after the choice below, and the comparison
    // would fail for the string "1".
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(1)
    await screenshot(page, 'ledgers-hub-school')
    await page.locator(`${hub} .van-dropdown-menu__item`).click()
    await page.locator('.van-dropdown-item__option', { hasText: '第二食堂' }).click()
    await poll(() => readStorage(page, StorageKey.canteenInView)).toBe(2)
  })

  it('should open the lunch accompaniment photo ledger without asking for a console token', async () => {
    await openLedger(page, phone.canteen, `/${HUB}`)
    // Opening the hub makes requests of its own. Emptying the journal here means that the check at
    // the end covers just what follows the tap.
    await clearJournal()
    await page.locator(`${hub} .ledger-tile`, { hasText: '午餐陪餐台账' }).click()
    await waitForRoute(page, 'pages/foodSafe/foodAccout/toolDisin')
    expect((await route(page))?.options).toEqual({ type: 'TYPE6' })
    expect(await journal(TOKEN_PATH)).toEqual([])
  })
})

describe('web admin console ledger pages', () => {
  it('should open the console turnover ledger from the finance page with a fresh token at each opening', async () => {
    await openLedger(page, phone.canteen, '/pages/foodSafe/finance/index')
    await clearJournal()
    // The page is left and reopened inside the loop, so the locator is made anew for each tap.
    const tileOf = () => page.locator(`${pageAt('pages/foodSafe/finance/index')} .ledger-tile`, { hasText: '营业额记录' })
    const addresses: string[] = []
    for (let opening = 0; opening < 2; opening++) {
      await tileOf().click()
      await waitForRoute(page, 'pages/web/pcadmin')
      const frame = await consoleFrame(page)
      expect(await frame.locator('#ledger').textContent()).toBe('营业额记录')
      expect(await frame.locator('#route').textContent()).toBe('finance/turnover')
      expect(await frame.locator('#token').textContent()).toBe('已收到登录令牌')
      // The address has to be read before going back, while the console frame is still attached.
      addresses.push(frame.url())
      if (opening === 0) await screenshot(page, 'ledgers-console')
      await page.evaluate(() => window.__shell!.navigateBack())
      await waitForRoute(page, 'pages/foodSafe/finance/index')
    }
    const tokens = (await journal(TOKEN_PATH)).map((entry) => entry.status)
    // Two openings must leave exactly two successful token requests, which rules out a token kept
    // from the first one.
    expect(tokens).toEqual([200, 200])
    // The query stands behind the "#" and so belongs to the fragment, where URL.searchParams would
    // not find it. The address is therefore split at "?" by hand.
    const [first, second] = addresses.map((address) => new URLSearchParams(address.split('?')[1]).get('token'))
    expect(first).toMatch(/^[\w-]{32}$/)
    expect(second).not.toBe(first)
    expect(addresses[0]).toMatch(/^http:\/\/[\d.]+:\d+\/#\/finance\/turnover\?token=[\w-]{32}$/)
  })

  it('should let the turnover page replace itself with the console page', async () => {
    // The address opened is the turnover page, but the last argument names the console page, since
    // that is where this opening ends.
    await openLedger(page, phone.canteen, '/pages/foodSafe/foodAccout/turnoverMoney?type=TYPE9', {}, 'pages/web/pcadmin')
    expect((await route(page))?.options.type).toBe('TYPE9')
    // A replaced page is gone from the page stack, so going back from the console can't land on it
    // and forward the user again.
    expect(await pageRoutes(page)).not.toContain('pages/foodSafe/foodAccout/turnoverMoney')
    const frame = await consoleFrame(page)
    expect(await frame.locator('#route').textContent()).toBe('finance/turnover')
  })

  it('should percent-encode the token in the console address and open nothing for an unknown ledger code', async () => {
    // The token is encoded once for the opening address, and the page must encode it again for the
    // console. Unencoded, "&" would cut it short and "+" would be read as a space. The eight
    // characters of "a+b/c=&d" must all reach the console, hence the length "8" below, a string
    // because it comes from a data attribute.
    await openLedger(page, phone.canteen, `/pages/web/pcadmin?token=${encodeURIComponent('a+b/c=&d')}&type=TYPE7`)
    const frame = await consoleFrame(page)
    expect(frame.url()).toMatch(/#\/foodSecurity\/wegs-check\?token=a%2Bb%2Fc%3D%26d$/)
    expect(await frame.evaluate(() => document.body.dataset.tokenLength)).toBe('8')
    await page.evaluate(() => window.__shell!.navigateTo('/pages/web/pcadmin?token=abc&type=TYPE6'))
    // Nothing visible marks that no console was opened, so the page clock is run on by half a
    // second before its absence is checked.
    await page.clock.runFor(500)
    // The earlier console page stays beneath the new one, which makes two. The iframe count must
    // therefore look at the last one alone.
    expect(await page.locator(pageAt('pages/web/pcadmin')).count()).toBe(2)
    expect(await page.locator(pageAt('pages/web/pcadmin')).last().locator('iframe').count()).toBe(0)
  })
})
