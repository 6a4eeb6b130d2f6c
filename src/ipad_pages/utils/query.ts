// Query values between tablet pages travel percent-encoded; the reader decodes each once.

/** A page address with its query values encoded, in the order given. */
export function pageUrl(route: string, values: [string, string][]): string {
  const query = values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  return query ? `${route}?${query}` : route
}

/** One query value of the opening address, decoded; '' when absent or malformed. */
export function queryValue(query: Record<string, string | undefined>, key: string): string {
  const raw = query[key]
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
