import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { jsonObject } from '../../db/json'
import { outsideAddress } from '../../settings'

// The canteens' cameras, kept in the device settings of each canteen (`project_setting`, JSON text of
// named keys: `device.camera` is ours; other devices sit beside it and are left as they are).

export interface CameraSetting {
  /** A group name, "-" and the camera's name. */
  title: string
  live_url_full: string
}

interface DeviceSettings {
  device?: { camera?: unknown; [other: string]: unknown }
  [other: string]: unknown
}

/** The camera list of a canteen's settings; none when the settings are missing or not JSON. */
export function camerasOf(settingText: string): CameraSetting[] {
  const cameras = jsonObject<DeviceSettings>(settingText).device?.camera
  if (!Array.isArray(cameras)) return []
  return cameras.filter((camera): camera is CameraSetting => !!camera && typeof camera === 'object' && typeof camera.title === 'string')
}

/** The name of a camera position: the part of its title after the group, or the whole title. */
export function positionName(title: string): string {
  const parts = title.split('-')
  return parts.length > 1 && parts[1] !== '' ? parts[1] : title
}

export const cameraPositions = (settingText: string) => camerasOf(settingText).map((camera) => positionName(camera.title))

/** The settings with the camera list replaced and every other key kept. */
export function withCameras(settingText: string, cameras: CameraSetting[]): string {
  const settings = jsonObject<DeviceSettings>(settingText)
  return JSON.stringify({ ...settings, device: { ...settings.device, camera: cameras } })
}

// The streams of the demo cameras: HLS and HTTP-FLV on the media stand-in, and RTSP and RTMP cameras
// on the canteen's own network, which no browser plays.
function demoCameras(media: string): Record<number, CameraSetting[]> {
  const hls = (id: string) => `${media}/camera/live/${id}.m3u8`
  const flv = (camera: number) => `${media}/sms/34020000002000000001/flv/hls/3402000000131000000${camera}_1.flv`
  const rooms = ['荤切间', '素切间', '烹饪间', '烘焙间', '消洗间', '蒸煮间', '备餐间', '面点间', '主食库房', '副食库房', '冻库', '留样间', '更衣室', '正门', '后门', '售卖区']
  return {
    1: [
      { title: '后厨-荤切间', live_url_full: flv(1) },
      { title: '后厨-烹饪间', live_url_full: hls('1_12') },
      { title: '后厨-素切间', live_url_full: 'rtsp://192.168.10.31:554/mpeg4' },
      { title: '后厨-消洗间', live_url_full: hls('1_13') },
      { title: '大厅-正门', live_url_full: 'rtmp://192.168.10.40:1935/hls/stream_5' },
      { title: '留样柜', live_url_full: hls('1_14') },
    ],
    2: rooms.map((room, index) => ({ title: `${index < 12 ? '后厨' : '大厅'}-${room}`, live_url_full: hls(`2_${index + 1}`) })),
    4: [
      { title: '后厨-荤切间', live_url_full: flv(2) },
      { title: '后厨-素切间', live_url_full: hls('4_2') },
      { title: '后厨-备餐间', live_url_full: hls('4_3') },
    ],
  }
}

export const cameraSettingData: DataPart = {
  name: 'camera-settings',
  schema: '',
  seed(db: Database, { settings }) {
    const read = db.prepare('SELECT project_setting AS setting FROM canteens WHERE id = ?')
    const write = db.prepare('UPDATE canteens SET project_setting = ? WHERE id = ?')
    for (const [id, cameras] of Object.entries(demoCameras(outsideAddress(settings, 'media')))) {
      const row = read.get(Number(id)) as { setting: string } | undefined
      if (row) write.run(withCameras(row.setting, cameras), Number(id))
    }
  },
}
