import type { Plugin } from 'vite'

// The main bundle is what start-up runs, nearly all of it at once. This comment (a V8 compile hint)
// has the browser compile its functions while the file streams in, off the main thread, instead of
// one by one on first call. Added last, as minifying would drop it.
const HINT = '//# allFunctionsCalledOnLoad\n'

export const compileHints = (entry: string): Plugin => ({
  name: 'compile-hints',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== entry) continue
        chunk.code = HINT + chunk.code
        // The source map moves down by the one line.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        const mapFile = bundle[`${chunk.fileName}.map`]
        if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
          const map = JSON.parse(mapFile.source) as { mappings: string }
          map.mappings = `;${map.mappings}`
          mapFile.source = JSON.stringify(map)
        }
      }
    },
  },
})
