// The common paged list: `list_data` loads page N of `pageUrl` with `pageUrl_data`, merges it into `list` and
// answers the host's refresh list (reference `refresh`) once per load, over the list loader core.
import { defineComponent } from 'vue'
import { toInt } from '../common/config'
import { isListPage, type ListPage } from '../common/feed'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { keep, pageKey, PAGES } from '../common/item-cache'
import { refreshOf } from './list-host'
import { fetchPage, hostLoaders, type Ticket } from './list-loader'

const KEPT = ['i0', 'i1', 'i2', 'i3', 'md5', 'count', 'last_page', 'per_page', 'current_page'] as const

/** The list after a page: the reply's paging and totals, the kept rows followed by the page's rows. */
export function list_data_view<T extends Rec>(kept: T[], reply: ListPage<unknown> & { data: unknown[] }): ListPage<T> {
  const out: Rec = {}
  for (const k of KEPT) if (reply[k] !== undefined) out[k] = reply[k]
  const added = reply.data.filter(isRecord).map((r) => ({ ...r, checked: r.checked === true }) as unknown as T)
  out.data = [...kept, ...added]
  return out as ListPage<T>
}

/** The page a call asks for: {page}, a plain number, or nothing for page 1. */
export function pageOf(req: unknown): number {
  const n = isRecord(req) ? toInt(req.page) : toInt(req)
  return n > 0 ? n : 1
}

/** What a load was asked with; a reply for another list than the one now shown is stale. */
function listOf(url: string, body: Rec): string {
  return url + '\n' + JSON.stringify(body)
}

const loaders = hostLoaders()

export default defineComponent({
  data() {
    return {
      list: {} as ListPage<Rec>,
      /** a load is out */
      ajax_is: false,
      /** the list's path without the page */
      pageUrl: '',
      /** body fields of every page request */
      pageUrl_data: {} as Rec,
      /** why the last load failed while no rows were shown; empty otherwise */
      load_failed: '',
    }
  },
  beforeUnmount() {
    loaders.close(this)
  },
  methods: {
    list_data(req?: unknown) {
      this.pagedLoader().ask(pageOf(req))
    },

    pagedLoader() {
      return loaders.of(this, () => ({
        shown: () => listOf(this.pageUrl, this.pageUrl_data),
        open: () => !!refreshOf(this),
        busy: (out) => (this.ajax_is = out),
        run: (t) => this.pagedRun(t),
      }))
    },

    async pagedRun(t: Ticket) {
      // a later page while no page has landed (the first failed) would start the list in its middle: the list
      // goes on saying why, and its retry asks for page 1
      if (t.page > 1 && !this.list.data) return refreshOf(this)?.complete(false)
      const url = this.pageUrl
      this.load_failed = ''
      const res = await fetchPage(url + '/?page=' + t.page, { ...this.pageUrl_data })
      const refresh = refreshOf(this)
      // a reply for a list switched or reloaded meanwhile answers nothing: the newer load will
      if (!refresh || !t.fresh()) return
      if (res.kind === 'nodata' || res.kind === 'failed') {
        if (!this.list.data) this.load_failed = res.why
        refresh.complete(false)
      } else if (res.kind === 'nobody') {
        this.list = { loading: true, count: 0, current_page: 1 }
        refresh.complete()
      } else if (res.kind === 'page' && isListPage<unknown>(res.data)) {
        const reply = res.data
        // the rows shown now, not those when the page was asked for: a row deleted meanwhile stays deleted
        const kept = t.page === 1 ? [] : [...(this.list.data ?? [])]
        this.list = list_data_view(kept, reply)
        refresh.complete(reply.data)
        if ('loading' in this.$data) (this.$data as Rec).loading = false
        if (toInt(reply.current_page) === 1) keep(PAGES, pageKey(url), this.list)
      }
    },
  },
})
