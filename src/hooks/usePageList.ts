// Paging state of a list page: next page at the bottom, reload after a pull-down, picture upload.
import { ref, type Ref } from 'vue'
import { onReachBottom } from '@/shell/lifecycle'
import { uploadFile } from '@/shell/transfer'
import { conf } from '@/framework/conf'
import { utils, type ListLoadState } from '@/framework/utils'
import { storedToken } from '@/framework/signInRecord'
import type { Answer, UploadReply } from '@/types/api'
import type { UploadKind } from '../../shared/contract'
import { usePullDownReload } from './usePullDownReload'

export type { UploadKind }

/** Taken by a load when it starts; an answer whose ticket is older than the last reset is dropped. */
export interface LoadTicket {
  readonly generation: number
}

export interface PageRange {
  begin: number
  end: number
}

function parseReply(data: unknown): Partial<UploadReply> & { message?: unknown } {
  if (data && typeof data === 'object') return data as UploadReply
  if (typeof data !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' ? (parsed as UploadReply) : {}
  } catch {
    return {}
  }
}

/**
 * Uploads one picture to the app server; fulfils with its address, or with null after a failure, which is
 * shown as a notice. For callers that offer the upload again.
 */
export function tryUpLoadImg(path: string, kind: UploadKind): Promise<string | null> {
  return new Promise((resolve) => {
    const failed = (message: string) => {
      utils.notice(message)
      resolve(null)
    }
    uploadFile({
      url: conf.baseUrl + 'api/restaurant/common/img/upload/public?type=' + encodeURIComponent(kind),
      filePath: path,
      name: 'files',
      // Read at each upload: the user may have signed in again since the page was made.
      header: { token: storedToken(), version: conf.version },
      success: ({ statusCode, data }) => {
        const reply = parseReply(data)
        const first = Array.isArray(reply.url) ? reply.url[0] : undefined
        if (statusCode === 200 && typeof first === 'string' && first !== '') {
          resolve(first)
          return
        }
        failed(typeof reply.message === 'string' && reply.message !== '' ? reply.message : '上传失败')
      },
      fail: ({ errMsg }) => failed(errMsg),
    })
  })
}

/**
 * Uploads one picture to the app server; fulfils with its address. A failure is shown as a notice
 * and the promise stays pending, like every other failed request.
 */
export function upLoadImg(path: string, kind: UploadKind): Promise<string> {
  return new Promise((resolve) => {
    void tryUpLoadImg(path, kind).then((address) => {
      if (address !== null) resolve(address)
    })
  })
}

export function usePageList<Row = Answer>() {
  const page = ref(1)
  const loading = ref<ListLoadState>(1)
  const datalist = ref([]) as Ref<Row[]>
  const isLoadingMore = ref(true)
  const limit = ref<number | undefined>(undefined)
  const longList = ref<PageRange[]>([])
  let loader: (() => unknown) | null = null
  let generation = 0

  /** Call at the start of every load and hand the ticket to `setPagedata` with its answer. */
  function beginLoad(): LoadTicket {
    return { generation }
  }

  /** Back to page 1 with no rows; answers of loads begun before are dropped. */
  function reset(): void {
    generation += 1
    page.value = 1
    datalist.value = []
    longList.value = []
  }

  /** Appends the rows of a load; gives false, and changes nothing, for a load that a reset superseded. */
  function setPagedata(
    ticket: LoadTicket,
    _list: unknown,
    rows: readonly Row[] | null | undefined,
    nextLoader: () => unknown,
    tracking = true,
  ): boolean {
    if (ticket.generation !== generation) return false
    const added = rows ?? []
    const begin = datalist.value.length
    datalist.value.push(...added)
    if (tracking) longList.value.push({ begin, end: datalist.value.length })
    loading.value = utils.loading_result(page.value, [...added], limit.value)
    loader = nextLoader
    return true
  }

  onReachBottom(() => {
    if (loading.value !== 4) return
    loading.value = 1
    page.value += 1
    if (isLoadingMore.value) loader?.()
    else loading.value = 2
  })

  usePullDownReload(reset, () => loader?.())

  return { page, loading, datalist, isLoadingMore, limit, longList, beginLoad, reset, setPagedata, upLoadImg }
}
