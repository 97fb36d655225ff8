// What the comment and reply popups of the short videos do alike, on top of the comment thread: their height,
// the room kept under the list for the writing bar (its drawn height once known), the bar opened from the list,
// and the hide, report or block sheet for another user's comment.
import { defineComponent } from 'vue'
import commentThread from '../../../mixins/comment-thread'
import { isRecord } from '../../../common/types'
import { refreshOf } from '../../../mixins/list-host'
import { askAction, markedRecord, popupHeight } from './popup'

/** the popup's header, above the list */
const HEAD = 50

export default defineComponent({
  mixins: [commentThread],
  data() {
    return { HEAD, height: popupHeight(), barHeight: 50 }
  },
  methods: {
    /** Measures the writing bar (`selector`), then loads the first page. */
    startPopup(selector: string) {
      uni
        .createSelectorQuery()
        .in(this)
        .select(selector)
        .boundingClientRect((r) => {
          const h = isRecord(r) ? Number(r.height) : 0
          if (h > 0) this.barHeight = h
        })
        .exec()
      refreshOf(this)?.reload()
    },
    openInput() {
      const footer = this.$refs.footer as { open?: () => void } | undefined
      footer?.open?.()
    },
    onMark(place: unknown) {
      const record = markedRecord(place)
      if (!record) return
      askAction((choice) => {
        this.qv_close_ping_close_view = record
        this.closeChangeIndex_ping(choice)
      })
    },
  },
})
