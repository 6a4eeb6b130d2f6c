// Photos of bills on their way to an OCR service: compressed into a working JPEG and read as Base64.
import { compressImage } from '@/shell/image'
import { bareBase64, readFileAsDataURL } from '@/shell/fileReader'

export interface Compression {
  long: number
  short: number
  /** 1 to 100. */
  quality: number
}

/** The photo as a compressed JPEG in bare Base64 text; rejects when it cannot be compressed or read. */
export function compressedBase64(path: string, { long, short, quality }: Compression, settle = 0): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    compressImage({ src: path, quality, fit: { long, short }, success: ({ tempFilePath }) => resolve(tempFilePath), fail: reject })
  })
    .then((file) => (settle > 0 ? new Promise<string>((resolve) => setTimeout(() => resolve(file), settle)) : file))
    .then(
      (file) =>
        new Promise<string>((resolve, reject) => {
          readFileAsDataURL({ filePath: file, success: ({ dataURL }) => resolve(bareBase64(dataURL)), fail: reject })
        }),
    )
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
