// The tabbed list: one paged list per tab, the tabs side by side in a swiper. The host declares `tagList`, a
// `pyk-tabs` bound to `changeTags`, a swiper bound to `animationfinish`, and in each tab (in tab order) a
// `qv-refresh` with the reference `refresh` whose `ajax` runs `list_data` with its tab (or a `qv-record-tabs` frame,
// with the reference `tabs`, that holds all three and names the tab of each `ajax`).
import { defineComponent } from 'vue'
import { followSuggestions, suggestedUsers } from '../common/member-api'
import qv from '../common/site'
import { toInt } from '../common/config'
import type { FeedItem, ListPage, RowKind } from '../common/feed'
import { applyVote, isFeedItem, isListPage, isViewPatch, isVoteEvent, patchesRow, rowKindOf, sameId, sharedItem } from '../common/feed'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { keep, keepItem, keepTopic, PAGES } from '../common/item-cache'
import { isRefreshList, type RefreshList } from './list-host'
import { fetchPage, hostLoaders, later, type Ticket } from './list-loader'
import jubao from './jubao'
import type { Shareable } from './share'
import * as events from '../common/events'
import { callChild } from './child'

export interface TabDef {
  name: string
  url?: string
  type?: string
}

export type TabRow = Rec & { checked?: boolean }

// its loads tell the server they come from a search
const SEARCH_PAGE = 'velmora/search/list'

const EXTRAS = ['guanzhu_list', 'svideo_list', 'top', 'top_name', 'topic_top', 'tip'] as const

/** A tab's new list after reply R: R's paging, the extras of R or else of the tab's last list, old rows then R's. */
export function mergeTab(prev: ListPage<TabRow> | undefined, kept: TabRow[], reply: ListPage<TabRow> & { data: TabRow[] }): ListPage<TabRow> {
  const out: ListPage<TabRow> = {}
  for (const k of ['count', 'last_page', 'per_page', 'current_page'] as const) if (reply[k] !== undefined) out[k] = reply[k]
  for (const k of EXTRAS) {
    const v = reply[k] !== undefined ? reply[k] : prev?.[k]
    if (v !== undefined) (out as Rec)[k] = v
  }
  const rows = reply.data.filter(isRecord).map((r) => ({ ...r, video_type: false, checked: false }))
  out.data = [...kept, ...rows]
  return out
}

// per page instance: one page's scheduling never cancels another page's load
const loaders = hostLoaders()
const listeners = new WeakMap<object, () => void>()

