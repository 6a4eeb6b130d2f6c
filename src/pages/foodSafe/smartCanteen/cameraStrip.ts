// The camera strip of the smart canteen: the built-in cameras and a canteen's own, and what the
// page shows of the day (the thawing countdown, the storeroom climate).
import { settings } from '@/framework/conf'

export interface CameraEntry {
  name: string
  path: string
  pathA: string
  videoUrl: string
}

interface CameraPicture {
  name: string
  path: string
  pathA: string
}

const video = (file: string) => `/static/foodSafe/video/${file}.png`
const chosen = (file: string) => `/static/foodSafe/videoA/${file}.png`

/** The names and icons of the built-in strip, lent by position to a canteen's own cameras. */
export const CAMERA_PICTURES: readonly CameraPicture[] = [
  { name: '正门', path: video('zhenmen'), pathA: chosen('zhenmena') },
  { name: '素切间', path: video('suqie'), pathA: chosen('suqiea') },
  { name: '荤切间', path: video('hunqie'), pathA: chosen('hunqiea') },
  { name: '烹饪间', path: video('penren'), pathA: chosen('penren') },
  { name: '烘焙间', path: video('hongbei'), pathA: chosen('hongbeia') },
  { name: '消洗间', path: video('xixiao'), pathA: chosen('xixiaoa') },
  { name: '食堂冻库', path: video('dong'), pathA: chosen('donga') },
  { name: '主食库房', path: video('zhushi'), pathA: chosen('zhushia') },
  { name: '副食库房', path: video('fushi'), pathA: chosen('fushia') },
  { name: '蒸煮间', path: video('zhenzhu'), pathA: chosen('zhenzhua') },
  { name: '档口冻库', path: video('dkdong'), pathA: chosen('dkdonga') },
  { name: '留样', path: video('liu'), pathA: chosen('liua') },
  { name: '后门', path: video('hou'), pathA: chosen('houa') },
  { name: '正门通道', path: video('zhent'), pathA: chosen('zhenta') },
]

/** Icons of a school's cameras past the fourteenth. */
const FALLBACK_PICTURE = { path: video('xixiao'), pathA: video('xixiaoa') }

export const THAW_ROOM = '荤切间'

export function builtInCameras(streams: readonly string[] = settings.cameraStreams): CameraEntry[] {
  return CAMERA_PICTURES.map((picture, index) => ({ ...picture, videoUrl: streams[index] ?? '' }))
}

export interface CameraSetting {
  title: string
  live_url_full: string
}

/** The camera list of device settings (JSON text); null when they are missing, not JSON or hold none. */
export function camerasOfSetting(setting: unknown): CameraSetting[] | null {
  if (typeof setting !== 'string' || setting === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(setting)
  } catch {
    return null
  }
  const cameras = (parsed as { device?: { camera?: unknown } } | null)?.device?.camera
  if (!Array.isArray(cameras) || cameras.length === 0) return null
  return cameras.map((camera) => ({
    title: typeof camera?.title === 'string' ? camera.title : '',
    live_url_full: typeof camera?.live_url_full === 'string' ? camera.live_url_full : '',
  }))
}

/** A canteen camera's name: the text after the group and its "-" up to the next "-", or the whole title. */
export function cameraName(title: string): string {
  const parts = title.split('-')
  return parts.length > 1 ? parts[1] : title
}

const MAX_OWN_CAMERAS = 14

/** A canteen manager's own cameras: at most fourteen, named without their group. */
export function ownCameraStrip(cameras: CameraSetting[]): CameraEntry[] {
  return cameras.slice(0, MAX_OWN_CAMERAS).map((camera, index) => ({
    name: cameraName(camera.title),
    path: CAMERA_PICTURES[index].path,
    pathA: CAMERA_PICTURES[index].pathA,
    videoUrl: camera.live_url_full,
  }))
}

/** A school manager's view of a canteen's cameras: all of them, under their whole titles. */
export function canteenCameraStrip(cameras: CameraSetting[]): CameraEntry[] {
  return cameras.map((camera, index) => ({
    name: camera.title,
    ...(CAMERA_PICTURES[index] ? { path: CAMERA_PICTURES[index].path, pathA: CAMERA_PICTURES[index].pathA } : FALLBACK_PICTURE),
    videoUrl: camera.live_url_full,
  }))
}

/**
 * Seconds of thawing left at a moment: frozen goods put out from 10 o'clock thaw until 12:00, from
 * 12 o'clock until 13:00; outside those hours there is no countdown.
 */
export function thawSecondsLeft(now: Date): number {
  const hour = now.getHours()
  const endHour = hour === 10 || hour === 11 ? 12 : hour === 12 ? 13 : null
  if (endHour === null) return 0
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), endHour, 0, 0)
  return Math.max(Math.ceil((end.getTime() - now.getTime()) / 1000), 0)
}

const pad = (value: number) => String(value).padStart(2, '0')

/** H:MM:SS, without days. */
export function countdownText(seconds: number): string {
  const whole = Math.max(Math.floor(seconds), 0)
  return `${Math.floor(whole / 3600)}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`
}

/** A climate value cut to the characters shown, or 0 when there is none. */
export function climateValue(value: unknown, length: number): string {
  if (value === undefined || value === null || value === '') return '0'
  return String(value).slice(0, length)
}
