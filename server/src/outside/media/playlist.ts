// An endless live window over a few recorded segments: the window moves on by one segment each
// segment's length of real time and starts the recording again after its last segment.

export interface Segment {
  file: string
  /** Seconds. */
  duration: number
}

/** The segments of a recorded (VOD) playlist, in order. */
export function parseSegments(playlist: string): Segment[] {
  const segments: Segment[] = []
  let duration: number | null = null
  for (const line of playlist.split(/\r?\n/).map((text) => text.trim())) {
    const info = /^#EXTINF:([\d.]+)/.exec(line)
    if (info) duration = Number(info[1])
    else if (line && !line.startsWith('#') && duration !== null) {
      segments.push({ file: line, duration })
      duration = null
    }
  }
  if (segments.length === 0) throw new Error('the recorded playlist holds no segment')
  return segments
}

const WINDOW = 3

/**
 * The live playlist at a moment: the last three segments of a stream that began at the epoch, each
 * segment n playing recorded segment n mod count. Recorded timestamps restart at each loop, which a
 * discontinuity tells the player.
 */
export function livePlaylist(segments: Segment[], nowMs: number, base: string): string {
  const length = Math.max(...segments.map((segment) => segment.duration))
  const current = Math.floor(nowMs / (length * 1000))
  const first = Math.max(current - WINDOW + 1, 0)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(length)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments.length)}`,
  ]
  for (let sequence = first; sequence <= current; sequence++) {
    const recorded = sequence % segments.length
    if (recorded === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${segments[recorded].duration.toFixed(3)},`, `${base}${sequence}.ts`)
  }
  return lines.join('\n') + '\n'
}
