// Likes, follows, favourites and polls: the member's own actions on content, kept per member.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import {
  decorateUser,
  follows,
  likeKey,
  pollOf,
  toggleFavourite,
  toggleFollow,
  toggleLike,
  toggleVote,
} from '../interactions.mjs'

/**
 * Accepts 7 or "7" but refuses 0, "07", "1.5", null and a missing value, so handlers can test a
 * raw body field without checking first that it is there.
 */
const whole = (v) => /^[1-9]\d*$/.test(String(v ?? ''))
const KINDS = ['article', 'svideo', 'video']
// products are favourites too, under the name the product page sends
const FAVOURITE_KINDS = [...KINDS, 'shop_list']


/** Up to six people the member does not follow yet, for the strip under a followed author's item. */
function suggestions(state, member, except) {
  // Filtering comes before the cut to six, so people already followed don't use up places in the
  // strip.
  return (state.db['follow-suggestions'] ?? [])
    .filter((u) => u.id !== member.id && String(u.id) !== String(except) && !follows(state, member.id, u.id))
    .slice(0, 6)
    .map((u) => decorateUser(state, member, { ...u, user: { id: u.id, img: u.img, username: u.username, shiming: u.shiming } }))
}

export default {
  'member/zan': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const name = body._name ?? 'article'
    if (!KINDS.includes(name)) return { err: '参数错误' }
    const type = Number(body.type)
    if (type !== 1 && type !== 2) return { err: '参数错误' }
    let key
    // The most specific id wins: ping_id, then huifu_id, then the plain id. A malformed one leaves
    // `key` false instead of falling through to the next, so the single check below refuses all
    // three cases.
    if (body.ping_id !== undefined) key = whole(body.ping_id) && likeKey('ping', name, body.ping_id)
    else if (body.huifu_id !== undefined) key = whole(body.huifu_id) && likeKey('huifu', name, body.huifu_id)
    else key = whole(body.id) && likeKey('item', name, body.id)
    if (!key) return { err: '参数错误' }
    const code = toggleLike(state, m.id, key, type)
    const ret = { 1: '点赞成功', 2: '已踩', 3: '已取消点赞', 4: '已取消踩', 5: '已改为踩', 6: '已改为点赞' }[code]
    return { ret, code }
  },

  'member/guanzhu': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (!whole(body.gz_uid)) return { err: '参数错误' }
    const topic = Number(body.type) === 1
    // Only people are compared with the member's own id, as topic ids are separate numbers: member
    // 5 may follow topic 5 but not member 5.
    if (!topic && Number(body.gz_uid) === m.id) return { err: '不能关注自己' }
    const now = toggleFollow(state, m.id, body.gz_uid, topic)
    const reply = { ret: now ? '关注成功' : '已取消关注', code: now ? 1 : 2 }
    // Suggestions come only after a new follow of a person, and a missing `pc_is` still gets them.
    // The toggle has already run, so the follow state they filter on is the current one.
    if (now && !topic && body.pc_is !== false) reply.guanzhu_tuijian = suggestions(state, m, body.gz_uid)
    return reply
  },

  'member/shoucang_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const name = body._name ?? 'article'
    if (!FAVOURITE_KINDS.includes(name) || !whole(body.vid)) return { err: '参数错误' }
    const now = toggleFavourite(state, m.id, name, body.vid)
    return { ret: now ? '收藏成功' : '已取消收藏', code: now ? 1 : 2 }
  },

  'member/vote_options_click': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (!whole(body.options_id)) return { err: '参数错误' }
    // The request names just an option, so the poll is found through it.
    const item = pollOf(state, body.options_id)
    if (!item) return { err: '投票不存在' }
    // A zero, missing or non-numeric timestamp counts as ended; this must be tested before the
    // toggle changes the vote.
    if (!Number(item.vote.timestamp)) return { err: '投票已结束' }
    const chosen = toggleVote(state, m.id, item, body.options_id)
    return { ret: chosen ? '投票成功' : '已取消投票', vote_member: chosen }
  },
}
