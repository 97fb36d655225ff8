// Feed list loading: the list path of the host's channel, one request at a time, pages merged into `list`,
// each load answered to the host's refresh list (reference `refresh`), and the loaded items kept in step with
// `view_emit` and `vote`. Hosts: the channel feed page and the profile component (waterfall `waterfall`).
import { defineComponent, nextTick } from 'vue'
import qv from '../common/site'
import type { CityRecord } from '../common/config'
import { toInt } from '../common/config'
import type { FeedItem, ListPage } from '../common/feed'
import { applyViewPatch, applyVote, isViewPatch, isVoteEvent, mergePage } from '../common/feed'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { clearableOf, refreshOf } from './list-host'
import { hostLoaders, later, pageAnswer, type PageAnswer, type Ticket } from './list-loader'
import { keepItem } from '../common/item-cache'
import { keepFirstPage, pageOrEarly } from '../common/first-page'
import * as events from '../common/events'

export type FeedMode = 'home' | 'profile' | 'plain'

/** A profile's waterfall, emptied for a first page, takes the page's rows this long after it was emptied. */
export const WATERFALL_REFILL_MS = 200

/** The mode follows the route of the host's page. */
export function modeOf(route: string): FeedMode {
  if (route === 'pyk/index') return 'home'
  if (route === 'pyk/user' || route === 'velmora/user/home') return 'profile'
  return 'plain'
}

export const TYPE_API: Record<string, string> = {
  shop: 'shop/lists',
  live: 'live/lists',
  svideo: 'video/lists',
  topic: 'article/topic',
}

function isCity(v: unknown): v is CityRecord {
  return isRecord(v) && typeof v.name === 'string' && v.name !== ''
}

/** The chosen city, else the configured default. */
export function currentCity(): CityRecord | undefined {
  const stored = qv.get('city_text', isCity)
  if (stored) return stored
  const fallback = qv.config('config')?.city_text
  return isCity(fallback) ? fallback : undefined
}

function isNone(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0'
}

/** Per host: its listeners of item changes, made with the loader (the host may ask before it is mounted). */
interface Listeners {
  onPatch: (p: unknown) => void
  onVote: (v: unknown) => void
}
const listeners = new WeakMap<object, Listeners>()
const loaders = hostLoaders()

/** A page of the feed, answered by the early request for page 1 when one was sent. */
function fetchFeedPage(url: string, data: Rec): Promise<PageAnswer> {
  return pageOrEarly(url, data).then(pageAnswer)
}

interface FeedHost {
  feedPatch(p: unknown): void
  feedVote(v: unknown): void
}

function listenersOf(host: FeedHost): Listeners {
  let l = listeners.get(host)
  if (!l) {
    l = { onPatch: (p) => host.feedPatch(p), onVote: (v) => host.feedVote(v) }
    listeners.set(host, l)
  }
  return l
}

