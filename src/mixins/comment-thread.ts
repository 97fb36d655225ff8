// The comment-thread mixin: the comments of an item (an item host) or the replies of one comment (a thread
// host) as a paged list, kept in step with what other screens change, and the comment action bubble.
// A page host calls `thread_load(query)` from its load hook; a component host (the short-video popups) sets
// `vid`, `ping_id` and `_name` itself. The host places `qv-refresh` (ref `refresh`, `ajax` → `ping_data`),
// `qv-ping-list`, the bubble `qv-ping-bubble` (ref `QvCloseHtml`) and `qv-view-footer`.
import { defineComponent } from 'vue'
import { itemDetail } from '../common/creation-api'
import qv from '../common/site'
import { toInt, toNum } from '../common/config'
import type { FeedItem } from '../common/feed'
import { imgAt, isFeedItem, isViewPatch, patchesItem } from '../common/feed'
import type { CommentList, CommentRecord, ThreadHost } from '../common/comment'
import { applyPingList, isCommentPage, isCommentRecord, isHeadPatch, isReply, isSetId, mergeCommentPage, patchRow, removeRow } from '../common/comment'
import { cachedItem, keepItem } from '../common/item-cache'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { refreshOf } from './list-host'
import { fetchPage, hostLoaders, type Ticket } from './list-loader'
import * as events from '../common/events'
import { callChild } from './child'

/** Where the comment list says the bubble must stand, and for which record. */
export interface BubblePlace {
  id?: unknown
  view?: CommentRecord
  y?: number
  b?: number
  l?: number
}

/** What the bubble hands back: 1 hide, 2 report with the reason, 3 block; anything else nothing. */
export interface BubbleChoice {
  index?: unknown
  text?: string
}

const MAX_SLIDE = 500
const loaders = hostLoaders()

