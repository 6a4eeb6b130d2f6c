/*
 * Mounts the live player with attachStream mocked, so no streaming library is loaded and no stream
 * is opened. The tests check what the component asks of the playback module and what it shows for
 * each outcome. The fourth argument it passes is its events object, through which a playback
 * reports a fatal error and asks whether its stream is still wanted. Each flushPromises lets the
 * attach promise and the play call after it settle before anything is checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LivePlayer from '@/shell/video/LivePlayer.vue'
import { attachStream } from '@/shell/video/playback'

vi.mock('@/shell/video/playback', () => ({ attachStream: vi.fn() }))

const attach = vi.mocked(attachStream)
const RTSP = 'rtsp://192.168.1.64:554/mpeg4'
const HLS = 'http://media.local/camera/live/1_11'
/**
 * Has "hls" among its folders but ends in ".flv", and the ending decides the kind.
 */
const FLV = 'http://media.local/sms/1/flv/hls/1_1.flv'

describe('live player', () => {
  beforeEach(() => {
    // Drops the recorded calls and the queued answers, so that neither leaks from one test into
    // the next.
    attach.mockReset()
    // Stands for a browser that allows playing with sound; a test that needs a refusal overrides
    // it for one call.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('should show the poster for an RTSP or RTMP stream, attach nothing and log nothing', async () => {
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    const player = mount(LivePlayer, { props: { src: RTSP } })
    await flushPromises()
    expect(player.text()).toBe('当前浏览器无法播放该视频流')
    expect(player.attributes('data-state')).toBe('unplayable')
    expect(attach).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('should attach each stream by its kind and let go of the one before when the address changes', async () => {
    const first = { destroy: vi.fn() }
    // The first playback keeps a named destroy spy, because the test has to see that very one
    // released when the address changes.
    attach.mockResolvedValueOnce(first).mockResolvedValueOnce({ destroy: vi.fn() })
    const player = mount(LivePlayer, { props: { src: HLS } })
    await flushPromises()
    expect(attach).toHaveBeenLastCalledWith(expect.any(HTMLVideoElement), HLS, 'hls', expect.any(Object))
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()

    await player.setProps({ src: FLV })
    await flushPromises()
    expect(first.destroy).toHaveBeenCalledTimes(1)
    expect(attach).toHaveBeenLastCalledWith(expect.any(HTMLVideoElement), FLV, 'flv', expect.any(Object))

    await player.setProps({ src: RTSP })
    await flushPromises()
    expect(player.text()).toBe('当前浏览器无法播放该视频流')
  })

  it('should tell a player that finishes loading after a switch that its stream is no longer wanted', async () => {
    // Holds the resolver of the attach promise, so the test decides when loading ends. The empty
    // function is only there until the mock is called.
    let finish: (playback: null) => void = () => {}
    let events: { isCurrent(): boolean } | undefined
    attach.mockImplementationOnce((_video, _address, _kind, given) => {
      events = given
      return new Promise((resolve) => (finish = resolve))
    })
    const player = mount(LivePlayer, { props: { src: HLS } })
    // Mounting alone has already called attachStream, so the events are there without a flush.
    expect(events?.isCurrent()).toBe(true)
    await player.setProps({ src: RTSP })
    expect(events?.isCurrent()).toBe(false)
    // Null is what attachStream gives for a stream no longer wanted; coming this late, it must
    // leave the state of the new address alone.
    finish(null)
    await flushPromises()
    expect(player.attributes('data-state')).toBe('unplayable')
  })

  it('should take a live stream up again a second after it ends', async () => {
    // Installed before mounting, so the wait before the retry runs on the fake clock.
    vi.useFakeTimers()
    const first = { destroy: vi.fn() }
    attach.mockResolvedValueOnce(first).mockResolvedValue({ destroy: vi.fn() })
    const player = mount(LivePlayer, { props: { src: FLV } })
    await flushPromises()
    await player.find('video').trigger('ended')
    // One millisecond short of the second: still just the first attach. The step after it reaches
    // 1000 ms and brings the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(attach).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(first.destroy).toHaveBeenCalledTimes(1)
    expect(attach).toHaveBeenCalledTimes(2)
    player.unmount()
    vi.useRealTimers()
  })

  it('should start muted when the browser refuses to play with sound', async () => {
    attach.mockResolvedValue({ destroy: vi.fn() })
    // NotAllowedError is how browsers refuse to play with sound before the user has acted. Only
    // the first call is refused; the second, made muted, gets the resolved default, hence two
    // calls.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(new DOMException('no tap yet', 'NotAllowedError'))
    const player = mount(LivePlayer, { props: { src: HLS } })
    await flushPromises()
    expect((player.find('video').element as HTMLVideoElement).muted).toBe(true)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2)
  })

  // The two cases differ in their text: a stream that failed is unavailable for now, while a null
  // playback means this browser cannot play it at all.
  it.each([
    ['the player gives up', true, '视频暂时无法播放'],
    ['the browser has no way to play it', false, '当前浏览器无法播放该视频流'],
  ])('should show a still when %s', async (_, supported, text) => {
    attach.mockImplementation(async (_video, _address, _kind, events) => {
      if (!supported) return null
      // Runs once the current call stack is done, so the failure arrives after attachStream has
      // returned its promise and not in the middle of the call.
      queueMicrotask(events.onFatal)
      return { destroy: vi.fn() }
    })
    const player = mount(LivePlayer, { props: { src: HLS } })
    await flushPromises()
    expect(player.text()).toBe(text)
  })

  it('should let go of the stream when it goes away', async () => {
    const playback = { destroy: vi.fn() }
    attach.mockResolvedValue(playback)
    const player = mount(LivePlayer, { props: { src: HLS } })
    await flushPromises()
    player.unmount()
    expect(playback.destroy).toHaveBeenCalledTimes(1)
  })
})
