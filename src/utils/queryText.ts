// Values in a page's address arrive still percent-encoded; a page decodes each once.

/** The value as text, decoded once; a malformed escape is kept as it came rather than failing the page. */
export function queryText(raw: string | undefined | null): string {
  if (raw === undefined || raw === null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