/** The carousel height of a picture note: the cover's shape over the screen's width, at most 500 px. */
export function slideHeight(size: unknown, screenWidth: number): number | undefined {
  if (!isRecord(size)) return undefined
  const w = toNum(size.width)
  const h = toNum(size.height)
  if (!(w > 0) || !(h > 0)) return undefined
  return Math.min(MAX_SLIDE, Math.trunc((h / w) * screenWidth))
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export default defineComponent({
  data() {
    const ping_list: CommentList = {}
    const qv_close_y: BubblePlace = {}
    const slide_images: { url: string }[] = []
    return {
      // eslint-disable-next-line vue/no-reserved-keys -- the field name every comment host and popup shares
      _name: 'article',
      vid: 0 as number | string,
      ping_id: 0 as number | string,
      ping_list,
      view: {} as FeedItem | Rec,
      ping_view: {} as CommentRecord | Rec,
      ping_gun: false,
      ping_close_show: false,
      qv_close_ping_close_view: {} as CommentRecord | Rec,
      qv_close_y,
      /** empty: replies written on a thread host answer the head comment itself */
      huifu_id: '',
      slide_images,
      slide_height: 0,
    }
  },
  computed: {
    threadHost(): ThreadHost {
      const viewId = isFeedItem(this.view) ? this.view.id : undefined
      return { vid: viewId ?? this.vid, ping_id: this.ping_id }
    },
  },
  mounted() {
    events.on('ping_emit', this.thread_ping_emit)
    events.on('huifu_emit', this.thread_huifu_emit)
    events.on('ping_list', this.thread_ping_list)
    events.on('view_emit', this.thread_view_emit)
  },
  beforeUnmount() {
    loaders.close(this)
    events.off('ping_emit', this.thread_ping_emit)
    events.off('huifu_emit', this.thread_huifu_emit)
    events.off('ping_list', this.thread_ping_list)
    events.off('view_emit', this.thread_view_emit)
  },
  methods: {
    /** Reads the page query and shows the stored copy of the item at once. */
    thread_load(query?: Rec) {
      const q = query ?? {}
      this._name = text(q._name) || 'article'
      this.ping_gun = q.ping_gun !== undefined
      this.vid = text(q.vid) || text(q.id) || 0
      this.ping_id = text(q.ping_id) || 0
      if (!isSetId(this.vid)) return
      const stored = cachedItem(this.vid)
      if (stored) {
        this.view = stored
        this.slide_images_fun()
      }
    },

    /** The thread page's own copy of the item; a failed request leaves the stored one. */
    thread_view_ajax() {
      if (!isSetId(this.vid)) return
      void itemDetail(String(this.vid)).then((r) => {
        if (!r.ok || !isFeedItem(r.reply)) return
        this.view = r.reply
        this.slide_images_fun()
        keepItem(r.reply)
      })
    },

    /** One page of comments, or of replies on a thread host. */
    ping_data(req?: { page?: number }) {
      loaders.of(this, () => ({ open: () => !!refreshOf(this), run: (t) => this.ping_run(t) })).ask(toInt(req?.page) || 1)
    },

    async ping_run(t: Ticket) {
      const kept = t.page === 1 ? [] : [...(this.ping_list.data ?? [])]
      const segments = isSetId(this.ping_id)
        ? qv.path('video/ping_huifu', { ping_id: this.ping_id, limit: 10, _name: this._name })
        : qv.path('video/ping', { vid: this.vid, limit: 10, _name: this._name })
      const res = await fetchPage(segments + '?page=' + t.page)
      if (!t.fresh()) return
      if (res.kind === 'page' && isCommentPage(res.data)) {
        this.ping_data_view(kept, res.data)
      } else {
        // an empty first page offers the first comment; a broken later page keeps what is shown
        if (res.kind === 'nobody' && t.page === 1) this.ping_list = { loading: true, count: 0 }
        refreshOf(this)?.complete(false)
      }
      this.thread_scroll_once()
    },

    /** Builds the merged list state and completes the refresh list with the page's rows. */
    ping_data_view(kept: CommentRecord[], reply: unknown) {
      if (!isCommentPage(reply)) return
      this.ping_view = isCommentRecord(reply.ping_view) ? reply.ping_view : {}
      this.ping_list = mergeCommentPage(kept, reply)
      refreshOf(this)?.complete(reply.data)
    },

    /** A page opened to show its comments scrolls there once, 50 ms after the first reply. */
    thread_scroll_once() {
      if (!this.ping_gun) return
      this.ping_gun = false
      setTimeout(() => {
        const host = this as unknown as { scrollIntoView?: () => void }
        host.scrollIntoView?.()
      }, 50)
    },

    thread_ping_emit(ev: unknown) {
      if (!isViewPatch(ev)) return
      if (isHeadPatch(this.threadHost, ev.id)) {
        if (isRecord(this.ping_view)) Object.assign(this.ping_view, ev.view)
        return
      }
      patchRow(this.ping_list, ev.id, ev.view)
    },

    thread_huifu_emit(ev: unknown) {
      if (isViewPatch(ev)) patchRow(this.ping_list, ev.id, ev.view)
    },

    thread_ping_list(ev: unknown) {
      applyPingList(this.ping_list, this.threadHost, ev)
    },

    /** Counts that the comment bar and the list raise reach the host's copy, so the next change counts from it. */
    thread_view_emit(ev: unknown) {
      if (!isFeedItem(this.view) || !patchesItem(ev, this.view.id, this._name)) return
      Object.assign(this.view, ev.view)
      keepItem(this.view)
    },

    /** The comment list asks for the bubble of another user's record at a place. */
    ping_close(place: BubblePlace) {
      if (!isRecord(place) || !isCommentRecord(place.view)) return
      this.qv_close_ping_close_view = place.view
      this.qv_close_y = place
      this.ping_close_show = true
    },

    closeChangeIndex_ping(choice: BubbleChoice) {
      const record = this.qv_close_ping_close_view
      const index = Number(choice?.index)
      if (isCommentRecord(record)) {
        const reply = isReply(record)
        // hide and block take the row away only once the server agreed; a failure is told and the row stays
        if (index === 1) {
          void qv.yinbi(record.id, reply ? 'huifu' : 'ping').then((done) => {
            if (!done) return
            qv.msg(qv._t('yinbipingl'))
            removeRow(this.ping_list, record.id)
          })
        } else if (index === 2) {
          void qv.jubaoa_ajax(record.id, choice.text, reply ? 4 : 2)
        } else if (index === 3) {
          void qv.lahei(record.uid).then((done) => {
            if (done) removeRow(this.ping_list, record.id)
          })
        }
      }
      this.ping_close_show = false
      callChild(this, 'QvCloseHtml', 'jubao_hide', 300)
    },

    slide_images_fun() {
      const view = this.view as FeedItem
      const keys = Array.isArray(view.images) ? view.images.filter((k): k is string => typeof k === 'string' && !!k) : []
      this.slide_images = keys.map((k) => ({ url: qv.img(k, { original: true }) }))
      if (this.slide_images.length) this.slide_height_fun(view.imageinfo?.[imgAt(view)])
    },

    slide_height_fun(size: unknown) {
      const h = slideHeight(size, toNum(qv.sys('screenWidth')) || toNum(qv.sys('windowWidth')))
      if (h !== undefined) this.slide_height = h
    },
  },
})
