/*
 * Tests saving, opening and album export against a fake browser file system. The stubbed
 * createObjectURL puts each blob in a map under a made-up blob: address, the stubbed fetch reads
 * it back, and a stubbed anchor click records what would be downloaded. Each test makes a
 * temporary file, calls the API with callback spies, waits for the promise chains to finish and
 * then checks the callbacks, the downloads and the store's own list. That list belongs to the
 * module, so it is emptied between tests along with the map and the downloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from '@/shell/album'
import { openDocument, saveFile, savedFiles } from '@/shell/fileStore'

// Files as the browser holds them: blob: addresses whose data fetch reads back.
const files = new Map<string, Blob>()
/**
 * Not reset between tests, so an address from an earlier test can't come to mean a later test's
 * file.
 */
let nextFile = 1
const downloads: { name: string; type: string }[] = []

beforeEach(() => {
  // An address missing from the map answers with ok false and an undefined blob, which is how a
  // vanished file looks to the code under test.
  vi.stubGlobal('fetch', async (path: string) => ({ ok: files.has(path), blob: async () => files.get(path) }))
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const path = `blob:app/${nextFile++}`
    files.set(path, blob as Blob)
    return path
  })
  // Does nothing, so a blob stays in the map and its type can still be checked after a revoke.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Reads the raw attribute because the map is keyed by the exact address string.
    downloads.push({ name: this.download, type: files.get(this.getAttribute('href') ?? '')?.type ?? '' })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  files.clear()
  downloads.length = 0
  // Emptied in place: the store pushes to this same array.
  savedFiles.length = 0
})

const tempFile = (blob: Blob) => URL.createObjectURL(blob)
/**
 * A timer fires after the promise callbacks already queued, so the stubbed reads and their
 * callbacks are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('saveFile', () => {
  it('should keep a downloaded register under its new name, as a PDF, on the device and in the store', async () => {
    const success = vi.fn()
    saveFile({ tempFilePath: tempFile(new Blob(['%PDF-1.4'])), name: '1713319200000.pdf', success })
    await settled()
    const { savedFilePath } = success.mock.calls[0][0]
    expect(downloads).toEqual([{ name: '1713319200000.pdf', type: 'application/pdf' }])
    // The blob was made without a type, so application/pdf comes from the name's extension; the
    // size is the 8 characters of "%PDF-1.4".
    expect(savedFiles).toEqual([{ name: '1713319200000.pdf', size: 8, savedFilePath }])
    expect(files.get(savedFilePath)?.type).toBe('application/pdf')
  })

  it('should fail when the temporary file is gone', async () => {
    const fail = vi.fn()
    saveFile({ tempFilePath: 'blob:app/gone', fail })
    await settled()
    expect(fail.mock.calls[0][0].errMsg).toMatch(/^saveFile:fail /)
    expect(savedFiles).toEqual([])
  })
})

describe('openDocument', () => {
  it('should open a kept file in a new tab within the tap', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const saved = vi.fn()
    saveFile({ tempFilePath: tempFile(new Blob(['%PDF'])), name: 'a.pdf', success: saved })
    await settled()
    const { savedFilePath } = saved.mock.calls[0][0]
    const success = vi.fn()
    openDocument({ filePath: savedFilePath, fileType: 'pdf', success })
    // Checked without waiting: a kept file must open synchronously, while the browser still counts
    // the call as part of the tap.
    expect(open).toHaveBeenCalledWith(savedFilePath, '_blank')
    expect(success).toHaveBeenCalledWith({ errMsg: 'openDocument:ok' })
  })

  it('should open any other file as the type the caller names', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    openDocument({ filePath: tempFile(new Blob(['%PDF'])), fileType: 'pdf' })
    await settled()
    // Here the name has no part in it: fileType "pdf" gives the untyped blob its type, in a new
    // blob under a new address.
    expect(files.get(open.mock.calls[0][0] as string)?.type).toBe('application/pdf')
  })

  it('should fail when the browser blocks the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const fail = vi.fn()
    openDocument({ filePath: tempFile(new Blob(['%PDF'])), fileType: 'pdf', fail })
    await settled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'openDocument:fail the viewer could not be opened' })
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('should download one more copy of the picture at each save', async () => {
    const path = tempFile(new Blob(['png'], { type: 'image/png' }))
    const success = vi.fn()
    saveImageToPhotosAlbum({ filePath: path, success })
    saveImageToPhotosAlbum({ filePath: path, success })
    await settled()
    expect(downloads.map((file) => [file.name.endsWith('.png'), file.type])).toEqual([
      [true, 'image/png'],
      [true, 'image/png'],
    ])
    expect(success).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a file that is not a picture', () => tempFile(new Blob(['x'], { type: 'text/plain' })), 'saveImageToPhotosAlbum:fail the file is not a picture'],
    ['no file', () => '', 'saveImageToPhotosAlbum:fail parameter filePath is required'],
  ])('should fail for %s and save nothing', async (_case, path, errMsg) => {
    const fail = vi.fn()
    saveImageToPhotosAlbum({ filePath: path(), fail })
    await settled()
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(downloads).toEqual([])
  })
})
