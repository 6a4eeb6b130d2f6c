// The character maps, standard fonts and decoders that pdf.js asks for are shipped as assets of the
// page; their names get hashed, so they are handed out by file name instead of from a base address.
const assets: Record<string, Record<string, string>> = {
  cMapUrl: byFileName(import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true })),
  standardFontDataUrl: byFileName(
    import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { query: '?url', import: 'default', eager: true }),
  ),
  wasmUrl: byFileName(import.meta.glob('/node_modules/pdfjs-dist/wasm/*.wasm', { query: '?url', import: 'default', eager: true })),
}

function byFileName(urls: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), String(url)]))
}

export class PackagedDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = assets[kind]?.[filename]
    if (!url) throw new Error(`No packaged ${kind} file ${filename}`)
    const response = await fetch(url)
    if (!response.ok) throw new Error(`Unable to load ${url}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}
