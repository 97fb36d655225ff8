// Notifications with their read marks; the member's badges follow them. Shared helpers: ../member-records.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { same, paged, db, del, deleting, NOTIFY_TABS, syncBadges, noticeRow } from '../member-records.mjs'

export default {
  // ---------------------------------------------------------------- notifications
  'member/notify/name': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const hit = /^\/([a-z]*)\/?(\?|$)/.exec(rest)
    if (!hit || !(hit[1] in NOTIFY_TABS)) return { err: '参数错误' }
    const kinds = NOTIFY_TABS[hit[1]]
    const r = db(state)
    const mine = r.notices.filter((n) => n.uid === m.id && (!kinds || kinds.includes(n.name)))
    const reply = paged(mine.map((n) => noticeRow(state, n)), rest)
    // what a tab lists counts as read once it was handed out
    for (const n of mine) n.read = true
    syncBadges(state, m)
    return reply
  },
  'member/notify_del': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      del(r.notices, (n) => n.uid === m.id && (all || list.some((id) => same(id, n.id))))
      syncBadges(state, m)
    }),

}
