// The common paged list: `list_data` loads page N of `pageUrl` with `pageUrl_data`, merges it into `list` and
// answers the host's refresh list (reference `refresh`) once per load. One load is out at a time.
import { defineComponent } from 'vue'
import qv from '../common/site'
import { toInt } from '../common/config'
import type { ListPage } from '../common/feed'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { keep, PAGES } from '../common/item-cache'
import { refreshOf, replyKind } from './list-host'

const KEPT = ['i0', 'i1', 'i2', 'i3', 'md5', 'count', 'last_page', 'per_page', 'current_page'] as const

/** The list after a page: the reply's paging and totals, the kept rows followed by the page's rows. */
export function list_data_view<T extends Rec>(kept: T[], reply: Rec & { data: unknown[] }): ListPage<T> {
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

// the page a host asked for while its load was out, per host
const waiting = new WeakMap<object, number>()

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
    }
  },
  methods: {
    list_data(req?: unknown) {
      const page = pageOf(req)
      if (this.ajax_is) {
        // a reload or a switch of list during a load goes out when that load ends, never lost
        waiting.set(this, page)
        return
      }
      this.ajax_is = true
      const url = this.pageUrl
      const body = { ...this.pageUrl_data }
      const asked = listOf(url, body)
      const kept = page === 1 ? [] : [...(this.list.data ?? [])]
      qv.ajax<ListPage<Rec>>({
        url: url + '/?page=' + page,
        data: body,
        s: (res) => {
          const refresh = refreshOf(this)
          if (!refresh) return
          // the host switched lists meanwhile: this page belongs to the old one
          if (waiting.has(this) || asked !== listOf(this.pageUrl, this.pageUrl_data)) {
            if (!waiting.has(this)) waiting.set(this, 1)
            return
          }
          const kind = replyKind(res)
          if (kind === 'nobody') {
            this.list = { loading: true, count: 0, current_page: 1 }
            refresh.complete()
          } else if (kind === 'page') {
            const reply = res.data as Rec & { data: unknown[] }
            this.list = list_data_view(kept, reply)
            refresh.complete(reply.data)
            if ('loading' in this.$data) (this.$data as Rec).loading = false
            if (toInt(reply.current_page) === 1) keep(PAGES, url, this.list)
          } else refresh.complete(false)
        },
        f: () => {
          if (!waiting.has(this)) refreshOf(this)?.complete(false)
        },
        c: () => {
          this.ajax_is = false
          const next = waiting.get(this)
          waiting.delete(this)
          if (next !== undefined) this.list_data({ page: next })
        },
      })
    },
  },
})
