// The member pages' ticking: each tick flips the row and puts it at the front of the selection (or drops it),
// and the answer of the page's one request closes the page once its dialog is confirmed.
import { defineComponent } from 'vue'
import paged from '../../mixins/paged-list'
import { refreshOf } from '../../mixins/list-host'
import { toggleSelection } from '../../common/group-members'
import type { RequestResult } from '../../common/request'
import type { ActionReply, Rec } from '../../common/types'

export default defineComponent({
  mixins: [paged],
  data() {
    const selection: Rec[] = []
    return { id: '', selection }
  },
  methods: {
    reload() {
      refreshOf(this)?.reload()
    },
    checkbox(i: number) {
      const row = this.list.data?.[i]
      if (!row) return
      row.checked = !row.checked
      this.selection = toggleSelection(this.selection, row, row.checked === true)
    },
    async answer(send: Promise<RequestResult<ActionReply>>) {
      this.qv.loading()
      const r = await send
      this.qv.hideLoading()
      if (r.ok) this.qv.alert({ content: String(r.reply.ret), s: () => this.qv.close() })
      else this.qv.msg(r.message)
    },
  },
})
