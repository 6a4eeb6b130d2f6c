/*
 * Pins down the page table: its size, its one entry page, the match between tab pages and tab bar,
 * and the flags of some special routes. Adding or removing a route means changing the expected
 * count here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabBar } from './pageTable'

describe('page table', () => {
  it('should hold 136 distinct routes with the entry page first', () => {
    expect(routes).toHaveLength(136)
    expect(new Set(routes.map((entry) => entry.path)).size).toBe(136)
    expect(routes.filter((entry) => entry.entry).map((entry) => entry.path)).toEqual(['pages/index/index'])
  })

  it('should give the quit mark to exactly the four tab pages, in tab order', () => {
    // filter returns a new array, so sorting it leaves the order of the shared table alone.
    const tabs = routes.filter((entry) => entry.quit).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((entry) => entry.path)).toEqual(tabBar.list.map((item) => item.pagePath))
    expect(tabs.map((entry) => entry.tabIndex)).toEqual([0, 1, 2, 3])
  })

  it.each([
    ['pages/index/sweep/index', { ownHeader: true, titleBarOff: true }],
    ['pages/login/entrance/index', { title: '', titleBarColor: '#F4F8FB' }],
    ['pages/public/specification', { pullDown: true, buttons: [{ text: '\ue62d', glyph: '确定', color: '#5492FB', fontSize: 25, width: 60 }] }],
    ['pages/public/addStats', { buttons: [{ text: '确定', color: '#333333', fontSize: 14 }] }],
    ['ipad_pages/pages/storeManage/meatInfo', { bounceOff: true, subPackage: 'ipad_pages' }],
  ])('should carry the flags of %s', (path, flags) => {
    // Compares just the listed flags; other fields of the entry may hold anything.
    expect(findRoute(path)).toMatchObject(flags)
  })

  it('should leave the title out on the two pages without a title bar', () => {
    // Absent is not the same as empty: pages/login/entrance/index has the title '' and so isn't in
    // this list.
    expect(routes.filter((entry) => entry.title === undefined).map((entry) => entry.path)).toEqual([
      'pages/index/sweep/index',
      'pages/index/sweep/indext',
    ])
  })
})
