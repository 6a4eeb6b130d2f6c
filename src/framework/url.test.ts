/*
 * Checks how page names become addresses and how addresses become names again, with the shell
 * modules mocked. The current page comes from `shell.pages`, which each test may replace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ pages: [] as { route: string }[] }))

vi.mock('@/shell/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn(), getCurrentPages: () => shell.pages }))
vi.mock('@/shell/image', () => ({ chooseImage: vi.fn(), getImageInfo: vi.fn() }))
vi.mock('@/shell/transfer', () => ({ downloadFile: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/shell/runtime', () => ({ installPackage: vi.fn(), restart: vi.fn() }))

/**
 * Loaded with a dynamic import after `shell` is set up, so the mocked router can read the page
 * stack from it.
 */
const { url } = await import('./url')

beforeEach(() => {
  // The default current page is none of those asked for in the table below, so each case gets an
  // address.
  shell.pages = [{ route: 'pages/function/index' }]
})

describe('url.getUrl', () => {
  // A bare name gets "/index" appended, a name with a slash does not, and a full "/pages" path
  // stays as it is. An empty query adds no question mark.
  it.each([
    ['index', undefined, '/pages/index/index'],
    ['login/register', undefined, '/pages/login/register'],
    ['/pages/foodSafe/Alarm/index', undefined, '/pages/foodSafe/Alarm/index'],
    ['mine', {}, '/pages/mine/index'],
    ['order', { id: 7, tab: 'all' }, '/pages/order/index?id=7&tab=all'],
    ['order', { ids: [1] }, '/pages/order/index?ids%5B0%5D=1'],
  ])('should build the address of %j with query %j as %j', (name, query, expected) => {
    expect(url.getUrl(name, query)).toBe(expected)
  })

  it('should give no address when the page asked for is the current page', () => {
    // The last entry is the current page. A query makes no difference, since the comparison comes
    // before it is appended; "mine" is lower in the stack and still gets its address.
    shell.pages = [{ route: 'pages/mine/index' }, { route: 'pages/index/index' }]
    expect(url.getUrl('index')).toBeUndefined()
    expect(url.getUrl('index', { a: 1 })).toBeUndefined()
    expect(url.getUrl('mine')).toBe('/pages/mine/index')
  })
})

describe('url.getPageName', () => {
  it.each([
    ['/pages/index/index', 'index'],
    ['/pages/login/register', 'login/register'],
    ['/pages/foodSafe/Alarm/index', 'foodSafe/Alarm'],
    ['/pages/foodSafe/Alarm/detail', 'foodSafe/Alarm/detail'],
  ])('should name the page of %j %j', (path, expected) => {
    expect(url.getPageName(path)).toBe(expected)
  })

  // A path needs the leading slash, "pages", and at least two more segments.
  it.each(['/pages/index', 'pages/index/index', '/other/a/b', ''])('should fail with "not match" for %j', (path) => {
    expect(() => url.getPageName(path)).toThrow('not match')
  })
})
