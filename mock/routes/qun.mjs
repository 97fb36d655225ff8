// The server's groups: the categories, the directory lists with each viewer's join state, creating and editing a
// group (real-name first when the site asks for it), the information page, members with their nicknames, leaving,
// removal and disbanding. Membership lives in im_qun_users, which the messaging service reads too, so a member
// taken out here can no longer write there. Joins, leaves, removals and disbanding are told in the group by the
// system sender.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import * as im from '../im-service.mjs'
import { listPage } from '../paging.mjs'
import { parseRest } from '../segments.mjs'

const whole = (v) => /^[1-9]\d{0,14}$/.test(String(v ?? ''))
const same = (a, b) => String(a) === String(b)
const isOn = (v) => String(v ?? '') === '1'
const TITLE_MAX = 15
const CONTENT_MAX = 100
/** The membership state of a member the owner removed: no longer in the group, and told so when writing. */
const REMOVED = 4

function query(rest) {
  const at = rest.indexOf('?')
  return new URLSearchParams(at >= 0 ? rest.slice(at + 1) : '')
}

function live(state, sid) {
  const g = im.groupBySid(state, sid)
  return g && Number(g.hide) !== 2 ? g : undefined
}

const memberHide = (state, g, uid) => {
  const m = im.membership(state, g.sid, uid)
  return m ? Number(m.hide) : 0
}
const isMember = (state, g, uid) => memberHide(state, g, uid) === 1

/** The sub-type ids of a category (a category id matches its own sub-types too). */
function typeIds(state, id) {
  const cat = (state.db.im_qun_types ?? []).find((t) => same(t.id, id))
  return cat ? [Number(id), ...cat.typeid.map((s) => Number(s.id))] : [Number(id)]
}

function row(state, g, me) {
  const card = im.groupCard(state, g)
  return {
    id: g.id, sid: String(g.sid), uid: g.uid, title: g.title, content: g.content ?? '', img: card.img,
    count: card.member_count, count_m: g.count_m, jiaru: memberHide(state, g, me.id), typeid: g.typeid,
  }
}

function tell(state, g, draft, onBehalf) {
  state.relay?.system({ ...draft, to: { type: 'group', id: String(g.sid) } }, onBehalf)
}

function userEntry(state, uid) {
  const p = im.personById(state, uid) ?? {}
  return { uid: Number(uid), user: { img: p.img ?? '', username: p.username ?? '', shiming: p.shiming ?? 0, vip: p.vip ?? 0 } }
}

function userRow(state, uid) {
  const p = im.personById(state, uid) ?? {}
  return { id: Number(uid), img: p.img ?? '', username: p.username ?? '', haoma: p.haoma ?? String(uid), shiming: p.shiming ?? 0 }
}

/** The group of an owner's request, or the refusal. */
function owned(state, me, sid) {
  if (!whole(sid)) return { err: '参数错误' }
  const g = live(state, sid)
  if (!g) return { err: '群聊不存在' }
  if (!same(g.uid, me.id)) return { err: '只有群主可以操作' }
  return { g }
}

function signedIn(handler) {
  return (ctx) => {
    const me = memberOf(ctx.state, ctx.body)
    return me ? handler({ ...ctx, me }) : NOT_SIGNED_IN
  }
}

