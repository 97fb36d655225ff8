// Follow suggestions: after the viewer follows someone, a strip of people to follow opens (the host's
// `qv-guanzhu-tuijian`, ref `qvguanzhutuijian`); after an unfollow, or a second toggle, it folds away.
import { defineComponent } from 'vue'
import { followSuggestions, suggestedUsers, type SuggestedUser } from '../common/member-api'
import qv from '../common/site'
import { isTruthy } from '../common/config'
import { isRecord } from '../common/types'


/** The strip folds in this time; its list empties after it. */
export const FOLD_MS = 300

function suggestionsOf(v: unknown): SuggestedUser[] | undefined {
  return isRecord(v) && Array.isArray(v.guanzhu_tuijian) ? suggestedUsers(v.guanzhu_tuijian) : undefined
}

interface Strip {
  close?: () => void
}

export default defineComponent({
  data() {
    const guanzhu_tuijian: SuggestedUser[] = []
    return {
      guanzhu_tuijian,
      guanzhu_loading: false,
      guanzhu_tuijian_show: false,
      foldTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  beforeUnmount() {
    if (this.foldTimer) clearTimeout(this.foldTimer)
  },
  methods: {
    /** Opens the suggestions, or folds them away when they show. */
    guanzhu_show(record?: unknown) {
      if (!this.mainStore.haslogin) {
        qv.login()
        return
      }
      this.guanzhu_tuijian_show = true
      if (this.guanzhu_tuijian.length) {
        this.guanzhu_fold()
        return
      }
      const given = suggestionsOf(record)
      if (given) {
        this.guanzhu_tuijian = given
        return
      }
      this.guanzhu_loading = true
      void followSuggestions().then((r) => {
        this.guanzhu_loading = false
        this.guanzhu_tuijian = r.ok ? suggestedUsers(r.reply) : []
      })
    },
    /** After the follow button's reply: a follow opens the suggestions, an unfollow folds them away. */
    guanzhu_click(record?: unknown) {
      if (!this.mainStore.haslogin) {
        qv.login()
        return
      }
      if (!isRecord(record)) return
      const followed = isTruthy(record.member_guanzhu)
      if (followed && !this.guanzhu_tuijian.length) this.guanzhu_show(isRecord(record.ajax) ? record.ajax : record)
      else if (!followed && this.guanzhu_tuijian.length) this.guanzhu_fold()
    },
    guanzhu_fold() {
      const ref = this.$refs.qvguanzhutuijian
      const strip = (Array.isArray(ref) ? ref[0] : ref) as Strip | undefined
      strip?.close?.()
      if (this.foldTimer) clearTimeout(this.foldTimer)
      this.foldTimer = setTimeout(() => {
        this.foldTimer = undefined
        this.guanzhu_tuijian = []
      }, FOLD_MS)
    },
  },
})
