// Where the scan page hands a scanned code on to: the packing page, with the box type.
import type { ScanResult } from '@/shell/scanner'

export const PACKING_ROUTE = 'pages/encasement/index'

export type BoxType = '标准箱' | '临时箱'

export const boxTypeCode = (box: BoxType) => (box === '标准箱' ? 2 : 1)

export const otherBox = (box: BoxType): BoxType => (box === '标准箱' ? '临时箱' : '标准箱')

/** The packing page's address; the scanned text travels percent-encoded, whatever it holds. */
export const packingAddress = (text: string, box: BoxType) =>
  `/${PACKING_ROUTE}?code=${encodeURIComponent(text)}&type=${boxTypeCode(box)}`

const KIND_LABELS: Partial<Record<ScanResult['kind'], string>> = { QR: 'QR: ', EAN13: 'EAN13: ', EAN8: 'EAN8: ' }

export const kindLabel = (kind: ScanResult['kind']) => KIND_LABELS[kind] ?? '未知: '
