// Attaches a live stream to a video element: HTTP live streams through hls.js (or the browser's own
// player where it has one, as on iOS), HTTP-FLV through mpegts.js. Each library is loaded the first
// time a stream of its kind plays, never with the app's entry. A page with a player that is fetched
// ahead (the function hub fetches its tiles' pages) has both libraries fetched ahead with it, the
// players first in the order a page starts them: a camera's FLV stream, then HTTP live streams.
import { preloadModule } from '@/shell/preload'

const loadHls = () => import('hls.js/light')
const loadMpegts = () => import('mpegts.js')

preloadModule('mpegts', loadMpegts)
preloadModule('hls', loadHls)

export interface Playback {
  /** Stops loading and lets go of the element. */
  destroy(): void
}

export interface PlaybackEvents {
  /** The stream cannot go on: the player gave up on it. */
  onFatal(): void
  /** Asked once the library has loaded: a stream switched away from meanwhile must not touch the element. */
  isCurrent(): boolean
}

async function attachHls(video: HTMLVideoElement, address: string, events: PlaybackEvents): Promise<Playback | null> {
  const { default: Hls } = await loadHls()
  if (!events.isCurrent()) return null
  if (!Hls.isSupported()) {
    if (!video.canPlayType('application/vnd.apple.mpegurl')) return null
    video.src = address
    return {
      destroy() {
        video.removeAttribute('src')
        video.load()
      },
    }
  }
  const hls = new Hls({ liveDurationInfinity: true, backBufferLength: 30 })
  let recovered = false
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return
    // A decoding hiccup is worth one more try; a lost stream is not.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true
      hls.recoverMediaError()
      return
    }
    events.onFatal()
  })
  hls.loadSource(address)
  hls.attachMedia(video)
  return { destroy: () => hls.destroy() }
}

async function attachFlv(video: HTMLVideoElement, address: string, events: PlaybackEvents): Promise<Playback | null> {
  const { default: mpegts } = await loadMpegts()
  if (!events.isCurrent() || !mpegts.isSupported()) return null
  mpegts.LoggingControl.applyConfig({ enableAll: false })
  const player = mpegts.createPlayer({ type: 'flv', isLive: true, url: address }, { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: true })
  player.on(mpegts.Events.ERROR, () => events.onFatal())
  player.attachMediaElement(video)
  player.load()
  return {
    destroy() {
      player.pause()
      player.unload()
      player.detachMediaElement()
      player.destroy()
    },
  }
}

/** Null when this browser has no way to play the stream, or when it is no longer wanted. */
export function attachStream(video: HTMLVideoElement, address: string, kind: 'hls' | 'flv', events: PlaybackEvents): Promise<Playback | null> {
  return kind === 'hls' ? attachHls(video, address, events) : attachFlv(video, address, events)
}
