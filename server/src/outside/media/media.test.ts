// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { buildMediaServer } from './index'
import { livePlaylist, parseSegments } from './playlist'

/**
 * Three segments of two seconds keep the sums easy: the current segment is the time divided by
 * 2000 ms, and segment n plays recorded segment n mod 3.
 */
const recorded = parseSegments('#EXTM3U\n#EXTINF:2.000000,\nsegment0.ts\n#EXTINF:2.000000,\nsegment1.ts\n#EXTINF:2.000000,\nsegment2.ts\n#EXT-X-ENDLIST\n')

const entries = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.ts'))

describe('live playlist', () => {
  it('should move the window on by one segment every segment length', () => {
    // floor(20000 / 2000) = 10 is the current segment, and the window holds it and the two before
    // it.
    expect(entries(livePlaylist(recorded, 20_000, '/s/'))).toEqual(['/s/8.ts', '/s/9.ts', '/s/10.ts'])
    // The last millisecond before a step: floor(21999 / 2000) is still 10. One millisecond later
    // it is 11, so the window starts at 9.
    expect(entries(livePlaylist(recorded, 21_999, '/s/'))).toEqual(['/s/8.ts', '/s/9.ts', '/s/10.ts'])
    expect(livePlaylist(recorded, 22_000, '/s/')).toContain('#EXT-X-MEDIA-SEQUENCE:9\n')
  })

  it('should mark the restart of the recording and count the restarts before the window', () => {
    // Segments 8, 9 and 10 play recorded segments 2, 0 and 1: the loop restarts at 9.
    const playlist = livePlaylist(recorded, 20_000, '/s/')
    // The window starts at 8 and floor(8 / 3) = 2, for the restarts at 3 and 6 that have already
    // left it. The one at 9 is inside and gets its own tag.
    expect(playlist).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2\n')
    expect(playlist.split('\n').indexOf('#EXT-X-DISCONTINUITY')).toBe(playlist.split('\n').indexOf('/s/9.ts') - 2)
    // An end tag would tell the player that the stream is over, and it would stop reloading the
    // playlist.
    expect(playlist).not.toContain('ENDLIST')
  })

  it('should start with a shorter window at the epoch', () => {
    expect(entries(livePlaylist(recorded, 0, '/s/'))).toEqual(['/s/0.ts'])
  })
})

describe('media server', () => {
  // A fixed clock makes the addresses predictable. The 8.ts expected below needs committed
  // segments whose longest duration puts segment 10 at 20 seconds, as two seconds does.
  const app = buildMediaServer(() => 20_000)
  afterAll(() => app.close())

  it('should serve the start stream as a live playlist whose segments it serves too', async () => {
    const playlist = await app.inject('/camera/live/1_11')
    expect(playlist.headers['content-type']).toContain('mpegurl')
    expect(playlist.headers['access-control-allow-origin']).toBe('*')
    const [first] = entries(playlist.body)
    expect(first).toBe('/camera/live/1_11/8.ts')
    // The route takes 8 modulo the number of recorded segments, so a live number beyond the
    // recording still finds its bytes.
    const segment = await app.inject(first)
    expect(segment.statusCode).toBe(200)
    // A transport stream packet starts with the sync byte.
    expect(segment.rawPayload[0]).toBe(0x47)
  })

  it('should serve an FLV stream at a video platform address', async () => {
    const answer = await app.inject('/sms/34020000002/flv/hls/34020000001_1.flv')
    expect(answer.statusCode).toBe(200)
    expect(answer.rawPayload.subarray(0, 3).toString('latin1')).toBe('FLV')
  })

  // The address with %2F is refused whether or not the slash is decoded: what follows the last
  // slash does not fit the .jpg name pattern.
  it.each([
    ['/snapshot/pic/2024.04.17/snap-2.jpg', 200],
    ['/snapshot/snap-1.jpg', 200],
    ['/snapshot/pic/missing.jpg', 404],
    ['/snapshot/pic/..%2Fstream.flv', 404],
    ['/camera/live/1_11/x.ts', 404],
    ['/sms/1/flv/hls/1_1.mp4', 404],
  ])('should answer %s with %i', async (url, status) => {
    expect((await app.inject(url)).statusCode).toBe(status)
  })
})
