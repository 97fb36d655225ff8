// The deposit record lists: filter rows over a paged list, each filter preset from the page's query and sent in the
// list body, a change of filter reloading the list. A page gives its path and its filter rows; its cards head each
// record with its deposit's kind and a tag.
import { defineComponent } from 'vue'
import paged from '../../mixins/paged-list'
import { refreshOf } from '../../mixins/list-host'
import { rowsOf } from '../../common/feed'
import type { Rec } from '../../common/types'
import { filterBody, KIND_TABS, kindName, preset } from './deposit'
import { tagStyle } from './tazi'
import DepositFilter from './deposit-filter.vue'

export interface FilterRow {
  field: string
  label: string
  tabs: { name: string; value: number }[]
  /** the query name that presets this filter */
  query: string
}

/** The deposit's kind, preset by the query's `type`. */
export const KIND_FILTER: FilterRow = { field: 'deposit_type', label: '类型', tabs: KIND_TABS, query: 'type' }

/** The list of `path` under the filter rows `filters`. */
export function depositList(path: string, filters: FilterRow[]) {
  return defineComponent({
    components: { DepositFilter },
    mixins: [paged],
    data() {
      return { FILTERS: filters, pageUrl: path, filter: {} as Record<string, number> }
    },
    computed: {
      rows(): Rec[] {
        return rowsOf<Rec>(this.list)
      },
    },
    onLoad(q?: Record<string, string | undefined>) {
      this.filter = Object.fromEntries(filters.map((r) => [r.field, preset(q?.[r.query])]))
      this.pageUrl_data = filterBody(this.filter)
    },
    onReady() {
      refreshOf(this)?.reload()
    },
    methods: {
      kindName,
      tagStyle,
      setFilter(f: Record<string, number>) {
        this.filter = Object.fromEntries(filters.map((r) => [r.field, f[r.field] ?? 0]))
        this.pageUrl_data = filterBody(this.filter)
        refreshOf(this)?.reload(true)
      },
    },
  })
}
