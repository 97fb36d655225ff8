// The chat side of the server: who is on the other side of a chat ("im/view", with the block state of a private
// chat and the membership of a group chat), joining a group, and the notices that the server sends into chats
// (business cards, group invitations) through the messaging service. Rights come from the token alone.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import * as im from '../im-service.mjs'

const whole = (v) => /^[1-9]\d{0,14}$/.test(String(v ?? ''))

function blockState(state, me, peer) {
  const blocks = state.db.blocks ?? []
  const by = (a, b) => blocks.some((x) => String(x.uid) === String(a) && String(x.target) === String(b))
  if (by(me, peer)) return '1'
  if (by(peer, me)) return '2'
  return ''
}

function groupPeer(state, g, me) {
  const card = im.groupCard(state, g)
  const out = {
    id: g.id, sid: String(g.sid), uid: g.uid, title: g.title, content: g.content ?? '', img: card.img,
    member_count: card.member_count, count: card.member_count, count_m: g.count_m, hide: g.hide,
  }
  const mine = im.membership(state, g.sid, me.id)
  if (mine) out.im_qun_user = { hide: Number(mine.hide) }
  return out
}

/** The sid of "?sid=301" (the join path carries it as a query). */
function sidOf(rest) {
  const at = rest.indexOf('?')
  return new URLSearchParams(at >= 0 ? rest.slice(at + 1) : '').get('sid') ?? ''
}

/** The messaging service must be running for the server to send into chats. */
function relay(state) {
  return state.relay
}

/** A chat that `me` may write a server notice into: a group it belongs to, or a private chat with someone known. */
function chatTarget(state, me, type, id) {
  if (!whole(id)) return { err: '参数错误' }
  if (type === 'group') {
    const g = im.groupBySid(state, id)
    if (!g || Number(g.hide) === 2) return { err: '群聊不存在' }
    if (Number(im.membership(state, g.sid, me.id)?.hide) !== 1) return { err: '您不在此群聊中' }
    return { to: { type: 'group', id: String(g.sid) } }
  }
  if (String(id) === String(me.id) || !im.personById(state, id)) return { err: '用户不存在' }
  return { to: { type: 'private', id: String(id) } }
}

export default {
  'im/view': ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    if (!whole(body.id)) return { err: '内容不存在' }
    if (body.type === 'group') {
      const g = im.groupBySid(state, body.id)
      return g ? { ret: groupPeer(state, g, me) } : { err: '内容不存在' }
    }
    if (String(body.id) === String(me.id)) return { err: '内容不存在' }
    const p = im.personById(state, body.id)
    if (!p) return { err: '内容不存在' }
    return {
      ret: {
        id: Number(p.id), username: p.username ?? '', img: p.img ?? '', shiming: p.shiming ?? 0, vip: p.vip ?? 0,
        qianming: p.qianming ?? '', lahei_s: blockState(state, me.id, p.id),
        lahei: blockState(state, me.id, p.id) === '1' ? 1 : 0,
      },
    }
  },
  'im/subscribeGroup': ({ state, body }) => (memberOf(state, body) ? { ret: 'ok' } : NOT_SIGNED_IN),
  'im/add_qun_user': ({ state, body, rest }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    const sid = sidOf(rest)
    if (!whole(sid)) return { err: '参数错误' }
    const g = im.groupBySid(state, sid)
    if (!g) return { err: '群聊不存在' }
    if (Number(g.hide) === 2) return { err: '该群聊已解散' }
    const rows = state.db.im_qun_users
    const mine = im.membership(state, sid, me.id)
    const hide = mine ? Number(mine.hide) : undefined
    if (hide === 1) return { ret: { hide: 1, msg: '您已在群聊中' } }
    if (hide === 0) return { err: '您已被禁止加入该群聊' }
    // an invitation from before the removal does not undo it
    if (hide === 4) return { err: '您已被移出该群聊，无法再次加入' }
    if (hide === 2) return { ret: { hide: 2, msg: '已申请，请等待群主审核' } }
    if (im.groupMembers(state, sid).length >= Number(g.count_m || Infinity)) return { err: '群聊人数已满' }
    const now = Number(g.shenhe) === 1 ? 2 : 1
    if (mine) mine.hide = now
    else rows.push({ sid: Number(sid), uid: me.id, hide: now })
    if (now === 2) return { ret: { hide: 2, msg: '申请已提交，请等待群主审核' } }
    relay(state)?.system({ type: 'tip', payload: { msg: me.username + ' 加入了群聊' }, to: { type: 'group', id: String(g.sid) } }, me.id)
    return { ret: { hide: 1, msg: '加入成功' } }
  },
  // {id, type, user: ids, mingpian}: with `mingpian` the cards of `user` go into the chat; without it the group
  // `id` is offered to each chat of `user` (members, or group chats when `type` is "group") as an invitation
  'im/chat_adduser': ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    const ids = Array.isArray(body.user) ? body.user.filter(whole).map(String) : []
    if (!ids.length) return { err: '请选择用户' }
    const type = body.type === 'group' ? 'group' : 'private'
    const service = relay(state)
    if (!service) return { err: '消息服务不可用' }
    if (body.mingpian) {
      const chat = chatTarget(state, me, type, body.id)
      if (chat.err) return chat
      for (const id of ids) {
        const p = im.personById(state, id)
        if (p) service.system({ type: 'mingpian', payload: { id: String(p.id), img: p.img ?? '', nickname: p.username ?? '' }, to: chat.to }, me.id)
      }
      return { ret: '名片已发送' }
    }
    if (!whole(body.id)) return { err: '参数错误' }
    const g = im.groupBySid(state, body.id)
    if (!g || Number(g.hide) === 2) return { err: '群聊不存在' }
    if (Number(im.membership(state, g.sid, me.id)?.hide) !== 1) return { err: '您不在此群聊中' }
    const card = im.groupCard(state, g)
    const payload = { data: { sid: String(g.sid), uid: g.uid, title: g.title, img: card.img } }
    for (const id of ids) {
      const chat = chatTarget(state, me, type, id)
      if (!chat.err) service.system({ type: 'qun', payload, to: chat.to }, me.id)
    }
    return { ret: '邀请已发送' }
  },
}