export default defineComponent({
  mixins: [jubao],
  data() {
    const tagList: TabDef[] = []
    const list: (ListPage<TabRow> | undefined)[] = []
    const pageUrl_data: Rec = {}
    const fxData: Shareable = {}
    return {
      tagList,
      swiperCurrent: 0,
      list,
      list_ajax_is: false,
      pageUrl_data,
      empty: false,
      loading: true,
      fxData,
      url_name: '',
    }
  },
  onLoad() {
    this.url_name = qv.url_name()
  },
  onReady() {
    this.refresh()?.reload()
    const onView = (p: unknown) => this.onViewEmit(p)
    const onVote = (p: unknown) => this.onVote(p)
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
    /** The refresh list of a tab (the current one by default): the host's own, or those of its frame `tabs`. */
    refresh(i?: number): RefreshList | undefined {
      const frame = this.$refs.tabs
      const refs = isRecord(frame) && isRecord(frame.$refs) ? frame.$refs.refresh : this.$refs.refresh
      const r: unknown = Array.isArray(refs) ? refs[i ?? this.swiperCurrent] : i === undefined || i === this.swiperCurrent ? refs : undefined
      return isRefreshList(r) ? r : undefined
    },

    /**
     * The `ajax` of the refresh list of tab `tab`: the last call of a turn for a tab loads that page of it. A
     * list left a moment ago may still ask for its next page (one that does not fill the screen asks by itself):
     * the ask is that tab's, never that of the tab now shown. Without `tab`, the tab shown after the turn.
     */
    list_data(req?: { page?: number } | number, tab?: number) {
      this.tabLoader().ask((typeof req === 'number' ? req : toInt(req?.page)) || 1, tab === undefined ? undefined : String(tab))
    },

    tabLoader() {
      return loaders.of(this, () => ({
        batch: true,
        keepsOthers: true,
        shown: () => String(this.swiperCurrent),
        open: (tab) => !!this.refresh(Number(tab)),
        busy: (out) => (this.list_ajax_is = out),
        run: (t) => this.load_tab(t),
      }))
    },

    async load_tab(t: Ticket) {
      const tab = Number(t.list)
      const def = this.tagList[tab]
      if (!def) return
      this.empty = false
      this.loading = true
      if (this.url_name === SEARCH_PAGE) this.pageUrl_data.source = 'search'
      const res = await fetchPage((def.url || 'article/lists') + '/?page=' + t.page, { ...this.pageUrl_data })
      if (!t.fresh()) return
      const refresh = this.refresh(tab)
      if (res.kind === 'nobody') {
        this.list[tab] = { loading: true, count: 0, current_page: 1 }
        refresh?.complete()
        return
      }
      if (res.kind !== 'page' || !isListPage<TabRow>(res.data)) {
        refresh?.complete(res.kind === 'nodata' ? undefined : false)
        return
      }
      const reply = res.data
      if (def.type === 'topic') for (const r of reply.data) keepTopic(r)
      await later()
      const r = this.refresh(tab)
      if (!r || !t.fresh()) return
      // the rows shown now, not those when the page was asked for: a row deleted meanwhile stays deleted
      const kept = t.page === 1 ? [] : [...(this.list[tab]?.data ?? [])]
      const next = mergeTab(this.list[tab], kept, reply)
      this.list[tab] = next
      r.complete(reply.data)
      if (toInt(reply.current_page) === 1) keep(PAGES, this.url_name + tab, next)
      this.tab_loaded(tab, t.page)
    },

    /** Throws a tab's rows away; a load asked for before lands nowhere. */
    reset_tab(tab: number) {
      this.tabLoader().reset(String(tab))
      this.list[tab] = { data: [], count: 0, current_page: 1 }
    },

    changeTags(k: number) {
      if (k === this.swiperCurrent) {
        this.refresh(k)?.reload(true)
        return
      }
      this.swiperCurrent = k
      this.tab_changed(k)
      if (!toInt(this.list[k]?.count)) this.$nextTick(() => this.refresh(k)?.reload())
    },

    /** What the host does on every switch of tab (the records pages set the title and leave selection). */
    tab_changed(_k: number) {},

    /** What the host does when a page of a tab has landed. */
    tab_loaded(_tab: number, _page: number) {},

    animationfinish(e: unknown) {
      const current = isRecord(e) && isRecord(e.detail) ? e.detail.current : isRecord(e) ? e.current : undefined
      const k = toInt(current)
      if (k !== this.swiperCurrent) this.changeTags(k)
    },

    /** The share sheet of a row, or of a pinned item when the list names one ({top: true, index}). */
    fx(at: unknown) {
      const item = sharedItem(this.list[this.swiperCurrent], at)
      if (!item) return
      this.fxData = item
      callChild(this, 'qvfx', 'fabu')
    },

    /** The kind of the shown tab's rows, from the tab's type. */
    shownKind(): RowKind {
      return rowKindOf(this.tagList[this.swiperCurrent]?.type)
    },

    onViewEmit(p: unknown) {
      const kind = this.shownKind()
      const rows = this.list[this.swiperCurrent]?.data
      const item = rows?.find((r) => patchesRow(p, r.id, kind))
      if (!item || !isViewPatch(p)) return
      Object.assign(item, p.view)
      if (isFeedItem(item)) keepItem(item)
    },

    onVote(p: unknown) {
      if (!isVoteEvent(p) || !p.aid) return
      const rows = this.list[this.swiperCurrent]?.data
      const item = rows?.find((r) => sameId(r.id, p.aid))
      if (item) applyVote([item], p)
    },

    /** After a follow: opens the suggestion strip under the item, or closes it. */
    guanzhu_tuijian(reported: unknown) {
      if (!isRecord(reported)) return
      const item = this.list[this.swiperCurrent]?.data?.find((r): r is TabRow & FeedItem => isFeedItem(r) && sameId(r.id, reported.id))
      if (!item) return
      const reply = isRecord(reported.ajax) ? reported.ajax : {}
      const suggested = reply.guanzhu_tuijian
      if (Array.isArray(suggested) && suggested.length) {
        item.guanzhu_tuijian = suggestedUsers(suggested)
        item.guanzhu_tuijian_show = true
        return
      }
      item.guanzhu_tuijian_show = false
      if (Array.isArray(item.guanzhu_tuijian) && item.guanzhu_tuijian.length) {
        events.emit('guanzhu_tuijian_close', item.id)
        setTimeout(() => (item.guanzhu_tuijian = []), 300)
      }
    },

    /** The arrow beside an item's follow button: folds the suggestions away, or fetches them. */
    guanzhu_show(id: unknown) {
      const item = this.list[this.swiperCurrent]?.data?.find((r): r is TabRow & FeedItem => isFeedItem(r) && sameId(r.id, id))
      if (!item) return
      if (Array.isArray(item.guanzhu_tuijian) && item.guanzhu_tuijian.length) {
        events.emit('guanzhu_tuijian_close', item.id)
        setTimeout(() => (item.guanzhu_tuijian = []), 300)
        return
      }
      item.guanzhu_tuijian_loading = true
      // with no suggestions the arrow stays as it was
      void followSuggestions().then((r) => {
        item.guanzhu_tuijian_loading = false
        if (r.ok && suggestedUsers(r.reply).length) item.guanzhu_tuijian = suggestedUsers(r.reply)
      })
    },
  },
})
