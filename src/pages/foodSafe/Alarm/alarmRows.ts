// The alarm kinds, and how an alarm row is shown: its time of day and its snapshot's address.
import { formatTimestamp } from '@/utils/time/index'

export interface AlarmKind {
  label: string
  fTypeId: number
  /** The option's value in the kind select: its position. */
  value: string
}

export const ALARM_KINDS: readonly AlarmKind[] = [
  { label: '动火离人', fTypeId: 25 },
  { label: '垃圾桶盖不规范', fTypeId: 23 },
  { label: '烟雾报警', fTypeId: 19 },
  { label: '工作服不规范', fTypeId: 17 },
  { label: '不文明行为', fTypeId: 5 },
  { label: '不明生物', fTypeId: 2 },
  { label: '口罩检测', fTypeId: 1 },
].map((kind, index) => ({ ...kind, value: String(index) }))

/** The kind whose option value was chosen; null for a cleared select. "0" is a kind like any other. */
export function kindOfOption(value: string | null | undefined): AlarmKind | null {
  if (value === null || value === undefined || value === '') return null
  return ALARM_KINDS.find((kind) => kind.value === value) ?? null
}

export interface AlarmRow {
  fId: number | string
  fTypeName: string
  /** Milliseconds since the epoch as the server sends it; HH:MM once the row is shown. */
  fCreateTime?: number | string | null
  fImgPath?: string
  handle?: boolean
}

/** The alarm's hour and minute, or '' when it has no moment. */
export function alarmTime(ms: AlarmRow['fCreateTime']): string {
  if (ms === undefined || ms === null || ms === '' || !Number.isFinite(Number(ms))) return ''
  return formatTimestamp(Number(ms)).slice(11, 16)
}

// Scheme, a host ending in a dot and 1 to 4 digits (a numeric IPv4 host) and an optional port; the
// host stops at the first "/", so a dotted number further on belongs to the path.
const CAMERA_SERVER = /^http:\/\/[\w.-]*\.\d{1,4}(?::\d+)?(?=[/?#]|$)/i

/** A snapshot on the cameras' server, as reached through the media server; any other address unchanged. */
export function snapshotAddress(address: string, base: string): string {
  const match = CAMERA_SERVER.exec(address)
  return match ? base + address.slice(match[0].length) : address
}
