import { failWith, succeed, type Callbacks } from './callbacks'
import { createTempFile } from './tempFiles'
import { uiState } from './ui'

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageSuccess {
  errMsg: string
  /** blob: addresses of JPEG files, which uploadFile accepts. */
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface ChooseImageOptions extends Callbacks<ChooseImageSuccess> {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface CompressImageOptions extends Callbacks<{ errMsg: string; tempFilePath: string }> {
  src: string
  /** 0 to 100 */
  quality?: number
  /** Longest side in px of the result. */
  maxSide?: number
  /** Or a size to fit in, whichever way the picture is turned: its long and its short side in px. */
  fit?: { long: number; short: number }
}

export interface CompressImageDataOptions extends Callbacks<{ errMsg: string; dataURL: string }> {
  src: string
  /** 0 to 100 */
  quality?: number
  /** Longest side in px of the result; the picture's own size when absent. */
  maxSide?: number
}

export interface ImageInfo {
  errMsg: string
  width: number
  height: number
  path: string
  type: string
  orientation: 'up'
}

export interface GetImageInfoOptions extends Callbacks<ImageInfo> {
  src: string
}

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: string[]
  current?: string | number
}

const MAX_SIDE = 1600
const QUALITY = 0.8

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('image could not be read'))
    image.src = src
  })
}

type Bounds = number | { long: number; short: number }

/** Re-encodes a picture as JPEG, its longest side at most the bound, or within the size it must fit. */
async function toJpeg(blob: Blob, bounds: Bounds, quality: number): Promise<Blob> {
  const source = URL.createObjectURL(blob)
  try {
    const image = await loadImage(source)
    const long = Math.max(image.naturalWidth, image.naturalHeight)
    const short = Math.min(image.naturalWidth, image.naturalHeight)
    const scale = typeof bounds === 'number' ? Math.min(1, bounds / long) : Math.min(1, bounds.long / long, bounds.short / short)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!jpeg) throw new Error('no JPEG')
    return jpeg
  } finally {
    URL.revokeObjectURL(source)
  }
}

const jpegName = (name: string) => `${name.replace(/\.[^.]*$/, '') || 'image'}.jpg`

async function pickedFile(file: File): Promise<TempFile> {
  // A picture the browser cannot decode (some camera formats) goes as it came.
  const jpeg = await toJpeg(file, MAX_SIDE, QUALITY).catch(() => null)
  const blob = jpeg ?? file
  const name = jpeg ? jpegName(file.name) : file.name || 'image'
  return { path: createTempFile(blob, name), size: blob.size, name, type: blob.type }
}

/** Picks pictures through a file input; each comes back as a compressed JPEG. */
export function chooseImage(options: ChooseImageOptions = {}): void {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)

  let answered = false
  const cancel = () => {
    if (answered) return
    answered = true
    input.remove()
    failWith(options, { errMsg: 'chooseImage:fail cancel' })
  }
  input.addEventListener('cancel', cancel)
  input.addEventListener('change', async () => {
    const files = Array.from(input.files ?? []).slice(0, count)
    if (files.length === 0) return cancel()
    answered = true
    input.remove()
    const tempFiles = await Promise.all(files.map(pickedFile))
    succeed(options, { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((file) => file.path), tempFiles })
  })
  input.click()
}

export function compressImage(options: CompressImageOptions): void {
  const quality = Math.min(100, Math.max(1, options.quality ?? 80)) / 100
  fetch(options.src)
    .then((response) => response.blob())
    .then((blob) => toJpeg(blob, options.fit ?? options.maxSide ?? MAX_SIDE, quality))
    .then(
      (jpeg) => succeed(options, { errMsg: 'compressImage:ok', tempFilePath: createTempFile(jpeg, jpegName('image')) }),
      (error: Error) => failWith(options, { errMsg: `compressImage:fail ${error.message}` }),
    )
}

function dataURLOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

/** Compresses a picture into a JPEG kept in memory and hands it back as a data URL; no file is made. */
export function compressImageData(options: CompressImageDataOptions): void {
  const quality = Math.min(100, Math.max(1, options.quality ?? 80)) / 100
  fetch(options.src)
    .then((response) => response.blob())
    .then((blob) => toJpeg(blob, options.maxSide ?? Infinity, quality))
    .then(dataURLOf)
    .then(
      (dataURL) => succeed(options, { errMsg: 'compressImageData:ok', dataURL }),
      (error: Error) => failWith(options, { errMsg: `compressImageData:fail ${error.message}` }),
    )
}

function imageType(src: string): string {
  const data = /^data:image\/(\w+)/.exec(src)
  if (data) return data[1] === 'jpeg' ? 'jpg' : data[1]
  const ext = /\.(\w+)(?:[?#]|$)/.exec(src)?.[1]?.toLowerCase()
  return ext === 'jpeg' ? 'jpg' : ext ?? 'jpg'
}

export function getImageInfo(options: GetImageInfoOptions): void {
  loadImage(options.src).then(
    (image) =>
      succeed(options, {
        errMsg: 'getImageInfo:ok',
        width: image.naturalWidth,
        height: image.naturalHeight,
        path: options.src,
        type: imageType(options.src),
        orientation: 'up',
      }),
    (error: Error) => failWith(options, { errMsg: `getImageInfo:fail ${error.message}` }),
  )
}

/** A full-screen view of the pictures; a tap or the back key closes it. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = Array.isArray(options?.urls) ? options.urls.filter((url) => typeof url === 'string' && url) : []
  if (urls.length === 0) {
    failWith(options, { errMsg: 'previewImage:fail parameter urls is required' })
    return
  }
  const index = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  uiState.preview = { urls, index: Math.min(Math.max(index, 0), urls.length - 1) }
  succeed(options, { errMsg: 'previewImage:ok' })
}
