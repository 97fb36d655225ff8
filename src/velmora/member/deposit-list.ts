// The deposit record lists: filter rows over a paged list, each filter preset from the page's query and sent in the
// list body, a change of filter reloading the list. A page gives its path and its rows (`FILTERS`).
import { defineComponent } from 'vue'
import paged from '../../mixins/paged-list'
import { refreshOf } from '../../mixins/list-host'
import { rowsOf } from '../../common/feed'
import type { Rec } from '../../common/types'
import { filterBody, preset } from './deposit'

export interface FilterRow {
  field: string
  label: string
  tabs: { name: string; value: number }[]
  /** the query name that presets this filter */
  query: string
}

function rowsOfPage(page: unknown): FilterRow[] {
  return (page as { FILTERS?: FilterRow[] }).FILTERS ?? []
}

export default defineComponent({
  mixins: [paged],
  data() {
    const filter: Record<string, number> = {}
    return { filter }
  },
  computed: {
    rows(): Rec[] {
      return rowsOf<Rec>(this.list)
    },
  },
  onLoad(q?: Record<string, string | undefined>) {
    this.filter = Object.fromEntries(rowsOfPage(this).map((r) => [r.field, preset(q?.[r.query])]))
    this.pageUrl_data = filterBody(this.filter)
  },
  onReady() {
    refreshOf(this)?.reload()
  },
  methods: {
    setFilter(f: Record<string, number>) {
      this.filter = Object.fromEntries(rowsOfPage(this).map((r) => [r.field, f[r.field] ?? 0]))
      this.pageUrl_data = filterBody(this.filter)
      refreshOf(this)?.reload(true)
    },
  },
})
