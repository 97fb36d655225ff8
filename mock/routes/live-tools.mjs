// The host's tools of a live room, kept on the room's record (routes/live.mjs): the room's own settings (cover,
// title, category, the linked products of the host's shop), the viewers who applied for mic-linking
// (`applicants`), and the course of the mic-link that the room's channel negotiates (`lianxian`, with the linked
// viewer among the room's anchors in `lianmai`). The host is always the member of the token.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { productOf, same, shopOf, wholeId } from '../shop.mjs'
import { roomOf } from './live.mjs'

const TITLE_LIMIT = 30
const LINK_LIMIT = 50

const memberById = (state, id) => state.db.members.find((m) => same(m.id, id))

/**
 * Tells the room's channel that its applicants changed, as the server side of the messaging service: the host's
 * window then asks for the list again and marks its mic-link button. The message names nobody and carries no
 * list, so one that did not come from here can at most make the host ask again.
 */
const APPLICANTS_CHANGED = JSON.stringify({ name: 'lianmai_shenqing' })
function applicantsChanged(state, room) {
  state.relay?.publish(String(room.uid), APPLICANTS_CHANGED)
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

/** The room of the host that a viewer's request names. */
function hostRoom(state, body) {
  const id = wholeId(body.id)
  return id ? roomOf(state, id) : undefined
}

export default {
  // the host's own room: exactly one field per save
  'live/info_edit': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = settingOf(state, m, body)
    if (s.err) return { err: s.err }
    roomOf(state, m.id, { create: true })[s.field] = s.value
    return { ret: '保存成功' }
  },

  // the applicants of the host's room {id: host}, oldest first
  'live/lianmai': ({ state, body }) => {
    if (!memberOf(state, body)) return NOT_SIGNED_IN
    const room = hostRoom(state, body)
    if (!room) return { err: '直播间不存在' }
    return { data: (room.applicants ?? []).map((a) => applicantRow(state, a)) }
  },

  'live/lianmai_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const room = hostRoom(state, body)
    if (!room) return { err: '直播间不存在' }
    if (same(room.uid, m.id)) return { err: '不能申请和自己连麦' }
    if (Number(room.state) !== 1) return { err: '主播未在直播' }
    if (Number(room.manage?.[m.id]) === 2) return { err: '你已被主播移出直播间' }
    const list = (room.applicants ??= [])
    if (list.some((a) => same(a.uid, m.id))) return { ret: '已申请，请等待主播接受' }
    list.push({ id: list.reduce((n, a) => Math.max(n, a.id), 0) + 1, uid: m.id })
    applicantsChanged(state, room)
    return { ret: '申请成功，请等待主播接受' }
  },

  // the viewer withdraws an own application; asking twice is harmless
  'live/lianmai_del': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const room = hostRoom(state, body)
    if (!room) return { err: '直播间不存在' }
    const before = room.applicants?.length ?? 0
    room.applicants = (room.applicants ?? []).filter((a) => !same(a.uid, m.id))
    if (room.applicants.length !== before) applicantsChanged(state, room)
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
  const room = roomOf(state, channel)
  if (!room) return '直播间不存在'
  room.lianmai ??= []
  // a link stands while its viewer is among the room's anchors: the end of the live or a removal ends it
  const was = room.lianxian
  const now = was && (was.s === 1 || room.lianmai.some((x) => same(x, was.viewer))) ? was : undefined
  const isHost = same(senderId, channel)
  const named = now && same(now.viewer, viewer)
  let next
  if (s === 1 && isHost && Number(room.state) === 1 && !same(viewer, channel) && (!now || now.s === 1)) next = { viewer, s: 1 }
  else if (s === 0 && isHost && named && now.s === 1) next = undefined
  else if ((s === 2 || s === 3) && same(senderId, viewer) && named && now.s === 1) next = s === 2 ? { viewer, s: 2 } : undefined
  else if (s === 4 && named && now.s === 2 && (isHost || same(senderId, viewer))) next = undefined
  else return '连麦状态不符'
  room.lianmai = room.lianmai.filter((x) => !same(x, viewer))
  if (next?.s === 2) room.lianmai.push(viewer)
  if (next) room.lianxian = next
  else delete room.lianxian
  return ''
}
