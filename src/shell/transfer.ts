/*
 * Uploads and downloads files over fetch and hands back a task that can be aborted and listened
 * to. Both calls check their arguments first, then give runFetch one function that builds the
 * request and one that turns the response into the success result. A bad argument goes to
 * failLater instead, so the caller gets a task of the same shape either way. The listener array
 * made for each call is shared by the task and the response handler, so a listener added after the
 * call has returned is still heard.
 */
import type { Callbacks } from './callbacks'
import {
  absoluteUrl,
  failLater,
  failText,
  headerEntries,
  runFetch,
  validTimeout,
  type AbortableTask,
} from './fetchTask'
import { appConfig } from './pageTable'
import { createTempFile, tempFileName } from './tempFiles'

// File transfers go straight to fetch: the request interceptor never sees them.

export interface ProgressEvent {
  progress: number
  /**
   * Set for an upload; a download fills totalBytesWritten instead.
   */
  totalBytesSent?: number
  totalBytesWritten?: number
}

export interface TransferTask extends AbortableTask {
  /** fetch reports no progress: listeners hear 100 once the transfer is done. */
  onProgressUpdate(listener: (event: ProgressEvent) => void): void
}

export interface UploadSuccess {
  errMsg: string
  statusCode: number
  /** The answer's text, unparsed. */
  data: string
}

export interface UploadFileOptions extends Callbacks<UploadSuccess> {
  url: string
  /** A blob: or data: address, or an http(s) one. */
  filePath: string
  /**
   * The form field that carries the file; an empty name falls back to "file".
   */
  name: string
  header?: Record<string, unknown>
  formData?: Record<string, unknown>
  timeout?: number
}

export interface DownloadSuccess {
  errMsg: string
  statusCode: number
  /** A blob: address of the downloaded data. */
  tempFilePath: string
}

export interface DownloadFileOptions extends Callbacks<DownloadSuccess> {
  url: string
  header?: Record<string, unknown>
  timeout?: number
}

/**
 * Keeps the array itself, not a copy: report reads the same array later, and a copy would miss
 * listeners added through the task.
 */
function transferTask(inner: AbortableTask, listeners: ((event: ProgressEvent) => void)[]): TransferTask {
  return { abort: () => inner.abort(), onProgressUpdate: (listener) => void listeners.push(listener) }
}

/**
 * Sends one closing event to each listener. A 2048-byte upload gives { progress: 100,
 * totalBytesSent: 2048 }.
 */
function report(listeners: ((event: ProgressEvent) => void)[], size: number, sent: boolean): void {
  for (const listener of listeners)
    listener(sent ? { progress: 100, totalBytesSent: size } : { progress: 100, totalBytesWritten: size })
}

async function readFile(filePath: string): Promise<Blob> {
  const response = await fetch(filePath)
  // fetch resolves even for a 404, so without this check the server's error page would be uploaded
  // as if it were the file.
  if (!response.ok && !filePath.startsWith('blob:') && !filePath.startsWith('data:'))
    throw new Error(`file not found ${filePath}`)
  return response.blob()
}

export function uploadFile(options: UploadFileOptions): TransferTask {
  const api = 'uploadFile'
  const listeners: ((event: ProgressEvent) => void)[] = []
  const url = absoluteUrl(options?.url)
  if (!url) return transferTask(failLater(options, failText.badCall(api, 'invalid url')), listeners)
  // Checked at run time too, since the declared type does not bind an untyped caller.
  if (typeof options.filePath !== 'string' || !options.filePath)
    return transferTask(failLater(options, failText.badCall(api, 'parameter filePath is required')), listeners)
  // Set while the request is built and read once the answer is in, so it lives outside both
  // functions. It counts the file's bytes alone, without form fields or multipart framing.
  let size = 0
  const inner = runFetch(
    api,
    async (signal) => {
      // Tells a file that could not be read from an upload that failed: a missing one gives "file
      // not readable: file not found …".
      const file = await readFile(options.filePath).catch((error: Error) => {
        throw new Error(`file not readable: ${error.message}`)
      })
      size = file.size
      const form = new FormData()
      // Null and undefined are left out, as String would send them as the words "null" and
      // "undefined"; 0, false and '' are kept. An object such as { a: 1 } goes as the text
      // {"a":1}.
      for (const [key, value] of Object.entries(options.formData ?? {}))
        if (value !== undefined && value !== null) form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
      form.append(options.name || 'file', file, tempFileName(options.filePath, file.type))
      // The multipart boundary comes from FormData: a caller's content-type would break it.
      const headers = headerEntries(options.header).filter(([name]) => name.toLowerCase() !== 'content-type')
      return new Request(url, { method: 'POST', headers, body: form, signal })
    },
    validTimeout(options.timeout, appConfig.networkTimeout.uploadFile),
    async (response) => {
      // The body is read before the report, so listeners hear nothing if reading it fails. The
      // status is passed on, not judged: a 500 that gets here still becomes a success result with
      // statusCode 500.
      const data = await response.text()
      report(listeners, size, true)
      return { errMsg: 'uploadFile:ok', statusCode: response.status, data }
    },
    options,
  )
  return transferTask(inner, listeners)
}

/**
 * Reads the file name from the content-disposition header, in its encoded or its plain form. For
 * example, filename="a%20b.pdf" gives "a b.pdf"; without a name the result is undefined and the
 * caller makes one up.
 */
function dispositionName(response: Response): string | undefined {
  const disposition = response.headers.get('content-disposition') ?? ''
  const match = /filename\*=UTF-8''([^;]+)|filename="?([^";]+)"?/i.exec(disposition)
  if (!match) return undefined
  try {
    // Throws on a stray percent sign, as in "100%.pdf"; the name is then used as it was sent.
    return decodeURIComponent(match[1] ?? match[2])
  } catch {
    return match[1] ?? match[2]
  }
}

// A picture the app made itself (a blob: or data: address) downloads like any other file.
const localFileUrl = (url: unknown) => (typeof url === 'string' && /^(blob|data):/.test(url) ? url : null)

export function downloadFile(options: DownloadFileOptions): TransferTask {
  const api = 'downloadFile'
  const listeners: ((event: ProgressEvent) => void)[] = []
  const url = absoluteUrl(options?.url) ?? localFileUrl(options?.url)
  if (!url) return transferTask(failLater(options, failText.badCall(api, 'invalid url')), listeners)
  const inner = runFetch(
    api,
    (signal) => new Request(url, { method: 'GET', headers: headerEntries(options.header), signal }),
    validTimeout(options.timeout, appConfig.networkTimeout.downloadFile),
    async (response) => {
      const blob = await response.blob()
      // The server's name for the file comes first; the address and the data's type serve only
      // when it gave none.
      const tempFilePath = createTempFile(blob, dispositionName(response) ?? tempFileName(url, blob.type))
      report(listeners, blob.size, false)
      return { errMsg: 'downloadFile:ok', statusCode: response.status, tempFilePath }
    },
    options,
  )
  return transferTask(inner, listeners)
}
