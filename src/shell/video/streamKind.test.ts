/*
 * Checks that the scheme and the end of the path decide which player an address gets.
 */
import { describe, expect, it } from 'vitest'
import { streamKindOf } from '@/shell/video/streamKind'

describe('stream kind', () => {
  // The FLV rows have an "hls" folder, upper case and a query, none of which may change the
  // answer. The last two rows do not parse as addresses.
  it.each([
    ['http://media.local:8094/camera/live/1_11', 'hls'],
    ['https://media.example.com/camera/live/1_12.m3u8', 'hls'],
    ['http://10.0.0.5:8080/sms/34020000002/flv/hls/3402_1.flv', 'flv'],
    ['http://10.0.0.5:8080/sms/1/flv/hls/1_1.FLV?token=x', 'flv'],
    ['rtsp://192.168.1.64:554/mpeg4?username=admin&password=0123456789abcdef0123456789abcdef', 'unplayable'],
    ['rtmp://192.168.1.70:1935/hls/stream_3', 'unplayable'],
    ['', 'unplayable'],
    ['not an address', 'unplayable'],
  ])('should take %s for %s', (address, kind) => {
    expect(streamKindOf(address)).toBe(kind)
  })
})
