// The record pages (records, blocks, notices): the tabbed list with selection mode over their own tabs.
import { defineComponent } from 'vue'
import qv from '../../common/site'
import tabbed, { type TabDef } from '../../mixins/index'
import selection, { type RecordTab } from './selection'

/** A record page over the tabs `tabs` makes, opened on the tab `openAt` finds for the query. */
export function recordPage<T extends RecordTab>(tabs: (t: (key: string) => string) => T[], openAt: (tabs: readonly TabDef[], q: Record<string, string | undefined>) => number) {
  return defineComponent({
    mixins: [tabbed, selection],
    data() {
      return { tagList: tabs(qv._t) }
    },
    onLoad(q?: Record<string, string | undefined>) {
      this.show_tab(openAt(this.tagList, q ?? {}))
    },
  })
}
