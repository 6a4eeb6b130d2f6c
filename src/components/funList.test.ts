/*
 * Mounts the tile widget with a sign-in record in local storage and checks who sees the group,
 * which badge a tile carries and where a tap leads. The record has to be stored before mounting,
 * because the widget takes the user kind from it at that point. The tests then change or tap tiles
 * and read the DOM, the notice spy or the router mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { setStorageSync } from '@/shell/storage'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import type { FunTile } from '@/pages/function/tileGroups'
import funList from './funList.vue'

/**
 * Hoisted together with the vi.mock call below, which runs before the imports and needs this
 * object by then. Only navigateTo is replaced; the other router exports stay real.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

const tiles = (): FunTile[] =>
  reactive([
    { title: '智慧食堂', icon: '/a.png', path: '/pages/a', dotNum: 1 },
    { title: '留样管理', icon: '/b.png', path: '/pages/b', dotNum: 125 },
    { title: '检测报告', icon: '/c.png', path: 'none', dotNum: 3 },
  ])

const signInAs = (restaurantType: string) => setStorageSync(StorageKey.signInRecord, { token: 't', restaurantType, id: 1 })

// The widget reads the user kind once it is mounted.
const mountList = async (funTitle = '食安管理', funs = tiles()) => {
  const wrapper = mount(funList, { props: { role: ['CANTEEN', 'EMPTY'], funTitle, funs } })
  await nextTick()
  return wrapper
}

beforeEach(() => localStorage.clear())
// Without this the navigation made in one test would still be on record when a later one expects
// none.
afterEach(() => vi.clearAllMocks())

describe('funList', () => {
  it.each([
    ['CANTEEN', true],
    ['BOSS', false],
  ])('should show the group to a %s account: %s', async (kind, shown) => {
    signInAs(kind)
    expect((await mountList()).find('.fun-list').exists()).toBe(shown)
  })

  it('should show no group without a sign-in record', async () => {
    expect((await mountList()).find('.fun-list').exists()).toBe(false)
  })

  it('should show a dot on the first tile and the count on the second of "食安管理" only', async () => {
    signInAs('CANTEEN')
    const wrapper = await mountList()
    const tilesShown = wrapper.findAll('.fun-tile')
    expect(tilesShown[0].find('.fun-tile__dot').exists()).toBe(true)
    // 125 is printed in full, without a cap such as 99+; the third tile shows neither badge
    // although its dotNum is 3.
    expect(tilesShown[1].find('.fun-tile__count').text()).toBe('125')
    expect(tilesShown[2].find('.fun-tile__count, .fun-tile__dot').exists()).toBe(false)
    const other = await mountList('后勤管理')
    // The same three tiles under another title carry no badge, so the title decides as well as
    // dotNum.
    expect(other.find('.fun-tile__count, .fun-tile__dot').exists()).toBe(false)
  })

  it('should follow a change of a tile made after mounting, for the badge and for the next tap', async () => {
    signInAs('CANTEEN')
    const funs = tiles()
    const wrapper = await mountList('食安管理', funs)
    // Changes the caller's own reactive tiles without setProps, so a widget that copied them at
    // mount would keep the count 125 and the old path.
    funs[1].dotNum = 0
    funs[0].path = '/pages/a?num=1'
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.fun-tile__count').exists()).toBe(false)
    await wrapper.findAll('.fun-tile')[0].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/a?num=1' })
  })

  it.each(['none', ''])('should say "开发中！" for a tile whose target is %j', async (path) => {
    signInAs('CANTEEN')
    const notice = vi.spyOn(utils, 'notice').mockImplementation(() => {})
    const wrapper = await mountList('食安管理', reactive([{ title: '活动管理', icon: '/x.png', path, dotNum: 0 }]))
    await wrapper.find('.fun-tile').trigger('click')
    expect(notice).toHaveBeenCalledWith('开发中！')
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('should work out a target that depends on the moment of the tap', async () => {
    signInAs('CANTEEN')
    let day = '2024-04-17'
    const wrapper = await mountList('后勤管理', reactive([{ title: '一键巡检', icon: '/x.png', path: '/p', dotNum: 0, pathAtTap: () => `/p?date=${day}` }]))
    // Moved on after mounting: a target worked out at mount would still say 04-17. The plain path
    // '/p' gives way to pathAtTap.
    day = '2024-04-18'
    await wrapper.find('.fun-tile').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/p?date=2024-04-18' })
  })
})
