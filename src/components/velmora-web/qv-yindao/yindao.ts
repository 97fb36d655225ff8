// The first-run guide: five pictures, completed by a tap on any of them or on the skip control.
import { reactive } from 'vue'
import * as fun from '../../../common/fun'
import { hasSiteConfig } from '../../../common/config'
import type { MainStore } from '../../../common/store'
import { fetchConfig, prefetchStartupAd } from '../../../util/startup'

export const GUIDE_IMAGES = [1, 2, 3, 4, 5].map((n) => `/static/app/yindao-${n}.png`)

/** Stored under "yindaoye" once the guide was completed; any fixed non-empty text does. */
export const GUIDE_DONE = 'done'

/** How long the guide stays on the page after it completed (its slide-out). */
export const GUIDE_LEAVE_MS = 500

export function createGuide(store: MainStore, ren: () => void) {
  const state = reactive({ images: GUIDE_IMAGES, current: 0, hidden: false, placed: true })
  const stops: (() => void)[] = []
  let leave: ReturnType<typeof setTimeout> | undefined
  let completing = false
  let finished = false
  let alive = true

  // the same test as the page's hand-over: a stored record without its site settings does not count
  const hasConfig = () => hasSiteConfig(store.setConfig)

  function start(): void {
    uni.hideTabBar({ fail: () => undefined })
    // a failure ends this fetch; the configuration it stores also lets the next start show an advert
    stops.push(fetchConfig(store, { retryOnFailure: false, done: prefetchStartupAd }))
  }

  function finish(): void {
    if (!alive || finished) return
    finished = true
    fun.hideLoading()
    fun.set('yindaoye', GUIDE_DONE)
    state.hidden = true
    ren()
    leave = setTimeout(() => (state.placed = false), GUIDE_LEAVE_MS)
  }

  /** A tap on a picture or on the skip control; swiping completes nothing. */
  function complete(): void {
    if (completing) return
    completing = true
    fun.loading()
    if (hasConfig()) finish()
    else stops.push(fetchConfig(store, { retryOnFailure: true, ready: hasConfig, done: finish }))
  }

  function change(current: number): void {
    state.current = current
  }

  function stop(): void {
    alive = false
    for (const s of stops) s()
    if (leave !== undefined) clearTimeout(leave)
    // a guide taken away mid-completion must not leave the touch-blocking indicator behind
    if (completing && !finished) fun.hideLoading()
  }

  return { state, start, complete, change, stop }
}
