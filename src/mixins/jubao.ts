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
const BROKEN = '操作失败，请稍后重试'

function wholeId(v: unknown): string | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^[1-9]\d{0,18}$/.test(s) ? s : undefined
}

/** What the user sees when a hide or block did not go through: the server's refusal, or why nothing came. */
function failureOf(reply: unknown): string | undefined {
  if (!isRecord(reply)) return BROKEN
  if (reply.err) return String(reply.err)
  return undefined
}

/**
 * Tells the server not to show an item, comment or reply again. The caller has taken it away already;
 * a refusal or a request that gets no answer is told, so a failure never reads as done.
 */
export function hideOnServer(id: unknown, kind: 'article' | 'ping' | 'huifu'): void {
  const aid = wholeId(id)
  if (!aid) return
  qv.ajax({
    url: qv.path('member/yinbi', { name: kind, aid }),
    s: (res) => {
      const failed = res.statusCode === 200 ? failureOf(res.data) : BROKEN
      if (failed) qv.msg(failed)
    },
    f: () => qv.msg(qv._t('NoNetwork')),
  })
}

/** Blocks a user (the server toggles); shows the server's word, or why nothing came. */
export function blockOnServer(uid: unknown): void {
  const who = wholeId(uid)
  if (!who) {
    qv.msg(BROKEN)
    return
  }
  qv.loading()
  qv.ajax({
    url: qv.path('member/lahei', { uid_s: who }),
    s: (res) => {
      qv.hideLoading()
      const d = res.data
      const failed = res.statusCode === 200 ? failureOf(d) : BROKEN
      if (failed) qv.msg(failed)
      else if (isRecord(d) && d.ret) qv.msg(String(d.ret))
    },
    f: () => {
      qv.hideLoading()
      qv.msg(qv._t('NoNetwork'))
    },
  })
}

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
    return {
      closeTop: 0,
      closeB: 0,
      closeL: 0,
      closeTop_show: false,
      closeId: 0 as Id,
      close_data: {} as Rec,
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
      if (index === 1) {
        this.yinbi({ id: this.closeId })
        this.closeTopShow()
        this.closeDel()
      } else if (index === 3) {
        blockOnServer(this.close_data.uid)
        this.closeTopShow()
        this.closeDel()
      } else if (index === 2) {
        qv.jubaoa_ajax(this.closeId, choice.text, 1)
        this.closeTopShow()
      } else {
        // the pointer ("不感兴趣") only takes the item away here
        this.closeTopShow()
        this.closeDel()
      }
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
    /** Hides an item (also the share sheet's hide): the article page closes, any other page drops it. */
    yinbi(record: { id?: Id }) {
      const id = record?.id
      if (id === undefined || id === null || id === '' || id === 0) return
      hideOnServer(id, 'article')
      qv.msg(qv._t('jianshao'))
      if (qv.url_name() === ARTICLE_PAGE) qv.close()
      else this.closeDel(id)
    },
  },
})
