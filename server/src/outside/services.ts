// Every outside service the stand-in starts beside itself, one line each, e.g.
//   { name: 'face-access', portSetting: 'FACE_ACCESS_PORT', defaultPort: 8093 },
// The app's build reads the default ports from here (vite.config.ts), so keep this file free of imports
// other than types.
import type { OutsideServiceEntry } from './contract'

export const outsideServices: readonly OutsideServiceEntry[] = [
  { name: 'face-device', portSetting: 'FACE_DEVICE_PORT', defaultPort: 8093 },
  { name: 'ocr-table', portSetting: 'OCR_TABLE_PORT', defaultPort: 8111 },
  { name: 'ocr-template', portSetting: 'OCR_TEMPLATE_PORT', defaultPort: 8112 },
  { name: 'media', portSetting: 'MEDIA_PORT', defaultPort: 8094 },
  { name: 'admin-console', portSetting: 'ADMIN_CONSOLE_PORT', defaultPort: 8096 },
]
