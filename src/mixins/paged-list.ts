// The common paged list: `list_data` loads page N of `pageUrl` with `pageUrl_data`, merges it into `list` and
// answers the host's refresh list (reference `refresh`) once per load.
import { defineComponent } from 'vue'
import qv from '../common/site'
import { toInt } from '../common/config'
import type { ListPage } from '../common/feed'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { refreshOf, replyKind } from './list-host'

const KEPT = ['i0', 'i1', 'i2', 'i3', 'md5', 'count', 'last_page', 'per_page', 'current_page'] as const

/** The list after a page: the reply's paging and totals, the base's records followed by the page's. */
export function list_data_view<T extends Rec>(base: T[], reply: Rec & { data: T[] }): ListPage<T> {
  const out: Rec = {}
  for (const k of KEPT) if (reply[k] !== undefined) out[k] = reply[k]
  const added = reply.data.filter(isRecord).map((r) => ('checked' in r ? r : { ...r, checked: false }))
  out.data = [...base, ...added]
  return out as ListPage<T>
}

export default defineComponent({
  data() {
    return {
      list: {} as ListPage<Rec>,
      /** a load is out */
      ajax_is: false,
      pageUrl: '',
      pageUrl_data: {} as Rec,
      /** the newest page asked for while a load was out: it goes out when that one ends */
      pageQueued: 0,
    }
  },
  methods: {
    list_data(req?: { page?: number }) {
      const page = toInt(req?.page) || 1
      if (this.ajax_is) {
        this.pageQueued = page
        return
      }
      this.ajax_is = true
      const base = page === 1 ? [] : [...(this.list.data ?? [])]
      qv.ajax<ListPage<Rec>>({
        url: this.pageUrl + '/?page=' + page,
        data: { ...this.pageUrl_data },
        s: (res) => {
          const refresh = refreshOf(this)
          // a reply overtaken by a newer load, or for a page that is closing, changes nothing
          if (!refresh || this.pageQueued) return
          const kind = replyKind(res)
          if (kind === 'nobody') {
            this.list = { loading: true, count: 0, current_page: 1 }
            refresh.complete()
          } else if (kind === 'page') {
            const reply = res.data as Rec & { data: Rec[] }
            this.list = list_data_view(base, reply)
            refresh.complete(reply.data)
            if ('loading' in this.$data) (this.$data as Rec).loading = false
          } else refresh.complete(false)
        },
        f: () => {
          if (!this.pageQueued) refreshOf(this)?.complete(false)
        },
        c: () => {
          this.ajax_is = false
          const next = this.pageQueued
          this.pageQueued = 0
          if (next) this.list_data({ page: next })
        },
      })
    },
  },
})
