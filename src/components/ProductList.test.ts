/*
 * Mounts the product list and the category strip and checks what they show, call and emit. The
 * API, the dialog, the router and the notice helper are mocks, so a tap leaves records instead of
 * sending requests: API calls land in h.calls, and their answers come from h.answers. A test sets
 * up h and the props first, triggers a tap, flushes promises so that the code behind the awaited
 * answer has run, and then compares the records. h and the mocks are shared by the tests here, so
 * both are put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ProductRecord } from '@/types/product'

/**
 * vi.mock factories are moved above the imports, so the state they use is created by vi.hoisted;
 * an ordinary const could still be uninitialised when they run.
 */
const h = vi.hoisted(() => ({
  answers: {} as Record<string, unknown>,
  calls: [] as [string, unknown][],
  confirm: true,
}))

vi.mock('@/framework/api/index', () => ({
  ajax: new Proxy(
    {},
    {
      // Whatever method name is read becomes a function that records its call, so no endpoint has
      // to be listed. h.calls is looked up at call time, which lets beforeEach put a new array in
      // place.
      get: (_target, name: string) => (params: unknown) => {
        h.calls.push([name, params])
        // A name without a prepared answer resolves to an empty string.
        return Promise.resolve(h.answers[name] ?? '')
      },
    },
  ),
}))
// Answers within the call itself, with the value h.confirm has at that moment, so a test can
// cancel one tap and confirm the next.
vi.mock('@/shell/ui', () => ({
  showModal: vi.fn((options: { success?: (result: { confirm: boolean }) => void }) => options.success?.({ confirm: h.confirm })),
}))
vi.mock('@/shell/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/framework/utils', () => ({ utils: { notice: vi.fn() } }))

import ProductList from '@/components/ProductList.vue'
import scrollMean from '@/components/scrollMean.vue'
import { showModal } from '@/shell/ui'
import { navigateTo } from '@/shell/router'
import { utils } from '@/framework/utils'

/**
 * The two prices are equal by default, so a card has no discount unless a test asks for one.
 * Amounts are in hundredths of the shown unit: 1234 appears as 12.3.
 */
const product = (id: number, fields: Partial<ProductRecord> = {}): ProductRecord => ({
  id,
  name: `商品${id}`,
  img: `/p/${id}.png`,
  num: 10,
  monthSalesVolume: 30,
  realPrice: 1000,
  crossedPrice: 1000,
  publicStatus: 'PUSH',
  ...fields,
})

/**
 * The mounted wrapper's type does not carry these two methods, hence the cast through unknown
 * below.
 */
type Exposed = { selectAll(flag: unknown): void; inquireId(): (number | string)[] }
const exposed = (wrapper: ReturnType<typeof mount>) => wrapper.vm as unknown as Exposed
/**
 * Looks a card up by its default name, so it cannot find a product whose name a test overrides.
 */
const card = (wrapper: ReturnType<typeof mount>, id: number) => wrapper.find(`[data-product="商品${id}"]`)

beforeEach(() => {
  h.answers = {}
  h.calls = []
  h.confirm = true
  // Clears the recorded calls but keeps the implementations, so showModal goes on answering.
  vi.clearAllMocks()
})

describe('the product card', () => {
  it('should show the figures, both prices, and the discount only when there is one', () => {
    const wrapper = mount(ProductList, {
      props: { list: [product(1, { realPrice: 85, crossedPrice: 100 }), product(2, { realPrice: 1234, crossedPrice: 1234 })] },
    })
    expect(card(wrapper, 1).find('.product-card__figures').text()).toBe('数量：10月销 30+')
    // 85 of 100 is 0.85, shown in tenths as 8.5.
    expect(card(wrapper, 1).find('.product-card__discount').text()).toBe('8.5折')
    expect(card(wrapper, 2).find('.product-card__price').text()).toBe('￥ 12.3')
    expect(card(wrapper, 2).find('.product-card__crossed').text()).toBe('￥12.3')
    expect(card(wrapper, 2).find('.product-card__discount').exists()).toBe(false)
    expect(wrapper.find('.product-list__end').text()).toBe('没有更多了')
  })
})

