// Report, hide and block for list pages and the article page: the item action bubble's place, the
// user's choice carried out, and the item taken out of the page's list.
import { defineComponent } from 'vue'
import qv from '../common/site'
import type { Id } from '../common/feed'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'

/** Where a list asks the bubble to open, and on what. */
export interface ClosePlace {
  /** px from the window's top: the bottom of the item, or higher when the bubble opens above */
  y: number
  /** 1: the bubble opens above the item */
  b?: number
  /** px: the left edge of the item's close control less its width */
  l: number
  id: Id
  data?: Rec
  /** the comment lists put the comment here */
  view?: Rec
}

/** A choice of a bubble: 1 hide, 2 report with a reason, 3 block, or the pointer's text. */
export interface CloseChoice {
  index: number | string
  text?: string
}

const ARTICLE_PAGE = 'velmora/article/view'

interface TabbedHost {
  list?: Record<string | number, { data?: Rec[] } | undefined> | { data?: Rec[] }
  swiperCurrent?: number | string
  $refs: Record<string, unknown>
}

interface Bubble {
  jubao_hide?: (delay?: number) => void
}

export default defineComponent({
  data() {
    const close_data: Rec = {}
    return {
      closeTop: 0,
      closeB: 0,
      closeL: 0,
      closeTop_show: false,
      closeId: 0 as Id,
      close_data,
    }
  },
  methods: {
    /** Opens the item bubble at the list's place record. */
    closeChange(place: ClosePlace) {
      this.closeTop = Number(place.y) || 0
      this.closeB = Number(place.b) || 0
      this.closeL = Number(place.l) || 0
      this.closeId = place.id
      this.close_data = isRecord(place.data) ? place.data : {}
      this.closeTop_show = true
    },
    closeTopShow() {
      this.closeTop_show = false
      const bubble = (this as unknown as TabbedHost).$refs.QvCloseHtml as Bubble | undefined
      bubble?.jubao_hide?.()
    },
    closeChangeIndex(choice: CloseChoice) {
      if (!qv.haslogin()) {
        this.closeTopShow()
        qv.login()
        return
      }
      const index = choice?.index
      const id = this.closeId
      this.closeTopShow()
      // hide and block change the list only once the server agreed; a failure is told and the item stays
      if (index === 1) void this.yinbi({ id })
      else if (index === 3) {
        void qv.lahei(this.close_data.uid).then((done) => {
          if (done) this.closeDel(id)
        })
      } else if (index === 2) void qv.jubaoa_ajax(id, choice.text, 1)
      // the pointer ("不感兴趣") only takes the item away here
      else this.closeDel(id)
    },
    /** Takes the first item of that id (or of the bubble's item) out of the current tab's list. */
    closeDel(id?: Id) {
      const host = this as unknown as TabbedHost
      const want = id === undefined || id === null || id === '' ? this.closeId : id
      const all = host.list as Record<string | number, { data?: Rec[] } | undefined> | undefined
      const page = all && host.swiperCurrent !== undefined ? all[host.swiperCurrent] : (host.list as { data?: Rec[] } | undefined)
      const items = page?.data
      if (!Array.isArray(items)) return
      const at = items.findIndex((r) => isRecord(r) && String(r.id) === String(want))
      if (at >= 0) items.splice(at, 1)
    },
    /** Hides an item (also the share sheet's hide): once the server agreed, the article page closes, any other page drops it. */
    async yinbi(record: { id?: Id }) {
      const id = record?.id
      if (id === undefined || id === null || id === '' || id === 0) return
      if (!(await qv.yinbi(id, 'article'))) return
      qv.msg(qv._t('jianshao'))
      if (qv.url_name() === ARTICLE_PAGE) qv.close()
      else this.closeDel(id)
    },
  },
})
