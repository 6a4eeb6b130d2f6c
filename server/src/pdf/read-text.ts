// For tests: the text a PDF reader gets back from each page of a file, with the shipped character maps;
// `separator` goes between the pieces of text of a page.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'

const CMAPS = new URL('../../../node_modules/pdfjs-dist/cmaps/', import.meta.url).pathname

export async function pageTexts(bytes: Uint8Array, separator = ''): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), cMapUrl: CMAPS, cMapPacked: true, isEvalSupported: false }).promise
  const texts: string[] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const { items } = await (await pdf.getPage(n)).getTextContent()
    texts.push(items.map((item) => ('str' in item ? item.str : '')).join(separator))
  }
  return texts
}
