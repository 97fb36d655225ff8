// Live rooms on the demo server. Each host has one room record in `state.db.live.rooms` (mock/fixtures/live.json),
// a plain record that other live features extend:
//   { uid: host's user id, title, img, typeid, state: 1 live / 0 not, hide: 1 shown, url, url_type (a pull
//     address), shop_id: [product ids], manage: { user id: 1 muted | 2 removed }, lianmai: [user ids linked as
//     anchors], gifts: { user id: coins given }, and the host's tools of routes/live-tools.mjs: applicants
//     [{ id, uid }] and the mic-link's course lianxian { viewer, s } }
// The room's chat and presence travel on the relay's channel named by the host's id; the real-time room of the
// browsers is mock/rtc-room.mjs, which admits whom these records allow. Gifts are charged here, in coins.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { follows } from '../interactions.mjs'
import { userSig } from '../rtc-room.mjs'
import { publicProfile } from './account.mjs'
import { shopOf } from '../shop.mjs'

const SDK_APP_ID = 1400000001
const RANK_SIZE = 50
const MANAGE = new Set([1, 2, -1])
// gifts a giver has paid for and may still announce
const UNSENT_MAX = 50

const same = (a, b) => String(a) === String(b)
const wholeId = (v) => (/^\d{1,15}$/.test(String(v ?? '').trim()) ? String(Number(v)) : '')

function rooms(state) {
  state.db.live ??= { rooms: [] }
  state.db.live.rooms ??= []
  return state.db.live.rooms
}

/** The host's room; a host of the feed's room tiles, or a member, gets a record on first use. */
export function roomOf(state, uid, { create = false } = {}) {
  const id = wholeId(uid)
  if (!id) return undefined
  const list = rooms(state)
  const found = list.find((r) => same(r.uid, id))
  if (found) return found
  const tile = (state.db['feed-live'] ?? []).find((r) => same(r.uid, id))
  const member = state.db.members.find((m) => same(m.id, id))
  if (!tile && !(create && member)) return undefined
  const room = {
    uid: Number(id),
    title: tile?.title ?? '',
    img: tile?.img ?? '',
    typeid: 0,
    state: tile ? Number(tile.state === 1) : 0,
    hide: 1,
    url: '',
    url_type: '',
    shop_id: [],
    manage: {},
    lianmai: [],
    gifts: {},
  }
  list.push(room)
  return room
}

const giftTotal = (room) => Object.values(room.gifts ?? {}).reduce((a, n) => a + Number(n || 0), 0)

/** Counts as the app shows them: "1.2w" from ten thousand on. */
const shown = (n) => (n >= 10000 ? (n / 10000).toFixed(1).replace(/\.0$/, '') + 'w' : String(n))

const credentials = (room, uid) => ({ sdkAppId: SDK_APP_ID, sig: userSig('live' + room.uid, 'userid_' + uid) })

/** The host's shop as the live shop heads it: its title and reputations; empty without a shop. */
function shopUser(state, uid) {
  const shop = shopOf(state, uid)
  return shop ? { id: shop.id, title: shop.title, img: shop.img, i1: shop.i1, i2: shop.i2 } : {}
}

/** The room row as the signed-in member sees it: with that member's standing in the room and the host's shop. */
function row(state, room, viewer) {
  const { manage, gifts: _g, lianmai: _l, applicants: _a, lianxian: _x, ...rest } = room
  void [_g, _l, _a, _x]
  return { ...rest, id: room.uid, manage: viewer ? Number(manage?.[viewer.id] ?? 0) : 0, shop_user: shopUser(state, room.uid) }
}

/**
 * The feed's tiles of the members' rooms that are live now, for the top of the live list; a room of the feed's own
 * tiles keeps its tile, and a room leaves the list when its live ends.
 */
export function onAirTiles(state) {
  const tiles = state.db['feed-live'] ?? []
  return rooms(state)
    .filter((r) => Number(r.state) === 1 && Number(r.hide) === 1 && !tiles.some((t) => same(t.uid, r.uid)))
    .map((r) => {
      const p = publicProfile(state, r.uid) ?? {}
      return { id: r.uid, uid: r.uid, img: r.img, title: r.title, state: 1, user: { img: p.img ?? '', username: p.username ?? '', shiming: p.shiming ?? 0 } }
    })
}

