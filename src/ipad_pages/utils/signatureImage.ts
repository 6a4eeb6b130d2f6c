// Signatures travel as bare Base64 JPEG text; a stored one is shown again as a picture.

const DATA_URL_PREFIX = /^data:image\/\w+;base64,/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The pad's data URL without its prefix; text that is not such a data URL stays as it is. */
export function bareBase64(base: string): string {
  return base.startsWith('data:image') ? base.replace(DATA_URL_PREFIX, '') : base
}

/** The picture address of a stored signature; null unless the text is well-formed Base64. */
export function signatureSrc(userSign: unknown): string | null {
  if (typeof userSign !== 'string') return null
  const text = userSign.replace(/\s+/g, '')
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) return null
  return `data:image/jpeg;base64,${text}`
}

/** What a form keeps of a finished signature: the Base64 text it sends and the picture it previews. */
export function keptSignature(payload: { url: string; base: string }): { base64: string; preview: string } {
  return { base64: bareBase64(payload.base), preview: payload.url }
}
