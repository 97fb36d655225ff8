// Follows and fans of a member, listed from the follows as they stand. Shared helpers: ../member-records.mjs.
import { memberOf } from '../state.mjs'
import { markMembers } from '../im-service.mjs'
import { followingOf } from '../interactions.mjs'
import { paged, db, fansOf, userRow } from '../member-records.mjs'

export default {
  // ---------------------------------------------------------------- follows and fans
  'member/guanzhu_list': ({ state, body, rest }) => {
    // The id must open the rest of the path as digits: "/uid/12?page=2" gives "12", while
    // "/page/2/uid/12" is refused.
    const uid = /^\/uid\/(\d+)/.exec(rest)?.[1]
    if (!uid) return { err: '参数错误' }
    db(state)
    const viewer = memberOf(state, body)
    // Ids that get no row are dropped before paging, so they leave no gaps in a page. The viewer
    // only shapes the rows: the list belongs to the uid in the path.
    const rows = followingOf(state, Number(uid))
      .map((id) => userRow(state, viewer, id))
      .filter(Boolean)
    return paged(markMembers(state, rows, rest), rest)
  },
  'member/fensi': ({ state, body, rest }) => {
    const uid = /^\/uid\/(\d+)/.exec(rest)?.[1]
    if (!uid) return { err: '参数错误' }
    const viewer = memberOf(state, body)
    return paged(markMembers(state, fansOf(state, uid).map((id) => userRow(state, viewer, id)).filter(Boolean), rest), rest)
  },

}
