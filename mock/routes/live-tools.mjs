// The host's tools of a live room: the room's own settings (cover, title, category, the linked products of the
// host's shop), the viewers who applied for mic-linking, and the state of the mic-link that the room's channel
// negotiates. The host is always the member of the token, and the room of a host is named by the host's user id.
// Fixture: live_tools.json.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { productOf, same, shopOf, wholeId } from '../shop.mjs'

const TITLE_LIMIT = 30
const LINK_LIMIT = 50

function db(state) {
  state.db.live_tools ??= {}
  const d = state.db.live_tools
  d.rooms ??= {}
  d.applicants ??= {}
  d.links ??= {}
  return d
}

const memberById = (state, id) => state.db.members.find((m) => same(m.id, id))

/** The stored settings of the host's room: {img, title, typeid, shop_id}. */
export function roomSettings(state, uid) {
  const r = db(state).rooms[String(uid)] ?? {}
  return { img: r.img ?? '', title: r.title ?? '', typeid: r.typeid ?? 0, shop_id: Array.isArray(r.shop_id) ? [...r.shop_id] : [] }
}

/** What a room record carries of the host's shop: the settings and the shop's title and reputations. */
export function roomShop(state, uid) {
  const shop = shopOf(state, uid)
  return { ...roomSettings(state, uid), shop_user: shop ? { id: shop.id, title: shop.title, img: shop.img, i1: shop.i1, i2: shop.i2 } : {} }
}

function categoryIds(state) {
  const groups = Array.isArray(state.db.config?.live_typeid) ? state.db.config.live_typeid : []
  return groups.flatMap((g) => (Array.isArray(g?.data) ? g.data.map((i) => i?.id) : []))
}

/** A picture the object store keeps, or a key of the store's own form (the uploads of an earlier run). */
function uploadedPicture(state, key) {
  if (typeof key !== 'string' || !key) return false
  const kept = state.uploads.get(key)
  return kept ? kept.type.startsWith('image/') : /^qiniu[\w-]+$/.test(key)
}

/** One field of the settings, checked, or the refusal. */
function settingOf(state, member, body) {
  const fields = ['img', 'title', 'typeid', 'shop_id'].filter((k) => body[k] !== undefined)
  if (fields.length !== 1) return { err: '参数错误' }
  const [field] = fields
  const v = body[field]
  if (field === 'img') return uploadedPicture(state, v) ? { field, value: v } : { err: '封面图片无效，请重新上传' }
  if (field === 'title') {
    const title = typeof v === 'string' ? v.trim() : ''
    if (!title) return { err: '请填写标题' }
    if ([...title].length > TITLE_LIMIT) return { err: '标题最多' + TITLE_LIMIT + '个字' }
    return { field, value: title }
  }
  if (field === 'typeid') {
    if (same(v, -1)) return { field, value: 0 }
    return categoryIds(state).some((id) => same(id, v)) ? { field, value: Number(v) } : { err: '直播分类不存在' }
  }
  if (!Array.isArray(v)) return { err: '参数错误' }
  if (!shopOf(state, member.id)) return { err: '您还没有开通小店' }
  const ids = []
  for (const raw of v) {
    const id = wholeId(raw)
    const p = id && productOf(state, id)
    if (!p || !same(p.uid, member.id) || p.hide !== 1) return { err: '只能添加自己小店在售的商品' }
    if (!ids.includes(id)) ids.push(id)
  }
  if (ids.length > LINK_LIMIT) return { err: '最多添加' + LINK_LIMIT + '件商品' }
  return { field, value: ids }
}

/** A viewer's row of the applicant list. */
function applicantRow(state, a) {
  const m = memberById(state, a.uid)
  return { id: a.id, user: { id: a.uid, img: m?.img ?? '', nickname: m?.username || m?.nickname || '用户' } }
}

function hostOf(state, body) {
  const id = wholeId(body.id)
  return id && memberById(state, id) ? id : undefined
}

export default {
  // the host's own room: exactly one field per save
  'live/info_edit': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = settingOf(state, m, body)
    if (s.err) return { err: s.err }
    const rooms = db(state).rooms
    rooms[String(m.id)] = { ...roomSettings(state, m.id), [s.field]: s.value }
    return { ret: '保存成功' }
  },

  // the applicants of the host's room {id: host}, oldest first
  'live/lianmai': ({ state, body }) => {
    if (!memberOf(state, body)) return NOT_SIGNED_IN
    const host = hostOf(state, body)
    if (!host) return { err: '直播间不存在' }
    return { data: (db(state).applicants[String(host)] ?? []).map((a) => applicantRow(state, a)) }
  },

  'live/lianmai_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const host = hostOf(state, body)
    if (!host) return { err: '直播间不存在' }
    if (same(host, m.id)) return { err: '不能申请和自己连麦' }
    const d = db(state)
    const list = (d.applicants[String(host)] ??= [])
    if (list.some((a) => same(a.uid, m.id))) return { ret: '已申请，请等待主播接受' }
    list.push({ id: list.reduce((n, a) => Math.max(n, a.id), 0) + 1, uid: m.id })
    return { ret: '申请成功，请等待主播接受' }
  },

  // the viewer withdraws an own application; asking twice is harmless
  'live/lianmai_del': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const host = hostOf(state, body)
    if (!host) return { err: '直播间不存在' }
    const d = db(state)
    d.applicants[String(host)] = (d.applicants[String(host)] ?? []).filter((a) => !same(a.uid, m.id))
    return { ret: '已取消' }
  },
}

/**
 * Whether a mic-link message may go out on a live room's channel (named by the host's id), kept as the room's
 * link {viewer, s}: only the host invites (1) or withdraws (0); only the invited viewer accepts (2) or declines
 * (3), and only while invited; a standing link is hung up (4) by the host or by the linked viewer, and no
 * other viewer is invited before that. Gives the
 * refusal text, or nothing when the message may pass.
 */
export function linkRefusal(state, channel, senderId, message) {
  const l = message?.lianxian
  const s = Number(l?.s)
  const viewer = wholeId(l?.id)
  if (!viewer || ![0, 1, 2, 3, 4].includes(s)) return '连麦消息无效'
  const links = db(state).links
  const now = links[channel]
  const isHost = same(senderId, channel)
  const named = now && same(now.viewer, viewer)
  let next
  if (s === 1 && isHost && !same(viewer, channel) && (!now || now.s === 1)) next = { viewer, s: 1 }
  else if (s === 0 && isHost && named && now.s === 1) next = undefined
  else if ((s === 2 || s === 3) && same(senderId, viewer) && named && now.s === 1) next = s === 2 ? { viewer, s: 2 } : undefined
  else if (s === 4 && named && now.s === 2 && (isHost || same(senderId, viewer))) next = undefined
  else return '连麦状态不符'
  if (next) links[channel] = next
  else delete links[channel]
  return ''
}