function host(state, room) {
  const p = publicProfile(state, room.uid) ?? {}
  return { username: p.username ?? '', img: p.img ?? '', fensi_w: p.fensi_w ?? 0 }
}

function rankEntry(state, room) {
  const total = giftTotal(room)
  return {
    id: room.uid,
    ...host(state, room),
    uid_num_w: shown(Object.values(room.gifts ?? {}).filter((n) => Number(n) > 0).length),
    money_num: total,
    money_num_w: shown(total),
  }
}

export default {
  // the whole body is the room record; the credentials only for a signed-in member allowed in the room
  'live/view': ({ state, body, path }) => {
    const id = new URLSearchParams(path.split('?')[1] ?? '').get('id')
    const room = roomOf(state, id)
    if (!room) return {}
    const viewer = memberOf(state, body)
    const out = { ...rankEntry(state, room), member_guanzhu: viewer ? follows(state, viewer.id, room.uid) : false, info: row(state, room, viewer) }
    if (viewer && Number(room.manage?.[viewer.id]) !== 2) out.usersig = credentials(room, viewer.id)
    return out
  },
  // a host's own room only: the id of the request must be the signed-in member's
  'live/info': ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    if (!same(wholeId(body.id), me.id)) return { err: '只能进入自己的直播间' }
    const room = roomOf(state, me.id, { create: true })
    return { ret: { ...row(state, room, me), usersig: credentials(room, me.id) } }
  },
  'live/state': ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    const room = roomOf(state, me.id, { create: true })
    const s = Number(body.s) === 1 ? 1 : 0
    room.state = s
    if (!s) {
      room.lianmai = []
      room.applicants = []
      delete room.lianxian
    }
    return { ret: s ? '直播已开始' : '直播已结束' }
  },
  'live/renqi': ({ state }) =>
    rooms(state)
      .map((r) => rankEntry(state, r))
      .filter((e) => e.money_num > 0)
      .sort((a, b) => b.money_num - a.money_num)
      .slice(0, RANK_SIZE),
  // the host moderates the viewers of the own room
  'live/manage_edit': ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    const uid = wholeId(body.uid)
    const s = Number(body.s)
    if (!uid || !MANAGE.has(s)) return { err: '参数错误' }
    if (same(uid, me.id)) return { err: '不能管理自己' }
    const room = roomOf(state, me.id)
    if (!room) return { err: '直播间不存在' }
    room.manage ??= {}
    if (s === -1) delete room.manage[uid]
    else room.manage[uid] = s
    if (s === 2) room.lianmai = (room.lianmai ?? []).filter((x) => !same(x, uid))
    return { ret: '操作成功' }
  },
  // a gift is paid in coins by the giver, for a host who is live, before anyone is told of it
  'member/liwu_pay': ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    const gift = (state.db.config.live ?? []).find((g) => same(g.id, body.id))
    if (!gift) return { err: '礼物不存在' }
    const room = roomOf(state, body.uid_liwu)
    if (!room || Number(room.state) !== 1) return { err: '主播未在直播' }
    if (same(room.uid, me.id)) return { err: '不能给自己送礼物' }
    if (Number(room.manage?.[me.id]) === 2) return { err: '你已被主播移出直播间' }
    const price = Number(gift.money) || 0
    const coins = Number(me.jinbi) || 0
    if (coins < price) return { err: '金币不足，请先充值' }
    me.jinbi = coins - price
    room.gifts ??= {}
    room.gifts[me.id] = Number(room.gifts[me.id] ?? 0) + price
    // the giver may now announce this gift to the room once (see roomMessageRefusal)
    room.unsent ??= {}
    room.unsent[me.id] = [...(room.unsent[me.id] ?? []), String(gift.id)].slice(-UNSENT_MAX)
    return { ret: '赠送成功' }
  },
}

/**
 * Why the room's channel will not pass a message, or '' when it may: a gift is announced only once per charge the
 * server took, and a muted or removed viewer's comment stays with its sender.
 */
export function roomMessageRefusal(state, channel, senderId, message) {
  const room = roomOf(state, channel)
  if (message?.name === 'liwu') {
    const paid = room?.unsent?.[senderId] ?? []
    const i = paid.findIndex((id) => same(id, message.liwu?.id))
    if (i < 0) return '礼物未支付'
    paid.splice(i, 1)
    return ''
  }
  if (message?.name === 'msg' && room && [1, 2].includes(Number(room.manage?.[senderId]))) return '你已被主播禁言'
  return ''
}
