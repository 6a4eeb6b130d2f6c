import type { Plugin } from 'vite'

// The main bundle is what start-up runs, nearly all of it at once; the chart engine runs most of itself
// on its first chart. This comment (a V8 compile hint) has the browser compile a file's functions while
// it streams in, off the main thread, instead of one by one on first call: for the chart engine, while
// the home tab fetches it ahead, which takes a third off opening the first chart. (The players and the
// PDF reader gained nothing from it.) Added last, as minifying would drop it.
const HINT = '//# allFunctionsCalledOnLoad\n'

/** `chunks`: the names of the chunks to mark, the entry's among them. */
export const compileHints = (chunks: readonly string[]): Plugin => ({
  name: 'compile-hints',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunks.includes(chunk.name)) continue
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
