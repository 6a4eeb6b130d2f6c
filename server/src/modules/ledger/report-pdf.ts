// Writes the composite report PDFs and draws hand signatures into them. Text is drawn as glyph
// outlines of a CJK font found on the machine, so the documents need no embedded font; without one,
// the text falls back to a standard font, which shows only Latin characters.
import { existsSync, readFileSync } from 'node:fs'
import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib'

const FONT_CANDIDATES: [path: string, postscriptName?: string][] = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
  ['/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
  ['/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf'],
  ['/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', 'WenQuanYiZenHei'],
]

interface OutlineFont {
  unitsPerEm: number
  layout(text: string): {
    glyphs: { path: { scale(x: number, y: number): { toSVG(): string } } }[]
    positions: { xAdvance: number }[]
  }
}

let outlineFont: OutlineFont | null | undefined

function loadOutlineFont(): OutlineFont | null {
  if (outlineFont !== undefined) return outlineFont
  outlineFont = null
  for (const [path, postscriptName] of FONT_CANDIDATES) {
    if (!existsSync(path)) continue
    try {
      outlineFont = fontkit.create(readFileSync(path), postscriptName) as unknown as OutlineFont
      break
    } catch {
      // Try the next one.
    }
  }
  return outlineFont
}

const BLACK = rgb(0, 0, 0)
const GREY = rgb(0.45, 0.45, 0.45)
const LINE = rgb(0.7, 0.7, 0.7)

function textWidth(fallback: PDFFont, text: string, size: number): number {
  const font = loadOutlineFont()
  if (!font) return fallback.widthOfTextAtSize(text.replace(/[^\x20-\x7e]/g, '?'), size)
  return (font.layout(text).positions.reduce((sum, position) => sum + position.xAdvance, 0) * size) / font.unitsPerEm
}

/** Draws text with its baseline at (x, y); gives its width. */
function drawText(page: PDFPage, fallback: PDFFont, text: string, x: number, y: number, size: number, color = BLACK): number {
  const font = loadOutlineFont()
  if (!font) {
    const latin = text.replace(/[^\x20-\x7e]/g, '?')
    page.drawText(latin, { x, y, size, font: fallback, color })
    return fallback.widthOfTextAtSize(latin, size)
  }
  const run = font.layout(text)
  const scale = size / font.unitsPerEm
  let pen = 0
  run.glyphs.forEach((glyph, index) => {
    // Glyph outlines run upwards; SVG paths run downwards.
    const d = glyph.path.scale(1, -1).toSVG()
    if (d) page.drawSvgPath(d, { x: x + pen * scale, y, scale, color, borderWidth: 0 })
    pen += run.positions[index].xAdvance
  })
  return pen * scale
}

export interface ReportContent {
  title: string
  unitName: string
  periodText: string
  rows: [label: string, value: string][]
  writtenAt: string
}

export type SignerSlot = 'canteen' | 'school'

const PAGE: [number, number] = [595, 842]
const MARGIN = 56
const SLOT = { width: 200, height: 90, y: 150 }
const slotX = (slot: SignerSlot) => (slot === 'canteen' ? MARGIN : PAGE[0] - MARGIN - SLOT.width)
export const SLOT_LABEL: Record<SignerSlot, string> = { canteen: '食堂负责人签字', school: '校管负责人签字' }

export async function writeReportPdf(content: ReportContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.setTitle(content.title)
  const fallback = await doc.embedFont(StandardFonts.Helvetica)
  const page = doc.addPage(PAGE)
  const [width, height] = PAGE
  let y = height - 90
  const titleWidth = textWidth(fallback, content.title, 22)
  drawText(page, fallback, content.title, (width - titleWidth) / 2, y, 22)
  y -= 36
  drawText(page, fallback, content.unitName, MARGIN, y, 13)
  y -= 22
  drawText(page, fallback, `统计周期：${content.periodText}`, MARGIN, y, 13)
  y -= 30

  const rowHeight = 30
  const labelWidth = 260
  for (const [label, value] of content.rows) {
    page.drawRectangle({ x: MARGIN, y: y - rowHeight, width: width - 2 * MARGIN, height: rowHeight, borderColor: LINE, borderWidth: 0.8 })
    page.drawLine({ start: { x: MARGIN + labelWidth, y }, end: { x: MARGIN + labelWidth, y: y - rowHeight }, color: LINE, thickness: 0.8 })
    drawText(page, fallback, label, MARGIN + 10, y - 20, 12)
    drawText(page, fallback, value, MARGIN + labelWidth + 10, y - 20, 12)
    y -= rowHeight
  }

  for (const slot of ['canteen', 'school'] as const) {
    const x = slotX(slot)
    drawText(page, fallback, `${SLOT_LABEL[slot]}：`, x, SLOT.y + SLOT.height + 12, 12)
    page.drawRectangle({ x, y: SLOT.y, width: SLOT.width, height: SLOT.height, borderColor: LINE, borderWidth: 0.8 })
  }
  drawText(page, fallback, `生成时间：${content.writtenAt}`, MARGIN, 80, 10, GREY)
  return doc.save()
}

/** A copy of the PDF with the JPEG signature drawn into the signer's box and the time under it. */
export async function signReportPdf(pdf: Uint8Array, jpeg: Uint8Array, slot: SignerSlot, signedAt: string): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf)
  const fallback = await doc.embedFont(StandardFonts.Helvetica)
  const page = doc.getPage(0)
  const picture = await doc.embedJpg(jpeg)
  const x = slotX(slot)
  // White over the box first, so a second signature replaces the first instead of overlapping it.
  page.drawRectangle({ x: x + 1, y: SLOT.y + 1, width: SLOT.width - 2, height: SLOT.height - 2, color: rgb(1, 1, 1) })
  page.drawRectangle({ x: x, y: SLOT.y - 22, width: SLOT.width, height: 18, color: rgb(1, 1, 1) })
  const fit = Math.min((SLOT.width - 8) / picture.width, (SLOT.height - 8) / picture.height)
  const drawn = { width: picture.width * fit, height: picture.height * fit }
  page.drawImage(picture, {
    x: x + (SLOT.width - drawn.width) / 2,
    y: SLOT.y + (SLOT.height - drawn.height) / 2,
    ...drawn,
  })
  drawText(page, fallback, `签字时间：${signedAt}`, x, SLOT.y - 16, 10, GREY)
  return doc.save()
}

/** The bytes of a JPEG sent as bare Base64 text, or null when the text is not one. */
export function jpegOf(base64: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null
  const bytes = Buffer.from(base64, 'base64')
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? new Uint8Array(bytes) : null
}
