// The paged order lists of the buyer and of the shop: the rows read as orders, tabs that each list their own path,
// and a search whose words filter every later load at once, even before the search is confirmed. The host places
// a `qv-refresh` (reference `refresh`) bound to `list_data`, tabs bound to `tabs_change` and a search box.
import { defineComponent } from 'vue'
import paged from './paged-list'
import { refreshOf } from './list-host'
import { rowsOf } from '../common/feed'
import { readOrder, type OrderRecord } from '../common/shop'

/** The order list whose tab `i` lists `pathOf(i)`; the host chooses the first tab with `setTab` on load. */
export function orderList(pathOf: (tab: number) => string) {
  return defineComponent({
    mixins: [paged],
    data() {
      return { tab: 0 }
    },
    computed: {
      rows(): OrderRecord[] {
        return rowsOf(this.list)
          .map(readOrder)
          .filter((o): o is OrderRecord => !!o)
      },
    },
    onReady() {
      refreshOf(this)?.reload()
    },
    methods: {
      setTab(i: number) {
        this.tab = i
        this.pageUrl = pathOf(i)
      },
      tabs_change(i: number) {
        this.setTab(i)
        refreshOf(this)?.reload()
      },
      typing(text: string) {
        this.pageUrl_data = text ? { text } : {}
      },
      search(text: string) {
        if (!text) return this.qv.msg(this.qv._t('Pleaseentersearchkeywords'))
        this.typing(text)
        refreshOf(this)?.reload()
      },
      cleared() {
        this.typing('')
        refreshOf(this)?.reload()
      },
    },
  })
}