export default defineComponent({
  data() {
    const pageUrl_data: Rec = {}
    return {
      list: {} as ListPage,
      /** a request of this list is out */
      ajax_is: false,
      pageUrl: 'article/lists',
      pageUrl_data,
      typeApi: { ...TYPE_API },
      /** set until a load ends without items */
      loading_a: true,
      /** handed by the host to its refresh list; never changed here */
      empty: false,
      /** why the last load failed while no items were shown; empty otherwise */
      load_failed: '',
      city_text: {} as CityRecord | Rec,
      url_name: '',
    }
  },
  computed: {
    feedMode(): FeedMode {
      return modeOf(this.url_name)
    },
  },
  mounted() {
    this.url_name = qv.url_name()
    const l = listenersOf(this)
    events.on('view_emit', l.onPatch)
    events.on('vote', l.onVote)
  },
  beforeUnmount() {
    loaders.close(this)
    const l = listeners.get(this)
    if (!l) return
    events.off('view_emit', l.onPatch)
    events.off('vote', l.onVote)
  },
  methods: {
    /** The refresh list's `ajax` handler. Calls within one turn become one load, with the last call's page. */
    list_data(req?: { page?: number; size?: number }) {
      const loader = loaders.of(this, () => ({
        batch: true,
        open: () => !!refreshOf(this),
        busy: (out) => {
          this.ajax_is = out
          if (!out && this.feedMode === 'profile') qv.hideLoading()
        },
        run: (t) => this.feedLoad(t),
      }))
      loader.ask(toInt(req?.page) || 1)
    },

    /** Reload with the pull-down animation. */
    reload() {
      refreshOf(this)?.reload(true)
    },

    /** On a profile, empties the waterfall list. */
    clear() {
      if (this.feedMode === 'profile') clearableOf(this, 'waterfall')?.clear()
    },

    /** The request path of page N for the host's channel. */
    feedPath(page: number): string {
      const host = this as unknown as Rec
      const channel = isRecord(host.typeid) ? host.typeid : undefined
      const type = channel?.type
      let path = this.pageUrl
      if (type !== undefined && type !== null && type !== '') {
        const t = String(type)
        if (this.typeApi[t]) {
          path = this.typeApi[t]
          // lists of these kinds are drawn one per line, not in two columns
          if ('nativeListIs' in host) host.nativeListIs = ''
        } else if (t === 'tuijian') path = qv.path(path, { top: 1, img: -1, typeid: 'tuijian' })
        else if (t === 'city') path = this.feedCityPath(path)
        else path = qv.path(path, { typeid: t })
      } else if (this.feedMode === 'home') {
        path = this.feedCityPath(path)
      }
      const shop = host.jingxuan_shop_id
      if (!isNone(shop)) path = qv.path(path, { shop_id: String(shop) })
      return path + '/ad_is/1?page=' + page
    },

    /** Path and body of page N's request. */
    feedRequest(page: number): { url: string; data: Rec } {
      const url = this.feedPath(page)
      if (this.feedMode === 'home') this.pageUrl_data.source = 'recommend'
      if (this.feedMode === 'profile') this.pageUrl_data.source = 'profile'
      return { url, data: { ...this.pageUrl_data } }
    },

    feedCityPath(path: string): string {
      const city = currentCity()
      this.city_text = city ?? {}
      return city ? qv.path(path, { city: city.name }) : path
    },

    async feedLoad(t: Ticket) {
      // a later page while no page has landed (the first failed) would start the list in its middle
      if (t.page > 1 && !this.list.data) return refreshOf(this)?.complete(false)
      const { url, data } = this.feedRequest(t.page)
      const profile = this.feedMode === 'profile'
      if (profile) qv.loading()
      this.load_failed = ''
      const res = await fetchFeedPage(url, data)
      const refresh = refreshOf(this)
      if (!refresh || !t.fresh()) return
      // a failed load with nothing on show is not an empty list: the host can say why
      if ((res.kind === 'failed' || res.kind === 'nodata') && !this.list.data?.length) this.load_failed = res.why
      if (res.kind === 'failed') {
        refresh.complete(false)
      } else if (res.kind === 'nobody') {
        this.list = { count: 0, current_page: 1, loading: true }
        this.loading_a = false
        refresh.complete()
      } else if (res.kind === 'nodata') {
        this.loading_a = false
        refresh.complete(false)
      } else {
        const reply = res.data as ListPage & { data: FeedItem[] }
        if (t.page === 1 && this.feedMode === 'home') keepFirstPage(url, reply)
        if (t.page === 1) this.clear()
        if (profile) await later(WATERFALL_REFILL_MS)
        else await nextTick()
        // the rows shown now, not those when the page was asked for: a row deleted meanwhile stays deleted
        if (t.fresh()) this.feedApply(t.page === 1 ? [] : [...(this.list.data ?? [])], reply)
      }
    },

    feedApply(base: FeedItem[], reply: ListPage & { data: FeedItem[] }) {
      const refresh = refreshOf(this)
      if (!refresh) return
      if (!reply.data.length) {
        this.loading_a = false
        if (isNone(reply.current_page) || toInt(reply.current_page) === 1) this.list = {}
        refresh.complete()
        return
      }
      this.list = mergePage(base, reply)
      refresh.complete(reply.data)
    },

    feedPatch(p: unknown) {
      if (!isViewPatch(p) || !this.list.data?.length) return
      const hit = applyViewPatch(this.list.data, p)
      if (hit.length) keepItem(hit[0])
    },

    feedVote(v: unknown) {
      if (isVoteEvent(v)) applyVote(this.list.data, v)
    },
  },
})
