// The host's and the participant's detail pages of an activity: the record of the query's `id`, loaded on opening
// and whenever the page shows again. A page already shown keeps what it shows when a load fails and says why; a
// first load offers a retry in its place (`failed`). The page keeps what a reply carries (`take`) and says whether
// it shows a record yet (`showing`).
import { defineComponent } from 'vue'
import type { RequestResult } from '../../common/request'
import type { RecordReply } from '../../common/tazi-api'
import { isRecord, type Rec } from '../../common/types'

/** A detail page over the record `fetch` asks for by id. */
export function taziDetail(fetch: (id: string) => Promise<RequestResult<RecordReply>>) {
  return defineComponent({
    data() {
      return { id: '0', shown: false, failed: '' }
    },
    onLoad(q?: Record<string, string | undefined>) {
      this.id = q?.id || '0'
      this.load()
    },
    onShow() {
      if (this.shown) this.load()
      this.shown = true
    },
    methods: {
      /** Keeps the record a reply carries (its `ret`, or the reply itself); false when it carries none. */
      take(_d: Rec): boolean {
        return false
      },
      showing(): boolean {
        return false
      },
      async load() {
        this.failed = ''
        this.qv.loading()
        const r = await fetch(this.id)
        this.qv.hideLoading()
        const d = r.ok ? (isRecord(r.reply.ret) ? r.reply.ret : r.reply) : undefined
        if (d && this.take(d)) return
        const why = r.ok ? '加载失败' : r.message
        if (this.showing()) this.qv.msg(why)
        else this.failed = why
      },
    },
  })
}
