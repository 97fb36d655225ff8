// One list with tabs above it (the topic page): the current tab's pages merge into `list`; a tab switch empties
// the list and loads the new tab from page 1. Tab taps wait until the load in flight has been handled, so a
// reply always lands in the tab that asked for it. The host declares `top_tags`, one `qv-refresh` (reference
// `refresh`) whose `ajax` runs `list_data`, and where it offers them the share sheet `qvfx` and the bubble.
import { defineComponent } from 'vue'
import qv from '../common/site'
import { toInt } from '../common/config'
import type { FeedItem, ListPage } from '../common/feed'
import { applyVote, isFeedItem, isViewPatch, isVoteEvent, mergePage, patchesRow, sameId, sharedItem } from '../common/feed'
import { keep, keepItem, PAGES } from '../common/item-cache'
import { isRecord } from '../common/types'
import { refreshOf } from './list-host'
import { fetchPage, hostLoaders, type Ticket } from './list-loader'
import jubao from './jubao'
import type { Shareable } from './share'
import * as events from '../common/events'
import { callChild } from './child'

export interface TopTag {
  name: string
  url: string
}

const TOPIC_PAGE = 'velmora/topic/list'

// the page's listeners, kept off the reactive data
const listeners = new WeakMap<object, () => void>()
const loaders = hostLoaders()

export default defineComponent({
  mixins: [jubao],
  data() {
    const list: ListPage = {}
    const fxData: Shareable = {}
    const top_tags: TopTag[] = []
    return {
      list,
      swiperCurrent: 0,
      /** true from the opening until the first load has been handled, and during every later load */
      ajax_is: true,
      loading: true,
      fxData,
      top_tags,
    }
  },
  onReady() {
    const onView = (p: unknown) => {
      // these lists hold content items, never products or topics
      const item = this.list.data?.find((r) => patchesRow(p, r.id, 'content'))
      if (!item || !isViewPatch(p)) return
      Object.assign(item, p.view)
      keepItem(item)
    }
    const onVote = (p: unknown) => {
      if (isVoteEvent(p) && p.aid) applyVote(this.list.data, p)
    }
    events.on('view_emit', onView)
    events.on('vote', onVote)
    listeners.set(this, () => {
      events.off('view_emit', onView)
      events.off('vote', onVote)
    })
  },
  onUnload() {
    listeners.get(this)?.()
    loaders.close(this)
  },
  methods: {
    list_data(req?: { page?: number }) {
      const loader = loaders.of(this, () => ({
        shown: () => String(this.swiperCurrent),
        open: () => !!refreshOf(this),
        busy: (out) => (this.ajax_is = out),
        run: (t) => this.topicRun(t),
      }))
      loader.ask(toInt(req?.page) || 1)
    },

    async topicRun(t: Ticket) {
      const tab = this.top_tags[Number(t.list)]
      if (!tab) return
      const route = qv.url_name()
      const res = await fetchPage(tab.url + '/?page=' + t.page, route === TOPIC_PAGE ? { source: 'topic' } : {})
      const refresh = refreshOf(this)
      if (!refresh || !t.fresh()) return
      if (res.kind === 'nobody') {
        this.list = { loading: true, count: 0, current_page: 1 }
        refresh.complete()
        return
      }
      if (res.kind !== 'page' || !isRecord(res.data) || !Array.isArray(res.data.data)) {
        // the list's failure view with its retry replaces the loading mark
        this.loading = false
        refresh.complete(false)
        return
      }
      const rows = res.data.data.filter(isFeedItem)
      for (const r of rows) keepItem(r)
      // the rows shown now, not those when the page was asked for: a row deleted meanwhile stays deleted
      const kept = t.page === 1 ? [] : [...(this.list.data ?? [])]
      const next = mergePage<FeedItem>(kept, { ...(res.data as ListPage), data: rows })
      delete next.md5
      this.list = next
      refresh.complete(rows)
      this.loading = false
      if (toInt(res.data.current_page) === 1) keep(PAGES, route + tab.url, next)
    },

    changeTags(k: number | { index?: number }) {
      const index = isRecord(k) ? toInt(k.index) : toInt(k)
      if (this.ajax_is || index === this.swiperCurrent || !this.top_tags[index]) return
      this.loading = true
      this.list = {}
      this.swiperCurrent = index
      refreshOf(this)?.reload()
    },

    /** Takes an item (the bubble's, by default) out of the list. */
    closeDel(id?: unknown) {
      const want = id === undefined || id === null || id === '' ? this.closeId : id
      const rows = this.list.data
      const at = Array.isArray(rows) ? rows.findIndex((r) => sameId(r.id, want)) : -1
      if (at >= 0) rows!.splice(at, 1)
    },

    /** The share sheet of a row, or of a pinned item when the list names one ({top: true, index}). */
    fx(at: unknown) {
      const item = sharedItem(this.list, at)
      if (!item) return
      this.fxData = item
      callChild(this, 'qvfx', 'fabu')
    },
  },
})
