import { failWith, succeed, type Callbacks } from './callbacks'
import { readFileData, saveToDownloads } from './deviceDownload'

// Saving a picture to the photo album; in a browser the picture is downloaded to the device.

export interface SaveImageToPhotosAlbumOptions extends Callbacks<{ errMsg: string }> {
  /** A blob:, data: or http(s) address of the picture. */
  filePath: string
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

export function saveImageToPhotosAlbum(options: SaveImageToPhotosAlbumOptions): void {
  const api = 'saveImageToPhotosAlbum'
  const fail = (reason: string) => failWith(options, { errMsg: `${api}:fail ${reason}` })
  if (typeof options?.filePath !== 'string' || !options.filePath) {
    void Promise.resolve().then(() => fail('parameter filePath is required'))
    return
  }
  readFileData(options.filePath).then(
    (blob) => {
      const extension = EXTENSIONS[blob.type]
      if (!extension) return fail('the file is not a picture')
      // Each save is one more picture, as in an album.
      saveToDownloads(blob, `IMG_${Date.now()}.${extension}`)
      succeed(options, { errMsg: `${api}:ok` })
    },
    (error: Error) => fail(error.message),
  )
}
