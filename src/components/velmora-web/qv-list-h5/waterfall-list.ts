// The two columns of a waterfall kept from the host's `list`: a list that continues what was placed adds only
// its new items, any other is placed afresh. The host says how tall each card will be (`estimate`).
import { defineComponent, type PropType } from 'vue'
import type { FeedItem, ListPage } from '../../../common/feed'
import { emptyWaterfall, place, type Waterfall } from './waterfall'

export default defineComponent({
  props: {
    list: { type: Object as PropType<ListPage>, default: () => ({}) },
  },
  emits: ['clear'],
  data() {
    const fall: Waterfall<FeedItem> = emptyWaterfall<FeedItem>()
    return { fall }
  },
  created() {
    // a page appended in place grows the same array: its length tells
    this.$watch(() => [this.list?.data, this.list?.data?.length], this.arrange, { immediate: true })
  },
  methods: {
    /** The card's height in px, as the host will draw it. */
    estimate(_item: FeedItem): number {
      return 0
    },
    arrange() {
      place(this.fall, Array.isArray(this.list?.data) ? this.list.data : [], this.estimate)
    },
    /** Empties both columns; the items of the next `list.data` are placed anew. */
    clear() {
      this.fall = emptyWaterfall<FeedItem>()
      this.$emit('clear')
    },
  },
})
