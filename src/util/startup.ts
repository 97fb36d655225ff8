// The entry page's two fetches: the server configuration until one arrives, and the next start-up advert.
// The page, its first-run guide and its start-up advert each run their own copy of these.
import * as fun from '../common/fun'
import { advert, siteConfig } from '../common/site-api'
import type { MainStore } from '../common/store'
import { isRecord } from '../common/types'

/** Every retry of "index/config" on the entry page waits this long: no tight loop while offline. */
export const CONFIG_RETRY_MS = 1000

/** The slot of the start-up advert. */
export const STARTUP_AD_SLOT = 11

/** One advert of a slot; the start-up advert reads only `img`. */
export interface AdRecord {
  id?: number | string
  /** media key of the advert's picture */
  img?: string
  url?: string
  title?: string
  tag?: string
}

export function isAdRecord(v: unknown): v is AdRecord {
  return isRecord(v)
}

/** "ad/view" answers {ret: {data: AdRecord}}; anything else holds no advert. */
export function advertOf(body: unknown): AdRecord | undefined {
  if (!isRecord(body) || !isRecord(body.ret)) return undefined
  const data = body.ret.data
  return isAdRecord(data) ? data : undefined
}

/** Asks for the start-up advert of the next start and keeps it under "ad-app"; a reply without one stores nothing. */
export function prefetchStartupAd(): void {
  // a failure keeps the stored advert: it only shows at the next start
  void advert(STARTUP_AD_SLOT).then((r) => {
    const ad = r.ok ? advertOf(r.reply) : undefined
    if (ad) fun.set('ad-app', ad)
  })
}

export interface ConfigFetch {
  /** ask again after a failed request too (otherwise a failure ends the fetch) */
  retryOnFailure: boolean
  /** checked before each retry: true ends the fetch at once, without asking */
  ready?: () => boolean
  /** runs once, after a reply with a configuration was stored, or when `ready` answered true */
  done?: () => void
}

/**
 * Posts "index/config" until a reply with a configuration comes, and stores that reply through the store;
 * a reply without one is never stored. Gives back a stop that ends the retries: a reply already under way
 * is still stored, and `done` still runs for it, so callers guard their own screen work.
 */
export function fetchConfig(store: MainStore, o: ConfigFetch): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const again = () => {
    if (stopped) return
    timer = setTimeout(() => {
      timer = undefined
      if (o.ready?.()) o.done?.()
      else ask()
    }, CONFIG_RETRY_MS)
  }
  function ask() {
    void siteConfig().then((r) => {
      if (r.ok) {
        store.config(r.reply)
        o.done?.()
      } else if (r.kind !== 'offline' && r.kind !== 'timeout') again()
      else if (o.retryOnFailure) again()
    })
  }
  ask()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
}
