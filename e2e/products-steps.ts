// Steps of the product catalogue's browser tests: the stall manager of 面食档口 on its product pages, the
// cards of the list on screen, the title-bar button, and pictures picked for a product.
import type { Page } from 'playwright-core'
import { phone } from './helpers'
import { openPage, poll, waitForLoading, type Opened } from './people-steps'
import { pictures } from './samples-steps'
import { api, pageOf } from './steps'

export const API = '/restaurant/api/restaurant/'
export const LIST = 'pages/index/comManagement'
export const FORM = 'pages/public/publish'

/** The shown page of the route (a route may stand twice in the stack, the lower one hidden). */
export const onScreen = (page: Page, route: string) => pageOf(page, route).filter({ visible: true })

export const openStallPage = (page: Page, url: string, phoneNumber: string = phone.stallManager): Promise<Opened> =>
  openPage(page, url, { phoneNumber })

/** The product names of the cards on the page of the route, top to bottom. */
export const cardNames = (page: Page, route: string) => onScreen(page, route).locator('.product-card__name').allTextContents()

export const card = (page: Page, route: string, name: string) => onScreen(page, route).locator(`.product-card[data-product="${name}"]`)

export async function chooseCategory(page: Page, route: string, name: string): Promise<void> {
  await onScreen(page, route).locator('.scroll-mean__cell', { hasText: name }).click()
  await waitForLoading(page)
}

/** Taps the title-bar button of the route's page, named by its glyph or its text. */
export const tapTitleButton = (page: Page, route: string, name: string) =>
  onScreen(page, route).locator(`.shell-titlebar__button[aria-label="${name}"]`).click()

/** Picks one picture with the shell's picker after a tap on the given target. */
export async function pickPicture(page: Page, tap: () => Promise<void>, which: 0 | 1 = 0): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const files = await pictures(page)
  await (await chooser).setFiles(files[which])
  await waitForLoading(page)
}

export interface Category {
  id: number
  name: string
}

export const activeCategories = async (token: string) =>
  (await api<{ productCategories: Category[] }>('product/category/active/all', token)).productCategories

export const categoryIdOf = async (token: string, name: string) => (await activeCategories(token)).find((entry) => entry.name === name)!.id

export interface ListedProduct {
  id: number
  name: string
  publicStatus: string
  skus: { id: number; name: string; crossedPrice: number; realPrice: number }[]
  attrList: unknown[]
  [field: string]: unknown
}

/** The stall's products of that name, as the server lists them. */
export async function productsNamed(token: string, name: string): Promise<ListedProduct[]> {
  const query = new URLSearchParams({ page: '1', size: '50', name })
  return (await api<{ content: ListedProduct[] }>(`product/page?${query}`, token)).content.filter((row) => row.name === name)
}

export const pollCards = (page: Page, route: string) => poll(() => cardNames(page, route))
