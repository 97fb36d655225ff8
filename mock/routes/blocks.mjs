// The members a member blocked and the content he hid, with their removal. Shared helpers: ../member-records.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { same, paged, db, item, userRow, commentOf, del, deleting } from '../member-records.mjs'

export default {
  // ---------------------------------------------------------------- blocks and hidden content
  'member/lahei_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    db(state)
    // A target for which userRow gives nothing is dropped before paging, so such a block leaves no
    // empty row on a page.
    const rows = state.db.blocks
      .filter((b) => b.uid === m.id)
      .map((b) => userRow(state, m, b.target))
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/lahei_del': ({ state, body }) =>
    deleting(state, body, (m, all, list) => {
      // The ids sent are those of the blocked members, not of block records. The uid test stands
      // outside the brackets, so even `all` reaches only this member's own blocks.
      del(state.db.blocks, (b) => b.uid === m.id && (all || list.some((id) => same(id, b.target))))
    }),

  'member/yinbi_list/name': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // The \b lets a query follow the name: "/ping/?page=2" gives ping. The removal route ends its
    // pattern with $ and refuses such a tail.
    const name = /^\/(article|ping|huifu)\b/.exec(rest)?.[1]
    if (!name) return { err: '参数错误' }
    const r = db(state)
    const mine = state.db.hidden.filter((h) => h.uid === m.id && h.name === name)
    r.nextHiddenId ??= 6100
    // Records without an id get one when first listed, from a counter shared by all members and
    // kinds (6100, 6101, ...). ??= keeps an id once given, because the removal route finds records
    // by it.
    for (const h of mine) h.id ??= r.nextHiddenId++
    const rows = mine
      .map((h) => {
        if (name === 'article') {
          const it = item(state, m, h.aid)
          return it && { ...it, db: { id: h.id } }
        }
        if (name === 'ping') {
          const c = commentOf(r, h.aid)
          const it = c && item(state, m, c.vid)
          return it && { ...it, db: { id: h.id }, ping: { id: c.id, content: c.content } }
        }
        // A hidden reply needs both itself and the comment it answers; if either is gone, the row
        // is filtered out.
        const reply = r.replies.find((x) => same(x.id, h.aid))
        const c = reply && commentOf(r, reply.ping_id)
        return reply && c && { id: h.id, ping_huifu: { content: reply.content }, ping: { id: c.id, vid: c.vid, content: c.content } }
      })
      .filter(Boolean)
    return paged([...rows].reverse(), rest)
  },
  'member/yinbi_del/name': ({ state, body, rest }) => {
    const name = /^\/(article|ping|huifu)$/.exec(rest)?.[1]
    if (!name) return { err: '参数错误' }
    return deleting(state, body, (m, all, list) => {
      del(state.db.hidden, (h) => h.uid === m.id && h.name === name && (all || list.some((id) => same(id, h.id))))
    })
  },

}
