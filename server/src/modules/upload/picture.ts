/**
 * Recognises JPEG, PNG, GIF and WebP pictures by their leading bytes and gives the content type
 * and file extension that go with them. The sniffer walks one signature table in order and returns
 * the type of the first match. The list of declared types is wider: image/jpg and image/pjpeg are
 * accepted there, but sniffing yields image/jpeg.
 */
export interface PictureType {
  contentType: string
  ext: string
}

/**
 * Short input needs no length check: an index past the end reads undefined and subarray clamps, so
 * an empty buffer matches no entry.
 */
const signatures: { type: PictureType; matches: (bytes: Buffer) => boolean }[] = [
  { type: { contentType: 'image/jpeg', ext: 'jpg' }, matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: { contentType: 'image/png', ext: 'png' },
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: { contentType: 'image/gif', ext: 'gif' }, matches: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: { contentType: 'image/webp', ext: 'webp' },
    // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so they are skipped.
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export const ACCEPTED_CONTENT_TYPES = ['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/png', 'image/gif', 'image/webp']

/** The picture's real type from its first bytes; a declared type alone is not trusted. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  return signatures.find((signature) => signature.matches(bytes))?.type
}
