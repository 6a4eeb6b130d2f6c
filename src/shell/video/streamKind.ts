// Which player a stream address needs. Browsers play HTTP live streams and HTTP-FLV (through Media
// Source Extensions); RTSP and RTMP, and any other scheme, they cannot play at all.

export type StreamKind = 'hls' | 'flv' | 'unplayable'

export function streamKindOf(address: string): StreamKind {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return 'unplayable'
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'unplayable'
  return url.pathname.toLowerCase().endsWith('.flv') ? 'flv' : 'hls'
}
