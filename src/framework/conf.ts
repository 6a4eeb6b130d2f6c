// App-wide settings. Addresses are settings of the installation, given at build time.
import { DEFAULT_PRODUCT_IMAGE_PATH, OCR_DEMO_ACCOUNT } from '../../shared/contract'

const env = import.meta.env

const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

function textList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

interface PagePlace {
  protocol: string
  /** Bracketed for IPv6, as `location.hostname` gives it. */
  hostname: string
}

const pagePlace: PagePlace = typeof location === 'undefined' ? { protocol: 'http:', hostname: 'localhost' } : location

/**
 * The address of an outside service (OCR, the cameras' media server, the web admin console) when the
 * installation sets none: this page's own host with the service's port, where its stand-in listens.
 */
export function outsideServiceUrl(name: string, path = '/', ports = __OUTSIDE_PORTS__, page = pagePlace): string {
  const port = ports[name]
  if (port === undefined) throw new Error(`Unknown outside service "${name}"`)
  return `${page.protocol}//${page.hostname}:${port}${path.startsWith('/') ? path : '/' + path}`
}

// A release build with a plain-http app server is refused when it is built (scripts/secure-base-url.ts).
const baseUrl = withTrailingSlash(env.VITE_BASE_URL || origin + '/restaurant/')

export const conf = {
  baseUrl,
  version: '1.0.27',
  limit: 16,
  default_expire: 60,
  autoRemoveCache: { count: 100000, size: 100000 },
  pcAdminUrl: (env.VITE_PC_ADMIN_URL as string | undefined) || outsideServiceUrl('admin-console', '/#/'),
  uploadUrl: (env.VITE_UPLOAD_URL as string | undefined) || origin + '/upload',
  debug: false,
  downAppurl: (env.VITE_DOWN_APP_URL as string | undefined) || '',
  companycode: 3,
}

export type Conf = typeof conf

/**
 * The built-in cameras' streams: those the installation gives (with the cameras' user names and
 * passwords, which the code never holds), the rest on the canteen network's usual addresses.
 */
export function cameraStreams(given: string[], page = pagePlace): string[] {
  const flv = (camera: number) => outsideServiceUrl('media', `/sms/34020000002000000001/flv/hls/340200000013100000${String(camera).padStart(2, '0')}_1.flv`, undefined, page)
  const rtmp = (stream: number) => `rtmp://${page.hostname}:1935/hls/stream_${stream}`
  const rtsp = `rtsp://${page.hostname}:554/mpeg4`
  const defaults = [rtmp(1), rtsp, flv(3), rtsp, rtmp(5), rtmp(6), flv(7), flv(8), flv(9), rtmp(10), flv(11), flv(12), flv(13), flv(14)]
  return defaults.map((address, index) => given[index] || address)
}

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

const agreementBaseUrl = (env.VITE_AGREEMENT_URL as string | undefined) || origin

export const settings = {
  /** The app's page in the App Store, opened for a full update on iOS. */
  appStoreUrl: (env.VITE_APP_STORE_URL as string | undefined) || '',
  /** Hosts that update packages may be downloaded from. */
  packageHosts: textList(env.VITE_PACKAGE_HOSTS).length ? textList(env.VITE_PACKAGE_HOSTS) : [hostOf(baseUrl)].filter(Boolean),
  servicePhones: textList(env.VITE_SERVICE_PHONES || '400-000-0000,400-000-0001'),
  agreementBaseUrl,
  /** Media server that passes alarm snapshots on from the cameras' server; no final "/". */
  snapshotBaseUrl: ((env.VITE_SNAPSHOT_BASE_URL as string | undefined) || outsideServiceUrl('media', '/snapshot')).replace(/\/+$/, ''),
  /** The stream the smart canteen plays until a camera is chosen. */
  startStreamUrl: (env.VITE_START_STREAM_URL as string | undefined) || outsideServiceUrl('media', '/camera/live/1_11'),
  /** The stream of each camera of the built-in camera strip, in its order. */
  cameraStreams: cameraStreams(textList(env.VITE_CAMERA_STREAMS)),
  /** The general-table bill OCR service (no final "/") and the account's project in it. */
  ocrTableUrl: ((env.VITE_OCR_TABLE_URL as string | undefined) || outsideServiceUrl('ocr-table')).replace(/\/+$/, ''),
  ocrProjectId: (env.VITE_OCR_PROJECT_ID as string | undefined) || OCR_DEMO_ACCOUNT.projectId,
  /** The template bill OCR service (no final "/") and its two bill templates. */
  ocrTemplateUrl: ((env.VITE_OCR_TEMPLATE_URL as string | undefined) || outsideServiceUrl('ocr-template')).replace(/\/+$/, ''),
  ocrTemplates: {
    /** The bills of 润丰源, the meat supplier. */
    main: (env.VITE_OCR_TEMPLATE_MAIN as string | undefined) || OCR_DEMO_ACCOUNT.templateMain,
    other: (env.VITE_OCR_TEMPLATE_OTHER as string | undefined) || OCR_DEMO_ACCOUNT.templateOther,
  },
  /** Hosts the web page viewer may show: by default those of the web admin console and the agreements. */
  webPageHosts: textList(env.VITE_WEBVIEW_HOSTS).length
    ? textList(env.VITE_WEBVIEW_HOSTS).map((host) => host.toLowerCase())
    : [...new Set([hostOf(conf.pcAdminUrl), hostOf(agreementBaseUrl)].filter(Boolean))],
  /** The picture a product carries until one is uploaded for it. */
  defaultProductImage: (env.VITE_DEFAULT_PRODUCT_IMAGE as string | undefined) || origin + DEFAULT_PRODUCT_IMAGE_PATH,
}

export type Settings = typeof settings
