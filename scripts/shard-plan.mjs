// How the browser test files are shared out among shards: each file weighs its last recorded
// duration, or, never run here, its size at the pace of the files that were; the heaviest file goes
// first to the lightest shard. Beside it, the loopback address and free port each run's stand-in takes.
import { createServer } from 'node:net'

/** Weight of each file: recorded milliseconds, else its size in bytes times the recorded ms per byte. */
export function fileWeights(files, { durations = {}, sizes = {} } = {}) {
  const known = files.filter((file) => durations[file] > 0 && sizes[file] > 0)
  const knownBytes = known.reduce((sum, file) => sum + sizes[file], 0)
  const msPerByte = knownBytes > 0 ? known.reduce((sum, file) => sum + durations[file], 0) / knownBytes : 1
  return Object.fromEntries(files.map((file) => [file, durations[file] > 0 ? durations[file] : (sizes[file] ?? 0) * msPerByte]))
}

/** Splits the files into at most `count` shards of about equal weight; no shard is empty. */
export function planShards(files, count, weights) {
  const shards = Array.from({ length: Math.max(1, Math.min(count, files.length)) }, () => ({ files: [], weight: 0 }))
  const heaviestFirst = [...files].sort((a, b) => (weights[b] ?? 0) - (weights[a] ?? 0) || a.localeCompare(b))
  for (const file of heaviestFirst) {
    const lightest = shards.reduce((best, shard) => (shard.weight < best.weight ? shard : best))
    lightest.files.push(file)
    lightest.weight += weights[file] ?? 0
  }
  return shards.filter((shard) => shard.files.length > 0)
}

/** Shards for a machine: a third of its cores (each shard runs a browser, a stand-in and a test runner), 1 to 8. */
export function defaultShardCount(cores) {
  return Math.max(1, Math.min(8, Math.floor(cores / 3)))
}

/** A random loopback address outside 127.0.x.x, so shards and other runs on the machine stay apart. */
export function randomLoopback(random = Math.random) {
  const part = (low, high) => low + Math.floor(random() * (high - low + 1))
  return `127.${part(1, 254)}.${part(0, 255)}.${part(1, 254)}`
}

/** A port free on that address now, for a server started right after. */
export function freePort(host) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}
