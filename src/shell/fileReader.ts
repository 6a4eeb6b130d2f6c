import { failWith, succeed, type Callbacks } from './callbacks'
import { readFileData } from './deviceDownload'

// Reads a local file (a picked or compressed picture, a download) as a data URL, as the native file
// manager's readFile with the Base64 encoding would.

export interface ReadFileOptions extends Callbacks<{ errMsg: string; dataURL: string }> {
  filePath: string
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('not readable'))
    reader.readAsDataURL(blob)
  })
}

export function readFileAsDataURL(options: ReadFileOptions): void {
  const api = 'readFile'
  if (typeof options?.filePath !== 'string' || !options.filePath) {
    void Promise.resolve().then(() => failWith(options, { errMsg: `${api}:fail parameter filePath is required` }))
    return
  }
  readFileData(options.filePath)
    .then(dataUrlOf)
    .then(
      (dataURL) => succeed(options, { errMsg: `${api}:ok`, dataURL }),
      (error: Error) => failWith(options, { errMsg: `${api}:fail ${error.message}` }),
    )
}

/** The Base64 text of a data URL, without its prefix and without line breaks. */
export function bareBase64(dataURL: string): string {
  const comma = dataURL.indexOf(',')
  return (comma < 0 ? dataURL : dataURL.slice(comma + 1)).replace(/\s+/g, '')
}