export default {
  'im/qun_typeid': ({ state }) => state.db.im_qun_types ?? [],
  'im/qun_list': signedIn(({ state, me, path }) => {
    const { segments, page } = parseRest(path.slice('im/qun_list'.length))
    let list = (state.db.im_groups ?? []).filter((g) => Number(g.hide) !== 2)
    if (segments.id !== undefined) list = list.filter((g) => same(g.uid, segments.id) && Number(g.uid_is) === 1)
    if (segments.typeid) {
      const ids = typeIds(state, segments.typeid)
      list = list.filter((g) => ids.includes(Number(g.typeid)))
    }
    // the picker offers the groups one belongs to, to share or to link
    if (segments.mode !== undefined) list = list.filter((g) => isMember(state, g, me.id))
    if (segments.text) list = list.filter((g) => String(g.title).includes(segments.text) || same(g.sid, segments.text))
    return listPage(list.map((g) => row(state, g, me)), page)
  }),
  // "?id=&type=group" for the owner's editing; "?sid=" for a member's web-view chat
  'im/qun_view': signedIn(({ state, me, rest }) => {
    const q = query(rest)
    if (q.has('sid')) {
      const g = whole(q.get('sid')) ? live(state, q.get('sid')) : undefined
      if (!g) return { err: '群聊不存在' }
      if (!isMember(state, g, me.id)) return { err: '您不在此群聊中' }
      return { ret: { ...row(state, g, me), uid_is: g.uid_is } }
    }
    const g = (state.db.im_groups ?? []).find((x) => same(x.id, q.get('id')) && Number(x.hide) !== 2)
    if (!g) return { err: '群聊不存在' }
    if (!same(g.uid, me.id)) return { err: '只有群主可以修改群聊' }
    return { ret: { ...row(state, g, me), uid_is: g.uid_is } }
  }),
  'im/add_qun': signedIn(({ state, me, body }) => {
    const cfg = state.db.config?.config ?? {}
    if (isOn(cfg.im_qun_add_is) && String(me.shiming ?? '') !== '1') return { err: '根据国家实名制要求，请先完成实名认证' }
    const title = typeof body.title === 'string' ? body.title : ''
    const content = typeof body.content === 'string' ? body.content : ''
    if (!title.trim()) return { err: '请输入群名称' }
    if (!content.trim()) return { err: '请输入群介绍' }
    if ([...title].length > TITLE_MAX || [...content].length > CONTENT_MAX) return { err: '群名称或群介绍过长' }
    const subIds = (state.db.im_qun_types ?? []).flatMap((t) => t.typeid.map((s) => Number(s.id)))
    if (!subIds.includes(Number(body.typeid))) return { err: '请选择群类型' }
    const fields = { title, content, typeid: Number(body.typeid), uid_is: Number(body.uid_is) === 1 ? 1 : 0 }
    const groups = (state.db.im_groups ??= [])
    if (body.id !== undefined && body.id !== null && body.id !== '' && body.id !== 0) {
      const g = groups.find((x) => same(x.id, body.id) && Number(x.hide) !== 2)
      if (!g) return { err: '群聊不存在' }
      if (!same(g.uid, me.id)) return { err: '只有群主可以修改群聊' }
      const renamed = g.title !== title
      Object.assign(g, fields)
      // the members' open chats reload the group (`del`), so a new name shows there at once
      if (renamed) tell(state, g, { type: 'tip', payload: { msg: '群名称已修改为“' + title + '”', del: 1 } }, me.id)
      return { ret: '修改成功' }
    }
    const id = Math.max(0, ...groups.map((g) => Number(g.id) || 0)) + 1
    const sid = Math.max(300, ...groups.map((g) => Number(g.sid) || 0)) + 1
    groups.push({ id, sid, uid: me.id, ...fields, count_m: 500, hide: 1, shenhe: 0 })
    ;(state.db.im_qun_users ??= []).push({ sid, uid: me.id, hide: 1 })
    tell(state, { sid }, { type: 'tip', payload: { msg: '群聊已创建' } }, me.id)
    return { ret: sid }
  }),
  'im/view_info': signedIn(({ state, me, body }) => {
    const g = whole(body.id) ? im.groupBySid(state, body.id) : undefined
    if (!g) return { err: '群聊不存在' }
    if (!isMember(state, g, me.id)) return { err: '您不在此群聊中' }
    const members = im.groupMembers(state, g.sid)
    // the owner first, then the others in the order they joined
    const ordered = [String(g.uid), ...members.filter((u) => !same(u, g.uid))].filter((u) => members.includes(u))
    const mine = im.membership(state, g.sid, me.id)
    return {
      info: { id: g.id, uid: g.uid, title: g.title, content: g.content ?? '', img: im.groupCard(state, g).img },
      num: members.length,
      user: ordered.map((u) => userEntry(state, u)),
      userinfo: { nickname: mine?.nickname ?? '' },
    }
  }),
  'im/qun_list_user': signedIn(({ state, me, path }) => {
    const { segments, page } = parseRest(path.slice('im/qun_list_user'.length))
    const g = whole(segments.id) ? im.groupBySid(state, segments.id) : undefined
    if (!g || !isMember(state, g, me.id)) return { err: '您不在此群聊中' }
    let rows = im.groupMembers(state, g.sid).map((u) => ({ ...userRow(state, u), checked_user: same(u, g.uid) ? 1 : 0 }))
    if (segments.text) rows = rows.filter((r) => r.username.includes(segments.text) || same(r.haoma, segments.text))
    return listPage(rows, page)
  }),
  'im/qun_del_user': signedIn(({ state, me, body }) => {
    const o = owned(state, me, body.id)
    if (o.err) return o
    const ids = Array.isArray(body.ids) ? body.ids.filter(whole).map(String).filter((u) => !same(u, me.id)) : []
    const gone = ids.filter((u) => isMember(state, o.g, u))
    if (!gone.length) return { err: '请选择成员' }
    for (const u of gone) {
      // told before the member leaves the group, so the removed member hears it too
      tell(state, o.g, { type: 'tip', payload: { user_del: { id: u, nickname: im.personById(state, u)?.username ?? '' } } }, me.id)
      im.membership(state, o.g.sid, u).hide = REMOVED
    }
    return { ret: '已移除' + gone.length + '位成员' }
  }),
  'im/qun_del': signedIn(({ state, me, body }) => {
    const g = whole(body.id) ? live(state, body.id) : undefined
    if (!g) return { err: '群聊不存在' }
    if (same(g.uid, me.id)) return { err: '群主不能退出群聊，可以解散群聊' }
    if (!isMember(state, g, me.id)) return { err: '您不在此群聊中' }
    im.membership(state, g.sid, me.id).hide = 3
    // told once the member is out: the members left see him go, and their open chats reload the group (`del`), so
    // its member count follows at once; the leaver's list no longer holds the group
    tell(state, g, { type: 'tip', payload: { msg: me.username + ' 退出了群聊', del: 1 } }, me.id)
    const uid = String(me.id)
    if (im.removeConversation(state, uid, { scene: 'group', id: String(g.sid) }).changed) state.relay?.conversationsChanged([uid])
    return { ret: '已退出群聊' }
  }),
  'im/qun_del_adll': signedIn(({ state, me, body }) => {
    const o = owned(state, me, body.id)
    if (o.err) return o
    tell(state, o.g, { type: 'tip', payload: { msg: '群聊已解散', del: 1 } }, me.id)
    o.g.hide = 2
    return { ret: '群聊已解散' }
  }),
  'im/nickname': signedIn(({ state, me, body }) => {
    const nickname = typeof body.nickname === 'string' ? body.nickname : ''
    if (!nickname || [...nickname].length > 10) return { err: '昵称为1到10个字' }
    const g = whole(body.id) ? live(state, body.id) : undefined
    if (!g || !isMember(state, g, me.id)) return { err: '您不在此群聊中' }
    im.membership(state, g.sid, me.id).nickname = nickname
    return { ret: '修改成功' }
  }),
}
