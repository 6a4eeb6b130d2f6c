// The cameras' media server: live streams (an HTTP live stream window and HTTP-FLV) and the alarm
// snapshots that it passes on from the cameras' own server. Everything it serves is drawn by
// make-media.sh and committed under files/.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { listenFastify, type OutsideStartOptions } from '../contract'
import { type Segment, livePlaylist, parseSegments } from './playlist'

const FILES = fileURLToPath(new URL('./files', import.meta.url))
const PICTURE_NAME = /^[\w-]+\.jpg$/

interface MediaFiles {
  segments: Segment[]
  segmentBytes: Buffer[]
  flv: Buffer
  snapshots: Map<string, Buffer>
}

function loadFiles(): MediaFiles {
  const segments = parseSegments(readFileSync(join(FILES, 'hls', 'index.m3u8'), 'utf8'))
  const snapshotDir = join(FILES, 'snapshots')
  return {
    segments,
    segmentBytes: segments.map((segment) => readFileSync(join(FILES, 'hls', segment.file))),
    flv: readFileSync(join(FILES, 'stream.flv')),
    snapshots: new Map(readdirSync(snapshotDir).map((name) => [name, readFileSync(join(snapshotDir, name))])),
  }
}

/** The media server's routes; `now` gives the real time in ms, which moves the live window. */
export function buildMediaServer(now: () => number = Date.now): FastifyInstance {
  const files = loadFiles()
  const app = Fastify()

  // The players fetch streams from the app's own origin.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*')
  })

  // Every camera id plays the same picture; with or without the ".m3u8" ending.
  app.get<{ Params: { stream: string } }>('/camera/live/:stream', async (request, reply) => {
    const stream = request.params.stream.replace(/\.m3u8$/, '')
    reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-store')
    return livePlaylist(files.segments, now(), `/camera/live/${encodeURIComponent(stream)}/`)
  })

  app.get<{ Params: { stream: string; segment: string } }>('/camera/live/:stream/:segment', async (request, reply) => {
    const match = /^(\d{1,15})\.ts$/.exec(request.params.segment)
    if (!match) return reply.code(404).send()
    const index = Number(match[1]) % files.segments.length
    return reply.type('video/mp2t').send(files.segmentBytes[index])
  })

  // The video platform's HTTP-FLV addresses: /sms/<platform>/flv/hls/<camera>_<channel>.flv
  app.get<{ Params: { platform: string; name: string } }>('/sms/:platform/flv/hls/:name', async (request, reply) => {
    if (!request.params.name.endsWith('.flv')) return reply.code(404).send()
    return reply.type('video/x-flv').send(files.flv)
  })

  // Snapshots keep the camera server's path behind the prefix; the picture is found by its file name.
  app.get('/snapshot/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const name = path.split('/').pop() ?? ''
    const picture = PICTURE_NAME.test(name) ? files.snapshots.get(name) : undefined
    if (!picture) return reply.code(404).send()
    return reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(picture)
  })

  return app
}

export function start(options: OutsideStartOptions) {
  return listenFastify(buildMediaServer(), options)
}
