import { utils } from '@/framework/utils'

const PAGE_PATH = /\/pages\/((?:[^/]+\/)*[^/]+)\/([^/]+)$/

/** The page address of a page name; no address when that page is the current one. */
function getUrl(name: string, query?: Record<string, unknown>): string | undefined {
  let address: string
  if (name.startsWith('/pages')) address = name
  else if (name.includes('/')) address = '/pages/' + name
  else address = '/pages/' + name + '/index'

  if (address === utils.getCurrentRoute()) return undefined
  if (query && !utils.isEmptyObject(query)) address += '?' + utils.transformRequest(query)
  return address
}

function getPageName(path: string): string {
  const match = PAGE_PATH.exec(path)
  if (!match) throw new Error('not match')
  return match[2] === 'index' ? match[1] : `${match[1]}/${match[2]}`
}

export const url = { getUrl, getPageName }
