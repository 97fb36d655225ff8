// List loading of the shop's product lists: page 1 shows from the device at once, is fetched again and kept.
// The host places a `qv-refresh` (reference `refresh`) bound to `list_data` and a product grid (reference `find`).
import { defineComponent } from 'vue'
import qv from '../common/site'
import { toInt } from '../common/config'
import type { ListPage } from '../common/feed'
import { isListPage, mergePage } from '../common/feed'
import type { Rec } from '../common/types'
import { cacheKey } from '../common/item-cache'
import { clearableOf, refreshOf } from './list-host'
import { fetchPage, hostLoaders, later, type Ticket } from './list-loader'

const loaders = hostLoaders()

export default defineComponent({
  data() {
    return {
      list: {} as ListPage<Rec>,
      /** the list URL, set by the host before the first load */
      pageUrl: '',
      /** body fields of every page request */
      pageUrl_data: {} as Rec,
    }
  },
  beforeUnmount() {
    loaders.close(this)
  },
  methods: {
    /** The `ajax` handler of the refresh list; without a request it loads page 1. */
    list_data(req?: { page?: number; size?: number }) {
      const page = toInt(req?.page) || 1
      if (page === 1) {
        // nothing stored: wait for the reply rather than end paging on an empty page
        const key = cacheKey(this.pageUrl)
        const stored = qv.get<ListPage<Rec> & { data: Rec[] }>(key, isListPage)
        if (stored) this.list_data_view({}, stored, key)
      }
      loaders.of(this, () => ({ open: () => !!refreshOf(this), run: (t) => this.cachedRun(t) })).ask(page)
    },

    async cachedRun(t: Ticket) {
      const url = this.pageUrl
      const key = cacheKey(url)
      const base: ListPage<Rec> = t.page === 1 ? {} : this.list
      const res = await fetchPage(url + '/?page=' + t.page, { ...this.pageUrl_data })
      const refresh = refreshOf(this)
      if (!refresh || !t.fresh()) return
      if (res.kind === 'failed' || res.kind === 'nodata') {
        refresh.complete(false)
      } else if (res.kind === 'nobody') {
        this.list = { count: 0, current_page: 1 }
        refresh.complete()
        this.find_clear()
      } else {
        if (t.page === 1) {
          // the grid clears first; the new first page lands on the next turn
          this.find_clear()
          await later()
        }
        if (t.fresh()) this.list_data_view(base, res.data, key)
      }
    },

    /** Lays a reply over a base list, completes the refresh list and keeps page 1 on the device. */
    list_data_view(base: ListPage<Rec>, reply: unknown, key?: string) {
      const refresh = refreshOf(this)
      if (!refresh) return
      if (!isListPage<Rec>(reply)) {
        refresh.complete([])
        return
      }
      const next = mergePage(Array.isArray(base.data) ? base.data : [], reply)
      this.list = next
      refresh.complete(reply.data)
      if (toInt(reply.current_page) === 1) qv.set(key ?? cacheKey(this.pageUrl), next)
    },

    /** Clears the host's product grid. */
    find_clear() {
      clearableOf(this, 'find')?.clear()
    },
  },
})