describe('selection in "line" mode', () => {
  it('should select each listed product once with "all", and let one be unticked afterwards', async () => {
    const wrapper = mount(ProductList, { props: { list: [product(1), product(2), product(3)], status: 'line' } })
    await card(wrapper, 1).find('.product-card__tick').trigger('click')
    await card(wrapper, 3).find('.product-card__tick').trigger('click')
    // 0 selects the whole list, while true, further down, clears it. Products 1 and 3 are ticked
    // already; if they were added a second time, unticking 2 would not leave exactly [1, 3].
    exposed(wrapper).selectAll(0)
    await card(wrapper, 2).find('.product-card__tick').trigger('click')
    expect(exposed(wrapper).inquireId()).toEqual([1, 3])
    expect(card(wrapper, 1).find('.product-card__tick').attributes('aria-checked')).toBe('true')
    exposed(wrapper).selectAll(true)
    expect(exposed(wrapper).inquireId()).toEqual([])
  })

  it('should drop a deleted product from the selection', async () => {
    const wrapper = mount(ProductList, { props: { list: [product(1), product(2)], status: 'line', isBranchShow: true } })
    exposed(wrapper).selectAll(0)
    await card(wrapper, 2).find('.product-card__text-button--danger').trigger('click')
    await flushPromises()
    expect(h.calls).toEqual([['setDeleteById', { id: 2 }]])
    expect(exposed(wrapper).inquireId()).toEqual([1])
    expect(wrapper.emitted('Refresh')).toEqual([[true]])
  })

  it('should offer no delete without isBranchShow', () => {
    const wrapper = mount(ProductList, { props: { list: [product(1)], status: 'line' } })
    expect(card(wrapper, 1).find('.product-card__actions').exists()).toBe(false)
  })
})

describe('the actions of a card', () => {
  it('should take a product on sale off sale after the "提示信息" confirmation, and do nothing on cancel', async () => {
    const wrapper = mount(ProductList, { props: { list: [product(1)], status: 'PUSH' } })
    h.confirm = false
    await card(wrapper, 1).find('[aria-label="下架"]').trigger('click')
    await flushPromises()
    expect(h.calls).toEqual([])
    h.confirm = true
    await card(wrapper, 1).find('[aria-label="下架"]').trigger('click')
    await flushPromises()
    // Index 1 is the confirmed tap; the cancelled one opened the dialog before it and is index 0.
    expect(vi.mocked(showModal).mock.calls[1][0]).toMatchObject({ title: '提示信息', content: '当前商品正在销售中，是否需要下架？' })
    expect(h.calls).toEqual([['getListBrath', { ids: [1], publicStatus: 'PULL' }]])
    expect(utils.notice).toHaveBeenCalledWith('商品下架成功！')
    expect(wrapper.emitted('Refresh')).toEqual([[true]])
  })

  it('should put only the tapped product on sale, without confirmation', async () => {
    const wrapper = mount(ProductList, { props: { list: [product(1), product(2)], status: 'PRE_PUSH' } })
    await card(wrapper, 2).find('[aria-label="上架"]').trigger('click')
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(h.calls).toEqual([['getListBrath', { ids: [2], publicStatus: 'PUSH' }]])
    expect(utils.notice).toHaveBeenCalledWith('商品已上架')
  })

  it.each([
    ['an answer with content', { id: 9 }, true],
    ['an empty answer', '', false],
  ])('should report a copy on %s only', async (_name, answer, reported) => {
    h.answers.getCopySomeOne = answer
    const wrapper = mount(ProductList, { props: { list: [product(1)], status: 'PUSH' } })
    await card(wrapper, 1).find('.product-card__text-button').trigger('click')
    await flushPromises()
    expect(vi.mocked(utils.notice).mock.calls).toEqual(reported ? [['操作成功！']] : [])
    expect(wrapper.emitted('Refresh')).toBeUndefined()
  })

  it('should hand the whole product to the form, encoded as one query value', async () => {
    const edited = product(1, { name: '卤味&豆干#1+1%', publicStatus: 'PRE_PUSH', skus: [] })
    const wrapper = mount(ProductList, { props: { list: [edited], status: 'PRE_PUSH' } })
    await wrapper.find('[aria-label="编辑"]').trigger('click')
    const { url } = vi.mocked(navigateTo).mock.calls[0][0]
    const [path, query] = url.split('?data=')
    expect(path).toBe('/pages/public/publish')
    // Fails on &, #, + or % unless two uppercase hex digits follow, so %26 passes and a bare %
    // before other text does not.
    expect(query).not.toMatch(/[&#+%](?![0-9A-F]{2})/)
    expect(JSON.parse(decodeURIComponent(query))).toEqual(edited)
  })
})

describe('scrollMean', () => {
  it('should mark the first category, then the tapped one, and hand over its id', async () => {
    const wrapper = mount(scrollMean, { props: { scrList: [{ id: 4, name: '招牌面食' }, { id: 7, name: '季节限定套餐' }] } })
    const cells = wrapper.findAll('.scroll-mean__cell')
    expect(cells[0].classes()).toContain('scroll-mean__cell--active')
    await cells[1].trigger('click')
    expect(cells[1].classes()).toContain('scroll-mean__cell--active')
    expect(cells[0].classes()).not.toContain('scroll-mean__cell--active')
    // One entry in total: marking the first category on mount emits nothing.
    expect(wrapper.emitted('scrollChange')).toEqual([[7]])
  })
})
