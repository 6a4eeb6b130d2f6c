// Writes the composite report PDFs with the stand-in's own PDF writer, and draws hand signatures into
// them. A signature is written as a page of its own (the JPEG, the time, white over what it replaces)
// and laid over the report's page, so the stored report is never taken apart.
import { PDFDocument } from 'pdf-lib'
import { PdfDocument, type Point, readJpegInfo, textWidth } from '../../pdf/writer'

export interface ReportContent {
  title: string
  unitName: string
  periodText: string
  rows: [label: string, value: string][]
  writtenAt: string
}

export type SignerSlot = 'canteen' | 'school'

const PAGE: Point = [595, 842]
const MARGIN = 56
const GREY = 0.45
const LINE = { width: 0.8, grey: 0.7 }
const ROW = { height: 30, labelWidth: 260 }
// Distances from the top of the page.
const SLOT = { width: 200, height: 90, top: 602 }
const slotX = (slot: SignerSlot) => (slot === 'canteen' ? MARGIN : PAGE[0] - MARGIN - SLOT.width)
export const SLOT_LABEL: Record<SignerSlot, string> = { canteen: '食堂负责人签字', school: '校管负责人签字' }

export function writeReportPdf(content: ReportContent): Uint8Array {
  const doc = new PdfDocument(PAGE, content.title)
  const width = PAGE[0]
  doc.text((width - textWidth(content.title, 22)) / 2, 90, content.title, { size: 22 })
  doc.text(MARGIN, 126, content.unitName, { size: 13 })
  doc.text(MARGIN, 148, `统计周期：${content.periodText}`, { size: 13 })

  let top = 178
  for (const [label, value] of content.rows) {
    doc.strokeRect(MARGIN, top, width - 2 * MARGIN, ROW.height, LINE.width, LINE.grey)
    doc.line([MARGIN + ROW.labelWidth, top], [MARGIN + ROW.labelWidth, top + ROW.height], LINE.width, LINE.grey)
    doc.text(MARGIN + 10, top + 20, label, { size: 12 })
    doc.text(MARGIN + ROW.labelWidth + 10, top + 20, value, { size: 12 })
    top += ROW.height
  }

  for (const slot of ['canteen', 'school'] as const) {
    const x = slotX(slot)
    doc.text(x, SLOT.top - 12, `${SLOT_LABEL[slot]}：`, { size: 12 })
    doc.strokeRect(x, SLOT.top, SLOT.width, SLOT.height, LINE.width, LINE.grey)
  }
  doc.text(MARGIN, PAGE[1] - 80, `生成时间：${content.writtenAt}`, { size: 10, grey: GREY })
  return doc.toBuffer()
}

/** A copy of the PDF with the JPEG signature drawn into the signer's box and the time under it. */
export async function signReportPdf(pdf: Uint8Array, jpeg: Uint8Array, slot: SignerSlot, signedAt: string): Promise<Uint8Array> {
  const picture = Buffer.from(jpeg)
  if (!readJpegInfo(picture)) throw new Error('not a JPEG')
  const x = slotX(slot)
  const overlay = new PdfDocument(PAGE)
  // White over the box first, so a second signature replaces the first instead of overlapping it.
  overlay.fillRect(x + 1, SLOT.top + 1, SLOT.width - 2, SLOT.height - 2, 1)
  overlay.fillRect(x, SLOT.top + SLOT.height + 4, SLOT.width, 18, 1)
  overlay.jpeg(x + 4, SLOT.top + 4, SLOT.width - 8, SLOT.height - 8, picture)
  overlay.text(x, SLOT.top + SLOT.height + 16, `签字时间：${signedAt}`, { size: 10, grey: GREY })

  const doc = await PDFDocument.load(pdf)
  const [signature] = await doc.embedPdf(overlay.toBuffer())
  doc.getPage(0).drawPage(signature)
  return doc.save()
}

/** The bytes of a JPEG sent as bare Base64 text, or null when the text is not one. */
export function jpegOf(base64: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null
  const bytes = Buffer.from(base64, 'base64')
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? new Uint8Array(bytes) : null
}
