// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageTexts } from './read-text'
import { wrapText } from './table'
import { PdfDocument, readJpegInfo } from './writer'

/** The markers of a JPEG up to its frame header: SOI, an APP0 segment, then SOFn with the size. */
function jpegHead(sof: number, width: number, height: number, components = 3): Buffer {
  // The length 0x10 counts its own two bytes: 2 + 5 for "JFIF\0" + 9 = 16. From offset 2
  // readJpegInfo therefore steps 2 + 16 bytes and lands on the frame marker at offset 20.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0])
  // The frame length is 8 plus 3 per component, so 17 for three and 11 for one. Sizes go high byte
  // first: 640 becomes 0x02 0x80.
  const frame = Buffer.from([0xff, sof, 0x00, 8 + components * 3, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, components, ...Array(components * 3).fill(1)])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, frame, Buffer.from([0xff, 0xd9])])
}

describe('JPEG frame header', () => {
  it.each([
    ['a baseline picture', jpegHead(0xc0, 640, 480), { width: 640, height: 480, components: 3 }],
    ['a progressive grey picture', jpegHead(0xc2, 30, 20, 1), { width: 30, height: 20, components: 1 }],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a JPEG cut before its frame', jpegHead(0xc0, 640, 480).subarray(0, 12), null],
    ['a frame of width 0', jpegHead(0xc0, 0, 480), null],
  ])('should read %s', (_case, bytes, info) => {
    expect(readJpegInfo(bytes)).toEqual(info)
  })
})

describe('PDF document', () => {
  it('should write Chinese and Latin text that a reader gets back, pictures only when they are JPEGs', async () => {
    const doc = new PdfDocument(undefined, '测试')
    // No addPage call comes first: drawing on a new document opens page one by itself.
    doc.text(40, 60, '入库登记表 Register 2024-04-17')
    expect(doc.jpeg(40, 80, 100, 50, jpegHead(0xc0, 2, 1))).toBe(true)
    // A refused picture returns before anything is stored or drawn, so the page stays as it was.
    expect(doc.jpeg(40, 80, 100, 50, Buffer.from('not a picture'))).toBe(false)
    doc.addPage().text(40, 60, '第二页')
    expect(await pageTexts(doc.toBuffer())).toEqual(['入库登记表 Register 2024-04-17', '第二页'])
  })

  // At size 8 a Chinese character is 8 wide and a Latin one 4. Two Chinese characters fill 16
  // exactly and stay together, since only a wider line breaks; a third would make 24.
  it.each([
    ['a short text', '猪肉', 40, ['猪肉']],
    ['Chinese at the full width of two characters', '猪五花肉', 16, ['猪五', '花肉']],
    ['Latin at half the width', 'abcd', 16, ['abcd']],
    ['its own line breaks', '一\n二', 100, ['一', '二']],
  ])('should wrap %s', (_case, text, width, lines) => {
    expect(wrapText(text, width, 8)).toEqual(lines)
  })
})
