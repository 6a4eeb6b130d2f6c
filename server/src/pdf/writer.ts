import { deflateSync } from 'node:zlib'

// A small PDF writer for the registers and reports the stand-in makes: pages of text, lines and JPEG
// pictures. Chinese text uses the standard CJK font STSong-Light with the UniGB-UCS2-H encoding, which
// every PDF viewer knows without the font being embedded (PDF 1.7, 9.7.5.2), so a file stays a few KB.
// A ToUnicode map keeps the text searchable and copyable.

/** Page sizes in points (1/72 inch). */
export const PageSize = {
  a4Portrait: [595.28, 841.89],
  a4Landscape: [841.89, 595.28],
} as const

export type Point = readonly [number, number]

export interface TextOptions {
  size?: number
  /** Grey level from 0 (black) to 1 (white). */
  grey?: number
}

export interface JpegInfo {
  width: number
  height: number
  /** 1 grey, 3 RGB, 4 CMYK. */
  components: number
}

interface PictureObject {
  name: string
  bytes: Buffer
  info: JpegInfo
}

const FONT_NAME = 'F1'

/** Width of a character in text space units per 1000 of the font size: half width for ASCII, full otherwise. */
export function charWidth(char: string): number {
  const code = char.codePointAt(0) ?? 0
  return code < 0x7f ? 500 : 1000
}

export function textWidth(text: string, size: number): number {
  let units = 0
  for (const char of text) units += charWidth(char)
  return (units * size) / 1000
}

/** The text as UCS-2 big-endian hex; characters outside the BMP and controls become "?". */
function encodeText(text: string): string {
  let hex = ''
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f
    const safe = code > 0xffff || code < 0x20 ? 0x3f : code
    hex += safe.toString(16).padStart(4, '0')
  }
  return hex
}

const number = (value: number) => (Math.round(value * 100) / 100).toString()

/**
 * Reads the size and colour components of a baseline or progressive JPEG from its frame header;
 * null when the bytes are not a JPEG with one.
 */
export function readJpegInfo(bytes: Buffer): JpegInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let offset = 2
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null
    const marker = bytes[offset + 1]
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      offset += 1
      continue
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null
    const length = bytes.readUInt16BE(offset + 2)
    if (length < 2 || offset + 2 + length > bytes.length) return null
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      if (length < 8) return null
      const height = bytes.readUInt16BE(offset + 5)
      const width = bytes.readUInt16BE(offset + 7)
      const components = bytes[offset + 9]
      if (width === 0 || height === 0 || ![1, 3, 4].includes(components)) return null
      return { width, height, components }
    }
    offset += 2 + length
  }
  return null
}

class PageContent {
  readonly ops: string[] = []
  readonly pictures = new Set<string>()

  constructor(readonly size: Point) {}
}

export class PdfDocument {
  private readonly pages: PageContent[] = []
  private readonly pictures: PictureObject[] = []
  private current: PageContent | null = null

  constructor(
    private readonly pageSize: Point = PageSize.a4Portrait,
    private readonly title = '',
  ) {}

  get width(): number {
    return this.pageSize[0]
  }

  get height(): number {
    return this.pageSize[1]
  }

  get pageCount(): number {
    return this.pages.length
  }

  addPage(): this {
    this.current = new PageContent(this.pageSize)
    this.pages.push(this.current)
    return this
  }

  private page(): PageContent {
    return this.current ?? this.addPage().current!
  }

  /** Text with its baseline at y, measured from the top of the page. */
  text(x: number, y: number, text: string, { size = 10, grey = 0 }: TextOptions = {}): this {
    if (text === '') return this
    const page = this.page()
    page.ops.push(
      `BT ${number(grey)} g /${FONT_NAME} ${number(size)} Tf ${number(x)} ${number(page.size[1] - y)} Td <${encodeText(text)}> Tj ET`,
    )
    return this
  }

  line(from: Point, to: Point, width = 0.5, grey = 0): this {
    const page = this.page()
    const h = page.size[1]
    page.ops.push(
      `${number(width)} w ${number(grey)} G ${number(from[0])} ${number(h - from[1])} m ${number(to[0])} ${number(h - to[1])} l S`,
    )
    return this
  }

  /** The outline of a rectangle; y is its top edge, measured from the top of the page. */
  strokeRect(x: number, y: number, width: number, height: number, lineWidth = 0.5, grey = 0): this {
    const page = this.page()
    page.ops.push(
      `${number(lineWidth)} w ${number(grey)} G ${number(x)} ${number(page.size[1] - y - height)} ${number(width)} ${number(height)} re S`,
    )
    return this
  }

  /** A filled rectangle; y is its top edge, measured from the top of the page. */
  fillRect(x: number, y: number, width: number, height: number, grey: number): this {
    const page = this.page()
    page.ops.push(`${number(grey)} g ${number(x)} ${number(page.size[1] - y - height)} ${number(width)} ${number(height)} re f`)
    return this
  }

