/** 32 hex digits, random. */
export function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Padding turns byte 5 into '05'; without it the id could be shorter than 32 digits.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}
