import { failWith, succeed, type Callbacks } from './callbacks'
import { readFileData, saveToDownloads } from './deviceDownload'
import { openURL } from './runtime'
import { createTempFile, tempFileName } from './tempFiles'

// The app's file store. In a browser a kept file is written to the device's download folder, and
// the store keeps it for this session so the file can be opened at once; the document viewer
// is the browser's own, in a new tab.

export interface SaveFileOptions extends Callbacks<{ errMsg: string; savedFilePath: string }> {
  /** The temporary file, as downloadFile gives it. */
  tempFilePath: string
  /** The name to keep the file under; by default the temporary file's own. */
  name?: string
}

export interface OpenDocumentOptions extends Callbacks<{ errMsg: string }> {
  filePath: string
  /** "pdf", "doc", ...; decides how the viewer reads a file of unknown type. */
  fileType?: string
}

export interface SavedFile {
  name: string
  size: number
  savedFilePath: string
}

const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
}

/** Every file kept, oldest first. Nothing removes them. */
export const savedFiles: SavedFile[] = []

const extensionOf = (name: string) => /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''

// A viewer picks by type: data downloaded without one gets the type its name or the caller names.
function typed(blob: Blob, extension: string): Blob {
  const type = DOCUMENT_TYPES[extension]
  return type && blob.type !== type ? new Blob([blob], { type }) : blob
}

export function saveFile(options: SaveFileOptions): void {
  const api = 'saveFile'
  const fail = (reason: string) => failWith(options, { errMsg: `${api}:fail ${reason}` })
  if (typeof options?.tempFilePath !== 'string' || !options.tempFilePath) {
    void Promise.resolve().then(() => fail('parameter tempFilePath is required'))
    return
  }
  readFileData(options.tempFilePath).then(
    (data) => {
      const name = options.name?.trim() || tempFileName(options.tempFilePath, data.type)
      const blob = typed(data, extensionOf(name))
      saveToDownloads(blob, name)
      const savedFilePath = createTempFile(blob, name)
      savedFiles.push({ name, size: blob.size, savedFilePath })
      succeed(options, { errMsg: `${api}:ok`, savedFilePath })
    },
    (error: Error) => fail(error.message),
  )
}

const VIEWER_URL_LIFETIME_MS = 60_000

function openInViewer(options: OpenDocumentOptions, url: string): boolean {
  let blocked = false
  openURL(url, () => (blocked = true))
  if (blocked) failWith(options, { errMsg: 'openDocument:fail the viewer could not be opened' })
  else succeed(options, { errMsg: 'openDocument:ok' })
  return !blocked
}

/** Opens a file in the browser's document viewer. Call it from a tap: a new tab needs one. */
export function openDocument(options: OpenDocumentOptions): void {
  const api = 'openDocument'
  if (typeof options?.filePath !== 'string' || !options.filePath) {
    void Promise.resolve().then(() => failWith(options, { errMsg: `${api}:fail parameter filePath is required` }))
    return
  }
  // A kept file is typed already and opens within the tap itself, before the browser stops counting it as one.
  if (savedFiles.some((file) => file.savedFilePath === options.filePath)) {
    openInViewer(options, options.filePath)
    return
  }
  readFileData(options.filePath).then(
    (blob) => {
      const extension = options.fileType?.toLowerCase() || extensionOf(tempFileName(options.filePath, blob.type))
      const url = URL.createObjectURL(typed(blob, extension))
      // The new tab has read the address long before.
      if (openInViewer(options, url)) setTimeout(() => URL.revokeObjectURL(url), VIEWER_URL_LIFETIME_MS)
      else URL.revokeObjectURL(url)
    },
    (error: Error) => failWith(options, { errMsg: `${api}:fail ${error.message}` }),
  )
}
