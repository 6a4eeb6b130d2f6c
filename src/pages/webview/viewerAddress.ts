// Which addresses the web page viewer shows: https pages on the hosts of the settings. Plain http is
// left for loopback hosts, where the app runs locally.

const isLoopbackHost = (hostname: string) => hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)

/** The query's `url` decoded once; '' when it is missing or not valid percent-encoding. */
export function decodedUrl(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/** The address to show, or '' when it is none the viewer may open. */
export function allowedAddress(address: string, hosts: readonly string[], here: string): string {
  if (!address) return ''
  let url: URL
  try {
    url = new URL(address, here)
  } catch {
    return ''
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))
  if (!secure || url.username || url.password) return ''
  return hosts.includes(url.host.toLowerCase()) ? url.href : ''
}
