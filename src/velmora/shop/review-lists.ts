// The buyer's and the merchant's review pages: the orders still waiting for a review and the reviews written, as
// two tabs of one paged list whose path the shown tab picks.
import { defineComponent } from 'vue'
import paged from '../../mixins/paged-list'
import { refreshOf } from '../../mixins/list-host'
import { rowsOf } from '../../common/feed'
import { readReview, type ReviewSummary } from '../../common/shop'

/** The lists of `paths` (the waiting orders, the reviews written), opened on the tab `first`. */
export function reviewLists(paths: readonly [string, string], first: 0 | 1) {
  return defineComponent({
    mixins: [paged],
    data() {
      return { tab: first as number, pageUrl: paths[first] }
    },
    computed: {
      reviews(): ReviewSummary[] {
        return rowsOf(this.list)
          .map(readReview)
          .filter((r): r is ReviewSummary => !!r)
      },
    },
    onReady() {
      refreshOf(this)?.reload()
    },
    methods: {
      showTab(i: number) {
        this.tab = i
        this.list = {}
        this.pageUrl = paths[i] ?? paths[0]
        refreshOf(this)?.reload(true)
      },
    },
  })
}
