// A page of statistics tabs (references tab0, tab1, ...) in a pager kept in step with its strip: the tab shown
// is told to load (`init`) when the page is ready and whenever another tab comes into view.
import { defineComponent } from 'vue'
import { toInt } from '../../common/config'
import { creatorText } from './texts'
import { callChild } from '../../mixins/child'

export default defineComponent({
  data() {
    return { current: 0, ready: false }
  },
  watch: {
    current() {
      // a tab chosen while the page loads (an `index` in the address) is told once, when the page is ready
      if (this.ready) this.$nextTick(() => this.initShown())
    },
  },
  onReady() {
    this.ready = true
    this.$nextTick(() => this.initShown())
  },
  methods: {
    ct: (k: string) => creatorText(k),
    initShown() {
      callChild(this, 'tab' + this.current, 'init')
    },
    /** The pager reports a swipe on change and again when its animation ends; the strip follows. */
    swiped(e: { detail?: { current?: number } }) {
      const i = toInt(e?.detail?.current)
      if (i !== this.current) this.current = i
    },
  },
})
