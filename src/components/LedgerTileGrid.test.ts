/*
 * Taps a single ledger tile and checks where it leads: a notice, the tile's own path, or the
 * console page with a freshly fetched token. The route depends on the tile's path, the ledger code
 * in its query and the user record in storage. Navigation and the token request are mocked, while
 * storage and the notice helper are real, so `localStorage` is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/shell/storage'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import LedgerTileGrid, { type LedgerTile } from './LedgerTileGrid.vue'

const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Only `navigateTo` is replaced; the other exports of the router module stay real for code that
// imports them.
vi.mock('@/shell/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))
const api = vi.hoisted(() => ({ getPcLogAuth: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))

const tap = async (path: string) => {
  const tile: LedgerTile = { title: '台账', icon: '/a.png', path }
  const wrapper = mount(LedgerTileGrid, { props: { funTitle: '智能台账簿', funs: [tile] } })
  await wrapper.find('.ledger-tile').trigger('click')
  // The token request is asynchronous and navigation follows it, so pending promises are settled
  // before a test checks the router.
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // The token contains characters that have a meaning in a URL, so that missing encoding would
  // show.
  api.getPcLogAuth.mockResolvedValue({ token: 'a+b/c=' })
})
afterEach(() => vi.clearAllMocks())

describe('LedgerTileGrid', () => {
  it('should only say "开发中！" for a tile without a target', async () => {
    const notice = vi.spyOn(utils, 'notice')
    await tap('')
    expect(notice).toHaveBeenCalledWith('开发中！')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it("should open a console ledger with a token fetched for the user record's canteen, the token encoded", async () => {
    setStorageSync(StorageKey.userInfo, { canteenId: 3, nickName: '王' })
    await tap('/pages/foodSafe/foodAccout/turnoverMoney?type=TYPE9')
    expect(api.getPcLogAuth).toHaveBeenCalledWith({ canteenId: 3 })
    // Encoding turns `+` into %2B, `/` into %2F and `=` into %3D, so `a+b/c=` arrives as
    // `a%2Bb%2Fc%3D`.
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/web/pcadmin?token=a%2Bb%2Fc%3D&type=TYPE9' })
  })

  // Both cases skip the token request: TYPE6 even though a user record exists, TYPE9 because there
  // is none to take a canteen from.
  it.each([
    ['the lunch accompaniment ledger, which is the app’s own', '/pages/foodSafe/foodAccout/toolDisin?type=TYPE6', true],
    ['any ledger without a stored user record', '/pages/foodSafe/foodAccout/turnoverMoney?type=TYPE9', false],
  ])('should open the path itself for %s', async (_case, path, withUser) => {
    if (withUser) setStorageSync(StorageKey.userInfo, { canteenId: 3 })
    await tap(path)
    expect(api.getPcLogAuth).not.toHaveBeenCalled()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: path })
  })

  it('should read the code from the query, not from the text after the first "="', async () => {
    setStorageSync(StorageKey.userInfo, { canteenId: 3 })
    // The text after the first `=` would begin with `hub`, which is not the ledger code; the
    // `type` parameter gives TYPE7.
    await tap('/pages/x/y?from=hub&type=TYPE7')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/web/pcadmin?token=a%2Bb%2Fc%3D&type=TYPE7' })
  })

  it('should open nothing for an unknown ledger code', async () => {
    setStorageSync(StorageKey.userInfo, { canteenId: 3 })
    // Replaced by an empty function to keep an error logged for the unknown code out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await tap('/pages/x/y?type=TYPE10')
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(api.getPcLogAuth).not.toHaveBeenCalled()
    error.mockRestore()
  })
})
