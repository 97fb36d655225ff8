// The start-up advert: shows the advert that an earlier start fetched, counts down, and fetches the next one.
import { reactive } from 'vue'
import * as fun from '../../../common/fun'
import { isRecord } from '../../../common/types'
import { isTruthy, toInt, type AppConfig } from '../../../common/config'
import type { MainStore } from '../../../common/store'
import { fetchConfig, isAdRecord, prefetchStartupAd } from '../../../util/startup'

/** The skip control and the count-down start this long after the advert shows. */
export const SKIP_DELAY_MS = 500
export const TICK_MS = 1000
/** How long the ended advert stays on the page (its shrink). */
export const ADVERT_LEAVE_MS = 300

/** Seconds of the count-down when adverts are on; 0 when there is to be no advert. */
export function advertSeconds(cfg: AppConfig | undefined): number {
  const ad = cfg?.ad
  if (!isRecord(ad) || !isTruthy(ad.ad)) return 0
  return Math.max(0, toInt(ad.time))
}

export function createAdvert(store: MainStore, ren: () => void) {
  const state = reactive({ src: '', timer: 0, placed: false, hidden: false, skip: false })
  const timers: ReturnType<typeof setTimeout>[] = []
  const stops: (() => void)[] = []
  let tick: ReturnType<typeof setInterval> | undefined
  let ended = false

  function refresh(): void {
    prefetchStartupAd()
    stops.push(fetchConfig(store, { retryOnFailure: false }))
  }

  function startTimedown(): void {
    tick = setInterval(() => {
      state.timer -= 1
      if (state.timer < 1) hide()
    }, TICK_MS)
  }

  /** Ends the advert: at once when skipped, when the count-down runs out, or when there is nothing to show. */
  function hide(): void {
    if (ended) return
    ended = true
    state.hidden = true
    if (tick !== undefined) clearInterval(tick)
    state.skip = false
    ren()
    timers.push(setTimeout(() => (state.placed = false), ADVERT_LEAVE_MS))
  }

  function show(): void {
    const cfg = store.setConfig
    state.timer = toInt(cfg?.ad?.time)
    if (advertSeconds(cfg) < 1) {
      hide()
      return
    }
    const stored = fun.get('ad-app', isAdRecord)
    if (!stored) {
      refresh()
      hide()
      return
    }
    state.src = fun.img(stored.img)
    state.placed = true
    state.hidden = false
    uni.hideTabBar({ fail: () => undefined })
    timers.push(
      setTimeout(() => {
        state.skip = true
        startTimedown()
      }, SKIP_DELAY_MS),
    )
    // each prefetched advert shows once
    fun.remove('ad-app')
    refresh()
  }

  function stop(): void {
    for (const id of timers) clearTimeout(id)
    if (tick !== undefined) clearInterval(tick)
    for (const s of stops) s()
  }

  return { state, show, hide, stop }
}
