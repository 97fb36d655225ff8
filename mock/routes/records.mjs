// The member's own records: favourites, followed topics, comments, likes, history and reports, with their
// deletion. Shared helpers and the seeded records: ../member-records.mjs.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { favouritesOf, followsTopic, itemOf, likeKey, likeOf, toggleFavourite, toggleFollow, toggleLike } from '../interactions.mjs'
import { removeWritten, writtenBy } from './reading.mjs'
import { same, paged, db, favouriteId, item, ownComments, del, deleting, now } from '../member-records.mjs'

export default {
  // ---------------------------------------------------------------- records
  'member/shoucang': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    const rows = favouritesOf(state, m.id)
      .map((vid) => {
        const it = item(state, m, vid)
        return it && { ...it, shoucang_id: favouriteId(r, m.id, vid) }
      })
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/shoucang_del': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      for (const vid of favouritesOf(state, m.id)) {
        if (all || list.some((id) => same(id, favouriteId(r, m.id, vid)))) {
          toggleFavourite(state, m.id, 'article', vid)
          delete r.favouriteIds[m.id + '/' + vid]
        }
      }
    }),

  'member/guanzhu_topic': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    return paged(r.topics.filter((t) => followsTopic(state, m.id, t.id)).map((t) => ({ ...t, member_guanzhu: true })), rest)
  },
  'member/topic_del': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      for (const t of r.topics) if (followsTopic(state, m.id, t.id) && (all || list.some((id) => same(id, t.id)))) toggleFollow(state, m.id, t.id, true)
    }),

  'member/ping_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const rows = [...writtenBy(state, m.id), ...ownComments(db(state), m.id)]
      .map((c) => {
        const it = item(state, m, c.vid)
        return it && { ...it, ping: { id: c.id, content: c.content } }
      })
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/ping_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      for (const c of ownComments(r, m.id)) if (all || list.some((id) => same(id, c.id))) c.deleted = true
      for (const c of writtenBy(state, m.id)) if (all || list.some((id) => same(id, c.id))) removeWritten(state, m.id, c.id)
    }),

  'article/zan_user_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    db(state)
    // every item the member likes, as far as the feed knows it
    const rows = (state.db.feed ?? [])
      .filter((it) => likeOf(state, m.id, likeKey('item', 'article', it.id)) === 1)
      .map((it) => ({ ...decorate(state, m, it), zan_db: { id: 600000 + Number(it.id) } }))
    return paged(rows, rest)
  },
  'member/zan_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list) => {
      for (const it of state.db.feed ?? []) {
        const key = likeKey('item', 'article', it.id)
        if (likeOf(state, m.id, key) === 1 && (all || list.some((id) => same(id, 600000 + Number(it.id))))) toggleLike(state, m.id, key, 1)
      }
    }),

  'member/history': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const rows = db(state)
      .history.filter((h) => h.uid === m.id)
      .map((h) => {
        const it = item(state, m, h.vid)
        return it && { ...it, history_db: { id: h.id } }
      })
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/history_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      del(r.history, (h) => h.uid === m.id && (all || list.some((id) => same(id, h.id))))
    }),

  'member/jubao_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    db(state)
    const reports = state.db.reports.filter((x) => x.uid === m.id)
    for (const x of reports) {
      x.id ??= nextId(state.db.reports)
      x.title ??= itemOf(state, x.aid)?.title || '用户举报'
      x.hide ??= 2
      x.hidename ??= '审核中'
      x.time ??= now()
    }
    return paged(
      [...reports].reverse().map(({ id, title, hide, hidename, content, time }) => ({ id, title, hide, hidename, content, time })),
      rest,
    )
  },
  'member/jubao_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list) => {
      del(state.db.reports, (x) => x.uid === m.id && (all || list.some((id) => same(id, x.id))))
    }),

}
