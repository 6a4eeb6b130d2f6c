// MD5 (RFC 1321). Texts are turned into bytes unit by unit, so a surrogate pair gives two
// 3-byte sequences; the server digests passwords the same way.

export function textToBytes(text: string): Uint8Array {
  // Must happen before encoding, as it changes the byte count and so the digest. A lone CR stays.
  const source = text.replace(/\r\n/g, '\n')
  const bytes: number[] = []
  for (let i = 0; i < source.length; i++) {
    // Gives a UTF-16 unit, not a code point, so surrogates fall into the 3-byte branch.
    const c = source.charCodeAt(i)
    if (c < 0x80) {
      bytes.push(c)
    } else if (c < 0x800) {
      // For é (0xE9) this gives 0xC3 0xA9.
      bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f))
    } else {
      bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f))
    }
  }
  return Uint8Array.from(bytes)
}

/**
 * Left-rotation amounts of the 64 steps: four values per round of 16, repeated four times.
 */
const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 4, 11, 16, 23, 4,
  11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21,
]

// floor(abs(sin(i + 1)) * 2^32), written out so no engine's sine can change it
const K = [
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee,
  0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be,
  0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa,
  0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed,
  0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c,
  0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05,
  0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039,
  0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1,
  0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
]

/**
 * The unsigned right shift brings the high bits round without copies of the sign bit. The result
 * may be negative, which the later additions tolerate.
 */
function rotl(x: number, n: number): number {
  return (x << n) | (x >>> (32 - n))
}

export function md5Bytes(message: Uint8Array): string {
  const bitLength = message.length * 8
  // Rounds up to whole 64-byte blocks with room for the marker byte and the 8-byte length: 55
  // bytes give 64, 56 give 128.
  const paddedLength = (((message.length + 8) >> 6) + 1) << 6
  const buffer = new Uint8Array(paddedLength)
  buffer.set(message)
  buffer[message.length] = 0x80
  const view = new DataView(buffer.buffer)
  // The bit length goes in as two little-endian halves. The high half needs a division because
  // JavaScript shifts work on 32 bits only.
  view.setUint32(paddedLength - 8, bitLength >>> 0, true)
  view.setUint32(paddedLength - 4, Math.floor(bitLength / 2 ** 32), true)

  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  const m = new Array<number>(16)

  for (let offset = 0; offset < paddedLength; offset += 64) {
    for (let j = 0; j < 16; j++) m[j] = view.getUint32(offset + j * 4, true)
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        // Takes the bit of c where b is 1 and that of d where b is 0. The next round chooses
        // between b and c by d in the same way.
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        // Each round reads all 16 words in another order; here i = 16, 17, 18 picks words 1, 6,
        // 11.
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      const next = d
      d = c
      c = b
      // The sum stays far below 2^53, so it is exact until the bit operation wraps it to 32 bits.
      b = (b + rotl((a + f + K[i] + m[g]) | 0, S[i])) | 0
      a = next
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }

  const out = new DataView(new ArrayBuffer(16))
  ;[a0, b0, c0, d0].forEach((word, i) => out.setUint32(i * 4, word >>> 0, true))
  // Without the padding a byte under 16 would give one digit and the digest would be shorter than
  // 32 characters.
  let hex = ''
  for (let i = 0; i < 16; i++) hex += out.getUint8(i).toString(16).padStart(2, '0')
  return hex
}

export function md5(text: string): string {
  return md5Bytes(textToBytes(String(text)))
}
