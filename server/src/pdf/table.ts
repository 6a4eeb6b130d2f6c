import { PdfDocument, type Point, textWidth } from './writer'

// A titled table laid out over as many pages as its rows need, the column titles repeated on each page.

export interface TableColumn {
  title: string
  /** Share of the table's width; the shares need not add up to anything. */
  weight: number
}

export interface TablePage {
  /** Lines above the table: the first is the title, centred and larger. */
  heading: string[]
  columns: TableColumn[]
  rows: string[][]
  /** Shown in place of rows when there are none. */
  emptyText?: string
  /** Text at the foot of the last page (signatures, notes). */
  footer?: string[]
}

const MARGIN = 28
const FONT = 8
const TITLE_FONT = 15
const LINE = FONT * 1.35
const PADDING = 3

/** Breaks a text into lines no wider than the width; explicit line breaks are kept. */
export function wrapText(text: string, width: number, size: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split(/\r?\n/)) {
    let line = ''
    for (const char of paragraph) {
      if (line !== '' && textWidth(line + char, size) > width) {
        lines.push(line)
        line = ''
      }
      line += char
    }
    lines.push(line)
  }
  return lines
}

export function drawTable(doc: PdfDocument, table: TablePage): PdfDocument {
  const left = MARGIN
  const usable = doc.width - MARGIN * 2
  const totalWeight = table.columns.reduce((sum, column) => sum + column.weight, 0) || 1
  const widths = table.columns.map((column) => (usable * column.weight) / totalWeight)
  const lefts = widths.map((_, index) => left + widths.slice(0, index).reduce((sum, width) => sum + width, 0))
  const bottomLimit = doc.height - MARGIN - LINE * 2

  let y = 0
  let pageNumber = 0
  const footerOf = () => {
    doc.text(doc.width / 2 - 10, doc.height - MARGIN / 2, `第 ${pageNumber} 页`, { size: 7, grey: 0.4 })
  }

  const cellLines = (row: string[]) => row.map((cell, index) => wrapText(cell ?? '', widths[index] - PADDING * 2, FONT))

  const drawRow = (lines: string[][], shaded: boolean) => {
    const height = Math.max(1, ...lines.map((cell) => cell.length)) * LINE + PADDING * 2
    if (shaded) doc.fillRect(left, y, usable, height, 0.92)
    lines.forEach((cell, index) => {
      cell.forEach((text, line) => doc.text(lefts[index] + PADDING, y + PADDING + FONT + line * LINE, text, { size: FONT }))
    })
    const top = y
    y += height
    doc.line([left, y], [left + usable, y])
    const verticals: Point[][] = [...lefts, left + usable].map((x) => [[x, top], [x, y]])
    for (const [from, to] of verticals) doc.line(from, to)
  }

  const startPage = () => {
    doc.addPage()
    pageNumber += 1
    y = MARGIN
    if (pageNumber === 1) {
      const [title, ...rest] = table.heading
      if (title) {
        doc.text((doc.width - textWidth(title, TITLE_FONT)) / 2, y + TITLE_FONT, title, { size: TITLE_FONT })
        y += TITLE_FONT + 10
      }
      for (const line of rest) {
        doc.text(left, y + FONT + 1, line, { size: FONT + 1 })
        y += LINE + 3
      }
      y += 4
    }
    doc.line([left, y], [left + usable, y])
    drawRow(cellLines(table.columns.map((column) => column.title)), true)
    footerOf()
  }

  startPage()
  if (table.rows.length === 0 && table.emptyText) {
    doc.text(left + PADDING, y + FONT + PADDING + 4, table.emptyText, { size: FONT + 1, grey: 0.4 })
    y += LINE + PADDING * 2 + 4
  }
  for (const row of table.rows) {
    const lines = cellLines(row)
    const height = Math.max(1, ...lines.map((cell) => cell.length)) * LINE + PADDING * 2
    if (y + height > bottomLimit) startPage()
    drawRow(lines, false)
  }
  for (const line of table.footer ?? []) {
    if (y + LINE * 2 > bottomLimit) startPage()
    y += LINE + 6
    doc.text(left, y, line, { size: FONT + 1 })
  }
  return doc
}
