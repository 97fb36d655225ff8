// The pull-address player of a live room on the web build: MP4 through the browser's own video element, HLS
// through the browser when it plays HLS itself and else through the light build of hls.js (plain HLS, no
// subtitles or DRM), loaded only when a room plays one. Any other kind of address is reported as a failure.
// Phones play the address with the platform's video.
import { isRecord } from '../common/types'

export type PullKind = 'mp4' | 'hls' | ''

/** The kind of a pull address, from its path's extension, else from the room row's `url_type`. */
export function pullKind(url: string, urlType?: unknown): PullKind {
  const path = url.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.mp4')) return 'mp4'
  const t = String(urlType ?? '').toLowerCase()
  if (t === 'hls' || t === 'm3u8') return 'hls'
  if (t === 'mp4') return 'mp4'
  return ''
}

export type PlayerReport = 'error' | 'stalled'

// #ifdef H5
/** Plays the address in a video element inside `box`; gives back the call that stops and removes it. */
export function playPullAddress(box: HTMLElement, url: string, urlType: unknown, report: (r: PlayerReport) => void): () => void {
  const video = document.createElement('video')
  video.autoplay = true
  video.loop = true
  video.muted = false
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.dataset.live = 'player'
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;background:#000;display:block'
  box.appendChild(video)
  let stopped = false
  let stopHls = () => undefined as void
  const play = () => void video.play().catch(() => undefined)
  video.addEventListener('error', () => report('error'))
  video.addEventListener('stalled', () => report('stalled'))
  const kind = pullKind(url, urlType)
  if (kind === 'mp4' || (kind === 'hls' && video.canPlayType('application/vnd.apple.mpegurl'))) {
    video.src = url
    play()
  } else if (kind === 'hls') {
    void import('hls.js/light').then(
      ({ default: Hls }) => {
        if (stopped) return
        if (!Hls.isSupported()) return report('error')
        const hls = new Hls()
        hls.on(Hls.Events.ERROR, (_e, data) => {
          if (isRecord(data) && data.fatal) report('error')
        })
        hls.loadSource(url)
        hls.attachMedia(video)
        hls.on(Hls.Events.MANIFEST_PARSED, play)
        stopHls = () => hls.destroy()
      },
      () => report('error'),
    )
  } else {
    setTimeout(() => report('error'), 0)
  }
  return () => {
    stopped = true
    stopHls()
    video.pause()
    video.removeAttribute('src')
    video.remove()
  }
}
// #endif