  /** A JPEG fitted into the box (its top-left corner at x, y), keeping its proportions; false when the bytes are no JPEG. */
  jpeg(x: number, y: number, boxWidth: number, boxHeight: number, bytes: Buffer): boolean {
    const info = readJpegInfo(bytes)
    if (!info) return false
    const name = `Im${this.pictures.length + 1}`
    this.pictures.push({ name, bytes, info })
    const scale = Math.min(boxWidth / info.width, boxHeight / info.height)
    const width = info.width * scale
    const height = info.height * scale
    const page = this.page()
    page.pictures.add(name)
    const left = x + (boxWidth - width) / 2
    const bottom = page.size[1] - y - (boxHeight + height) / 2
    page.ops.push(`q ${number(width)} 0 0 ${number(height)} ${number(left)} ${number(bottom)} cm /${name} Do Q`)
    return true
  }

  /** The finished file. */
  toBuffer(): Buffer {
    if (this.pages.length === 0) this.addPage()
    const objects: Buffer[] = []
    const add = (body: Buffer | string) => {
      objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body)
      return objects.length
    }
    const stream = (dictionary: string, data: Buffer, compress = true) => {
      const payload = compress ? deflateSync(data) : data
      const filter = compress ? ' /Filter /FlateDecode' : ''
      return Buffer.concat([
        Buffer.from(`<< ${dictionary}${filter} /Length ${payload.length} >>\nstream\n`, 'latin1'),
        payload,
        Buffer.from('\nendstream', 'latin1'),
      ])
    }

    // Object numbers: 1 catalog, 2 page tree, 3 font, 4 CID font, 5 descriptor, 6 ToUnicode, 7 info; then pictures and pages.
    const catalog = add('<< /Type /Catalog /Pages 2 0 R >>')
    const pagesSlot = add('')
    const font = add(`<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] /ToUnicode 6 0 R >>`)
    add(
      '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500] >>',
    )
    add(
      '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    )
    add(stream('', Buffer.from(TO_UNICODE, 'latin1')))
    const info = add(`<< /Producer (standin) /Title <feff${encodeText(this.title)}> >>`)

    const pictureIds = new Map<string, number>()
    for (const picture of this.pictures) {
      const colour = picture.info.components === 1 ? '/DeviceGray' : picture.info.components === 4 ? '/DeviceCMYK' : '/DeviceRGB'
      const decode = picture.info.components === 4 ? ' /Decode [1 0 1 0 1 0 1 0]' : ''
      const id = add(
        stream(
          `/Type /XObject /Subtype /Image /Width ${picture.info.width} /Height ${picture.info.height} /ColorSpace ${colour} /BitsPerComponent 8 /Filter /DCTDecode${decode}`,
          picture.bytes,
          false,
        ),
      )
      pictureIds.set(picture.name, id)
    }

    const pageIds: number[] = []
    for (const page of this.pages) {
      const content = add(stream('', Buffer.from(page.ops.join('\n'), 'latin1')))
      const xobjects = [...page.pictures].map((name) => `/${name} ${pictureIds.get(name)} 0 R`).join(' ')
      const resources = `<< /Font << /${FONT_NAME} ${font} 0 R >>${xobjects ? ` /XObject << ${xobjects} >>` : ''} >>`
      pageIds.push(
        add(
          `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${number(page.size[0])} ${number(page.size[1])}] /Resources ${resources} /Contents ${content} 0 R >>`,
        ),
      )
    }
    objects[pagesSlot - 1] = Buffer.from(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`, 'latin1')

    const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
    let offset = chunks[0].length
    const offsets: number[] = []
    objects.forEach((body, index) => {
      offsets.push(offset)
      const chunk = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')])
      chunks.push(chunk)
      offset += chunk.length
    })
    const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`, ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`)].join('')
    chunks.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${offset}\n%%EOF\n`, 'latin1'))
    return Buffer.concat(chunks)
  }
}

// Character codes are UCS-2, so each code stands for itself; a range may only vary in its last byte.
const highBytes = [...Array.from({ length: 0xd8 }, (_, high) => high), ...Array.from({ length: 0x20 }, (_, index) => 0xe0 + index)]
const rangeLines = highBytes.map((high) => {
  const hex = high.toString(16).padStart(2, '0').toUpperCase()
  return `<${hex}00> <${hex}FF> <${hex}00>`
})
const rangeBlocks: string[] = []
for (let start = 0; start < rangeLines.length; start += 100) {
  const block = rangeLines.slice(start, start + 100)
  rangeBlocks.push(`${block.length} beginbfrange\n${block.join('\n')}\nendbfrange`)
}

const TO_UNICODE = `/CIDInit /ProcSet findresource begin
12 dict begin
begincmap
/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def
/CMapName /Adobe-Identity-UCS def
/CMapType 2 def
1 begincodespacerange
<0000> <FFFF>
endcodespacerange
${rangeBlocks.join('\n')}
endcmap
CMapName currentdict /CMap defineresource pop
end
end`
