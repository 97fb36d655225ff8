// Feed lists (articles, picture notes, videos, short videos, live rooms: the members' rooms on the air first), the
// weather of the city feed, the delete of an own item and the advert list of a slot. Fixtures: feed.json, feed-svideo.json, feed-live.json,
// feed-weather.json (written by mock/make-feed.mjs).
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { decorate, decorateUser } from '../interactions.mjs'
import { listPage } from '../paging.mjs'
import { decode } from '../segments.mjs'
import { noteActivity } from '../activities.mjs'
import { onAirTiles } from './live.mjs'
import { withExposure } from '../creator.mjs'

/** "/a/1/b/x?page=2" → { segments: { a: "1", b: "x" }, query } */
function parse(rest) {
  const [path, query = ''] = rest.split('?')
  const parts = path.split('/').filter(Boolean).map(decode)
  const segments = {}
  for (let i = 0; i + 1 < parts.length; i += 2) segments[parts[i]] = parts[i + 1]
  return { segments, query: new URLSearchParams(query) }
}

const same = (a, b) => String(a) === String(b)

/** One page of a list, decorated for the member. */
function paged(state, list, query, member, name) {
  const page = Math.max(1, parseInt(query.get('page') ?? '1', 10) || 1)
  const reply = listPage(list, page, { tag: 'm' })
  if (name) reply.data = reply.data.map((r) => decorate(state, member, r, name))
  return reply
}

/** The content items that a feed path asks for, in the order the feed shows them. */
function articles(state, s) {
  let list = state.db.feed
  if (s.channel !== undefined) return state.db['feed-svideo'].filter((v) => same(v.channel, s.channel))
  if (s.typeid === 'tuijian') {
    // the recommended feed: items with pictures
    list = list.filter((i) => (Array.isArray(i.img) ? i.img.length : i.img))
    // the newest posts first, then the pinned ones
    list = [...list.filter((i) => i.fresh), ...list.filter((i) => !i.fresh && i.top_is), ...list.filter((i) => !i.fresh && !i.top_is)]
  } else if (s.typeid === 'tazi') {
    // the notes that carry an activity, each with its activity block
    list = list.flatMap((i) => {
      const tazi = noteActivity(state, i.id)
      return tazi ? [{ ...i, tazi }] : []
    })
  } else if (s.typeid !== undefined) list = list.filter((i) => same(i.typeid, s.typeid))
  if (s.city !== undefined) list = list.filter((i) => i.city === s.city)
  if (s.shop_id !== undefined) list = list.filter((i) => same(i.shop_id, s.shop_id))
  // a member's own works, with how often each was shown, as the creator's work rows show them
  if (s.suid !== undefined) list = list.filter((i) => same(i.uid, s.suid)).map(withExposure)
  if (s.text !== undefined) list = list.filter((i) => (i.title + (i.description ?? '')).includes(s.text))
  if (s.order === 'click') list = [...list].sort((a, b) => b.click - a.click)
  return list
}

export default {
  'article/lists': ({ state, rest, body }) => {
    const { segments, query } = parse(rest)
    return paged(state, articles(state, segments), query, memberOf(state, body), 'article')
  },

  'video/lists': ({ state, rest, body }) => {
    const { query } = parse(rest)
    return paged(state, state.db['feed-svideo'], query, memberOf(state, body), 'article')
  },

  'live/lists': ({ state, rest, body }) => {
    const { query } = parse(rest)
    const member = memberOf(state, body)
    const reply = paged(state, [...onAirTiles(state), ...state.db['feed-live']], query)
    if (Array.isArray(reply.data)) reply.data = reply.data.map((r) => decorateUser(state, member, r, 'uid'))
    return reply
  },

  // only the author may delete an item; the app's own test of ownership is only what it offers
  'member/del': ({ state, rest, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const { segments } = parse(rest)
    if (segments._name !== 'article' || !/^\d+$/.test(segments.vid ?? '')) return { err: '参数错误' }
    const at = state.db.feed.findIndex((i) => same(i.id, segments.vid))
    if (at < 0) return { err: '内容不存在或已删除' }
    if (!same(state.db.feed[at].uid, m.id)) return { err: '只能删除自己发布的内容' }
    state.db.feed.splice(at, 1)
    return { ret: '删除成功' }
  },

  'index/tianqi': ({ state, rest }) => {
    const { segments } = parse(rest)
    return state.db['feed-weather'][segments.city] ?? { err: '暂无该城市的天气' }
  },

  'ad/lists': ({ state, body }) => {
    const slot = Number(body?.type)
    if (!Number.isInteger(slot) || slot < 1) return { err: '广告位不存在' }
    return { ret: state.db.ads.filter((a) => a.type === slot) }
  },
}
