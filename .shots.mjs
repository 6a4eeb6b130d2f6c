/*
 * Signs in over HTTP, opens a phone-sized Chromium page and takes a screenshot of each route given
 * on the command line. The token from the login answer fetches the account info, and both answers
 * are then written to localStorage, so the page is signed in before the first route is launched.
 * One page serves the routes in turn.
 */
import { chromium } from 'playwright-core'
import { createHash } from 'node:crypto'
const base = 'http://127.10.10.10:8080'
const md5 = (t) => createHash('md5').update(t).digest('hex')
const login = await (await fetch(`${base}/restaurant/api/restaurant/app/password/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: md5('Canteen#2024') }) })).json()
const info = await (await fetch(`${base}/restaurant/api/restaurant/all/info`, { headers: { token: login.token } })).json()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await context.newPage()
page.on('pageerror', (e) => console.log('pageerror', e.message))
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
// Must come before the first load, so the app's own scripts already start from this time.
await page.clock.install({ time: new Date('2024-04-17T10:00:00+08:00') })
await page.goto('/')
await page.waitForFunction(() => window.__shell !== undefined)
await page.evaluate(({ login, info }) => {
  localStorage.setItem('app:REM_ADDIDENTIFICTCAITION', JSON.stringify(login))
  localStorage.setItem('app:REM_KMDEUSERMESS', JSON.stringify(info.userInfo))
  localStorage.setItem('app:REM_KMDCRESTAINFODATS', JSON.stringify(info.canteenInfo))
}, { login, info })
const routes = process.argv.slice(2)
for (const route of routes) {
  await page.evaluate((r) => window.__shell.reLaunch(r), route)
  await page.waitForTimeout(1500)
  // Slashes and query marks become underscores: /pages/group/set?id=2 is saved as
  // /tmp/shot-_pages_group_set_id_2.png.
  await page.screenshot({ path: `/tmp/shot-${route.replace(/[\/?=&]/g, '_')}.png` })
}
await browser.close()
