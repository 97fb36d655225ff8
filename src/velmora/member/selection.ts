// Selection mode of the record lists (records, blocks, notifications): tick rows, delete them, or clear the
// whole tab on the server. Mixed in after the tabbed list; the host's tabs carry `url_del` and, for rows that go
// by a record of their own, its `idField`. A host whose server deletes a row by another id says which.
import { defineComponent } from 'vue'
import { deleteRecords, wentThrough } from '../../common/member-api'
import qv from '../../common/site'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import type { TabDef, TabRow } from '../../mixins/index'

export interface RecordTab extends TabDef {
  url_del: string
  /** the field whose `id` ticks and deletes a row; the row's own `id` when absent */
  idField?: string
}

/** A nested id such as `ping.id`, or the row's own `id`. */
export function idAt(row: Rec, field?: string): unknown {
  if (!field) return row.id
  const inner = row[field]
  return isRecord(inner) ? inner.id : undefined
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export default defineComponent({
  data() {
    return {
      /** selection mode on */
      checked: false,
      /** the ids of the ticked rows of the shown tab, in list order */
      del_data: [] as unknown[],
      /** the tab whose rows carry ticks while the mode is on */
      edit_tab: -1,
    }
  },
  computed: {
    shownRows(): TabRow[] {
      const self = this as unknown as { list: { data?: TabRow[] }[]; swiperCurrent: number }
      return self.list[self.swiperCurrent]?.data ?? []
    },
    /** What the host's `qv-record-tabs` frame shows of the tabs and the selection (bound with `v-bind`). */
    frame(): Rec {
      const self = this as unknown as { tagList: RecordTab[]; list: unknown[]; swiperCurrent: number }
      return { tabs: self.tagList, current: self.swiperCurrent, lists: self.list, checked: this.checked, canEdit: this.shownRows.length > 0, count: this.del_data.length }
    },
    /** The frame's events, bound with `v-on`. */
    frameOn(): Rec {
      const self = this as unknown as { changeTags(k: number): void; animationfinish(e: unknown): void; list_data(req?: unknown): void }
      return { edit: this.edit, change: self.changeTags, animationfinish: self.animationfinish, ajax: self.list_data, clear: this.delall, delete: this.del }
    },
  },
  methods: {
    /** The id a row is ticked by: that of its tab's `idField`, else its own. */
    delIdOf(tab: number, row: Rec): unknown {
      return idAt(row, (this as unknown as { tagList: RecordTab[] }).tagList[tab]?.idField)
    },
    /** The id the server deletes a row by. */
    sendIdOf(tab: number, row: Rec): unknown {
      return this.delIdOf(tab, row)
    },

    /** What the host does once the server has taken rows away. */
    after_delete() {},

    /** Opens the page on tab k, the title naming it. */
    show_tab(k: number) {
      const self = this as unknown as { tagList: RecordTab[]; swiperCurrent: number }
      self.swiperCurrent = k
      qv.title(self.tagList[k]?.name ?? '')
    },

    /** The title names the shown tab; turning to another tab leaves the mode. */
    tab_changed(k: number) {
      const tabs = (this as unknown as { tagList: RecordTab[] }).tagList
      qv.title(tabs[k]?.name ?? '')
      if (this.checked) this.leave_selection()
    },

    edit() {
      if (!this.shownRows.length) return
      if (this.checked) this.leave_selection()
      else {
        this.checked = true
        this.edit_tab = this.current_tab()
        this.del_data = []
      }
    },

    current_tab(): number {
      return (this as unknown as { swiperCurrent: number }).swiperCurrent
    },

    /** Leaves the mode: no tick outlives it. */
    leave_selection() {
      const self = this as unknown as { list: { data?: TabRow[] }[] }
      for (const r of self.list[this.edit_tab]?.data ?? []) r.checked = false
      this.checked = false
      this.edit_tab = -1
      this.del_data = []
    },

    checkbox(index: number) {
      const row = this.shownRows[index]
      if (!row) return
      row.checked = !row.checked
      this.checkbox_checked()
    },

    checkbox_checked() {
      const tab = this.current_tab()
      this.del_data = this.shownRows.filter((r) => r.checked).map((r) => this.delIdOf(tab, r))
    },

    del() {
      if (!this.del_data.length) {
        qv.msg(qv._t('Pleasetickwhatisdeleted'))
        return
      }
      const tab = this.current_tab()
      qv.alert({
        content: qv._t('Areyousureyouwanttodelete'),
        showCancel: true,
        r: qv._t('delete'),
        s: (res) => {
          if (!res.confirm) return
          const rows = this.shownRows
          const ids: unknown[] = []
          // each ticked row is found again by the very id it was ticked by, never by its own `id`
          for (const id of this.del_data) {
            const at = rows.findIndex((r) => String(this.delIdOf(tab, r)) === String(id))
            if (at < 0) continue
            const send = this.sendIdOf(tab, rows[at])
            rows.splice(at, 1)
            if (present(send)) ids.push(send)
          }
          this.leave_selection()
          this.del_ajax(ids, 0, tab)
        },
      })
    },

    delall() {
      const tab = this.current_tab()
      qv.alert({
        content: qv._t('Areyousureyouwanttoclear'),
        showCancel: true,
        r: qv._t('empty'),
        s: (res) => {
          if (!res.confirm) return
          const self = this as unknown as { reset_tab(i: number): void }
          this.del_ajax([], 1, tab)
          this.leave_selection()
          self.reset_tab(tab)
        },
      })
    },

    /**
     * Posts the tab's delete path. A clear reloads the tab once its request has ended, never before: a reload
     * that overtook the clear would bring back rows the server is deleting.
     */
    del_ajax(ids: unknown[], all: number, tab: number) {
      const def = (this as unknown as { tagList: RecordTab[] }).tagList[tab]
      if (!def) return
      const self = this as unknown as { list: { data?: TabRow[] }[]; refresh(i?: number): { reload(a?: boolean): void } | undefined }
      qv.loading()
      void deleteRecords(def.url_del, ids.map(String).join(','), !!all).then((r) => {
        qv.hideLoading()
        if (wentThrough(r)) {
          qv.msg(r.reply.ret)
          this.after_delete()
          if (!all && !(self.list[tab]?.data ?? []).length) self.refresh(tab)?.reload()
        }
        if (all) self.refresh(tab)?.reload()
      })
    },
  },
})
