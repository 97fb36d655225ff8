// The sign-in family and the member's own account: SMS codes, registration, password sign-in and reset,
// OAuth sign-in and binding, public profiles, profile editing, notification switches, feedback, scan
// sign-in, cancellation requests, country codes and version offers.
// Every SMS code is the demo code below; it is also printed in this server's log.
import { randomBytes } from 'node:crypto'
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { follows, favouritesOf, itemOf, decorate } from '../interactions.mjs'
import { listPage } from '../paging.mjs'
import { profileCounts } from '../member-records.mjs'

export const DEMO_SMS_CODE = '246810'

/** Wrong passwords for one number in a row, after which password sign-in is refused for `lockMinutes`. */
export const PASSWORD_TRIES = { attempts: 5, lockMinutes: 10 }

const PHONE = /^\d{5,20}$/
const same = (a, b) => String(a) === String(b)
const text = (v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function table(state, name, init) {
  state.db[name] ??= init
  return state.db[name]
}

/** Dialling code of a body; a number without one is a mainland number, as the real server assumes. */
function dialCode(body) {
  return text(body.quhao) || '86'
}

function findByPhone(state, quhao, mobile) {
  return state.db.members.find((m) => m.mobile === mobile && (m.quhao || '86') === quhao)
}

/** The members' passwords; the fixture members keep theirs on their records. */
function passwordOf(state, m) {
  const own = table(state, 'passwords', {})[m.id]
  return own !== undefined ? own : m.password
}

/**
 * The count of wrong passwords of one number: `refusal()` while it is locked, `failed()` after a wrong one,
 * `cleared()` after a sign-in that proved the number's owner. The lock is lifted by its time, not by a right
 * password, which would otherwise let the guessing go on.
 */
function passwordTries(state, quhao, mobile) {
  const all = table(state, 'passwordTries', {})
  const key = quhao + '-' + mobile
  return {
    refusal() {
      const until = Number(all[key]?.until) || 0
      const left = until - Date.now()
      if (left <= 0) return ''
      return `密码错误次数过多，请 ${Math.ceil(left / 60000)} 分钟后再试，或使用验证码登录`
    },
    failed() {
      const count = (Number(all[key]?.count) || 0) + 1
      if (count < PASSWORD_TRIES.attempts) all[key] = { count }
      else all[key] = { count: 0, until: Date.now() + PASSWORD_TRIES.lockMinutes * 60000 }
    },
    cleared() {
      delete all[key]
    },
  }
}

/**
 * A code is good for the number it was sent to until it is used once, for `minutes` after it was sent, and until
 * `attempts` wrong codes were tried for that number: after that only a new code signs in, so the six digits cannot
 * be guessed. Settings: SMS_CODE_ATTEMPTS and SMS_CODE_MINUTES.
 */
export const SMS_CODE_LIMITS = {
  attempts: wholeSetting(process.env.SMS_CODE_ATTEMPTS, 5),
  minutes: wholeSetting(process.env.SMS_CODE_MINUTES, 5),
}

function wholeSetting(v, fallback) {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const CODE_REFUSALS = {
  wrong: '验证码错误或已过期',
  expired: '验证码已过期，请重新获取',
  spent: '验证码错误次数过多，已失效，请重新获取',
}

/** '' when the code signs in (and is used up), else why not. */
function takeCode(state, quhao, mobile, code) {
  const codes = table(state, 'smsCodes', {})
  const key = quhao + '-' + mobile
  const sent = codes[key]
  // kept by an older demo as the code alone
  const entry = typeof sent === 'string' ? { code: sent, at: Date.now(), wrong: 0 } : sent
  if (!entry || typeof entry !== 'object') return CODE_REFUSALS.wrong
  if ((Number(entry.wrong) || 0) >= SMS_CODE_LIMITS.attempts) return CODE_REFUSALS.spent
  if (Date.now() - (Number(entry.at) || 0) > SMS_CODE_LIMITS.minutes * 60000) {
    delete codes[key]
    return CODE_REFUSALS.expired
  }
  if (entry.code !== text(code)) {
    const wrong = (Number(entry.wrong) || 0) + 1
    codes[key] = { ...entry, wrong }
    return wrong >= SMS_CODE_LIMITS.attempts ? CODE_REFUSALS.spent : CODE_REFUSALS.wrong
  }
  delete codes[key]
  return ''
}

function newMember(state, quhao, mobile) {
  const id = nextId(state.db.members)
  const m = {
    id,
    token: 'tok-' + id + '-' + randomBytes(6).toString('hex'),
    mobile,
    quhao,
    quhao_name: quhao === '86' ? '中国' : '',
    username: '澜友' + mobile.slice(-4),
    nickname: '澜友' + mobile.slice(-4),
    img: '',
    datu: '',
    shiming: 0,
    qianming: '',
    haoma: String(880000000 + id),
    yqm: 'LH' + id,
    ip_name: '浙江',
    tab: [],
    guanzhu_w: 0,
    fensi_w: 0,
    huozan_w: 0,
    huozan: 0,
    xiaodian: 0,
    shop_num: 0,
    qun_num: 0,
    fenxiao: false,
    money: '0.00',
    jinbi: 0,
    age: 3,
    birthday: '',
    province: '',
    city: '',
    area: '',
    member_notify_badge: 0,
  }
  state.db.members.push(m)
  return m
}

/** The OAuth identity of a profile the app sent, bound to a member or not yet. */
function bindingOf(state, profile) {
  const type = text(profile?.type)
  const unionid = text(profile?.unionid)
  if (!type || !unionid) return undefined
  return table(state, 'account-oauth', []).find((b) => b.type === type && b.unionid === unionid)
}

function bind(state, uid, profile) {
  const list = table(state, 'account-oauth', [])
  const b = { id: nextId(list), uid, type: text(profile.type), unionid: text(profile.unionid), username: text(profile.nickname) }
  list.push(b)
  return b
}

/** The body of the sign-in forms: an OAuth profile in `oauth` is bound to the member who signs in. */
function signedIn(state, m, body) {
  const oauth = body.oauth
  if (oauth && typeof oauth === 'object' && text(oauth.unionid) && !bindingOf(state, oauth)) bind(state, m.id, oauth)
  return { ret: m.token }
}

// the update is offered once per run of the demo (and again after a reset): a visitor's next taps reach the app
const offered = new WeakSet()

/** A public profile: what anybody may see of a member or of an author of the feed. */
export function publicProfile(state, uid) {
  const m = state.db.members.find((x) => same(x.id, uid))
  if (m) {
    const { token: _t, mobile: _m, password: _p, money: _y, jinbi: _j, yqm: _q, quhao: _h, quhao_name: _n, ...rest } = m
    void [_t, _m, _p, _y, _j, _q, _h, _n]
    return { ...rest, ...profileCounts(state, m.id, rest.huozan_w) }
  }
  const item = (state.db.feed ?? []).find((i) => same(i.uid, uid) && i.user)
  if (!item) return undefined
  const n = Number(uid)
  return {
    ...item.user,
    id: n,
    datu: '',
    haoma: String(880000000 + n),
    ip_name: ['浙江', '上海', '北京', '广东', '四川'][n % 5],
    qianming: '认真生活，慢慢分享',
    tab: [],
    ...profileCounts(state, n, (n * 311) % 9000),
    xiaodian: 0,
    shop_num: 0,
    qun_num: 0,
    age: (n % 2) + 1,
    province: '',
  }
}

function blocked(state, uid, target) {
  return (state.db.blocks ?? []).some((b) => b.uid === uid && same(b.target, target))
}

/** "/uid/5/ad_is/1?page=2" → { uid: "5", page: 2 } */
function listArgs(rest) {
  const [path, query = ''] = rest.split('?')
  const parts = path.split('/').filter(Boolean)
  const out = {}
  for (let i = 0; i + 1 < parts.length; i += 2) out[parts[i]] = parts[i + 1]
  out.page = Math.max(1, parseInt(new URLSearchParams(query).get('page') ?? '1', 10) || 1)
  return out
}

/** The items a member liked, the latest first. */
function likedBy(state, uid) {
  const zan = state.db.interactions?.zan ?? {}
  return Object.keys(zan)
    .filter((k) => k.startsWith('item/article/') && zan[k][uid] === 1)
    .map((k) => Number(k.slice('item/article/'.length)))
    .reverse()
}

function items(state, viewer, ids) {
  return ids.map((id) => itemOf(state, id)).filter(Boolean).map((i) => decorate(state, viewer, i))
}

/** The member's notification switches: a true field means that kind is switched off. */
const NOTIFY_KINDS = ['member_guanzhu', 'article_ping', 'article_ping_huifu', 'article_zan', 'article_ping_zan', 'admin']

function notifyOf(state, uid) {
  const all = table(state, 'notifySettings', {})
  all[uid] ??= Object.fromEntries(NOTIFY_KINDS.map((k) => [k, 0]))
  return all[uid]
}

function versionCodeOf(body) {
  const code = Number(body?.app?.app?.versionCode)
  return Number.isFinite(code) ? code : 0
}

/** Profile edits: a signed-in member. */
function editor(state, body) {
  const m = memberOf(state, body)
  if (!m) return { reply: NOT_SIGNED_IN }
  return { m }
}

function monthlyChanges(state, uid, field) {
  const counts = table(state, 'editCounts', {})
  const key = uid + '/' + field
  return { used: counts[key] ?? 0, add: () => (counts[key] = (counts[key] ?? 0) + 1) }
}

export default {
  'user/code': ({ state, body }) => {
    const mobile = text(body.username)
    if (!mobile) return { err: '请输入手机号' }
    if (!PHONE.test(mobile)) return { err: '手机号格式不正确' }
    const quhao = dialCode(body)
    table(state, 'smsCodes', {})[quhao + '-' + mobile] = { code: DEMO_SMS_CODE, at: Date.now(), wrong: 0 }
    console.log(`[demo sms] +${quhao} ${mobile} (${text(body.text)}): ${DEMO_SMS_CODE}`)
    return { ret: '验证码已发送，请注意查收' }
  },

  // SMS sign-in (which registers an unknown number) and password sign-in
  'user/login': ({ state, body }) => {
    const mobile = text(body.mobile)
    const quhao = dialCode(body)
    if (!mobile) return { err: '请输入手机号' }
    const tries = passwordTries(state, quhao, mobile)
    if (body.pwd_is === true) {
      const m = findByPhone(state, quhao, mobile)
      if (!m) return { err: '该手机号尚未注册' }
      const locked = tries.refusal()
      if (locked) return { err: locked }
      if (passwordOf(state, m) === undefined || String(body.pwd ?? '') !== String(passwordOf(state, m))) {
        tries.failed()
        return { err: tries.refusal() || '账号或密码错误' }
      }
      tries.cleared()
      return signedIn(state, m, body)
    }
    const refusal = takeCode(state, quhao, mobile, body.code)
    if (refusal) return { err: refusal }
    tries.cleared()
    return signedIn(state, findByPhone(state, quhao, mobile) ?? newMember(state, quhao, mobile), body)
  },

  'user/reg': ({ state, body }) => {
    const mobile = text(body.mobile)
    const quhao = dialCode(body)
    const pwd = String(body.pwd ?? '')
    if (!mobile || !pwd) return { err: '请填写手机号和密码' }
    if (pwd.length < 6) return { err: '密码至少 6 位' }
    if (findByPhone(state, quhao, mobile)) return { err: '该手机号已注册，请直接登录' }
    const refusal = takeCode(state, quhao, mobile, body.code)
    if (refusal) return { err: refusal }
    const m = newMember(state, quhao, mobile)
    table(state, 'passwords', {})[m.id] = pwd
    return signedIn(state, m, body)
  },

  'user/reg_f': ({ state, body }) => {
    const mobile = text(body.mobile)
    const quhao = dialCode(body)
    const pwd = String(body.pwd ?? '')
    if (!mobile || !pwd) return { err: '请填写手机号和新密码' }
    if (pwd.length < 6) return { err: '密码至少 6 位' }
    const m = findByPhone(state, quhao, mobile)
    if (!m) return { err: '该手机号尚未注册' }
    const refusal = takeCode(state, quhao, mobile, body.code)
    if (refusal) return { err: refusal }
    table(state, 'passwords', {})[m.id] = pwd
    passwordTries(state, quhao, mobile).cleared()
    return { ret: '密码已重置，请使用新密码登录' }
  },

  'user/oauth2': ({ state, body }) => {
    if (!text(body.type) || !text(body.unionid)) return { err: '授权信息不完整' }
    const b = bindingOf(state, body)
    const m = b && state.db.members.find((x) => x.id === b.uid)
    if (m) return { ret: m.token }
    // a new identity: the server asks for a phone number first
    return { mobile: true }
  },

  'user/oauth_mobile': ({ state, body }) => {
    const mobile = text(body.mobile)
    const quhao = dialCode(body)
    const oauth = body.oauth
    if (!oauth || typeof oauth !== 'object' || !text(oauth.unionid)) return { err: '授权信息已失效，请重新授权' }
    const refusal = takeCode(state, quhao, mobile, body.code)
    if (refusal) return { err: refusal }
    return signedIn(state, findByPhone(state, quhao, mobile) ?? newMember(state, quhao, mobile), body)
  },

  // the WeChat exchange of an authorisation code: the demo server knows one code
  'user/login_openid_app': ({ body }) => {
    const code = text(body.code) || text(body.authResult?.code)
    if (code !== 'wx-demo-code') return { err: '微信授权已失效' }
    return {
      userInfo: { unionId: 'wx-union-new-1', openid: 'wx-open-new-1', nickName: '微信新朋友', avatarUrl: 'http://localhost:8787/media/avatar/wx.png' },
    }
  },

  'user/info': ({ state, body, path }) => {
    const uid = new URLSearchParams(path.split('?')[1] ?? '').get('uid') ?? ''
    const p = /^\d+$/.test(uid) ? publicProfile(state, uid) : undefined
    if (!p) return { data: {} }
    const viewer = memberOf(state, body)
    const chuchuang = (state.db.chuchuang ?? []).some((g) => same(g.uid, uid)) ? 1 : ''
    return {
      data: {
        ...p,
        chuchuang,
        member_guanzhu: viewer ? follows(state, viewer.id, p.id) : false,
        lahei: viewer && blocked(state, viewer.id, p.id) ? 1 : '',
      },
    }
  },

  'shop/chuchuang': ({ state, rest }) => {
    const a = listArgs(rest)
    return listPage((state.db.chuchuang ?? []).filter((g) => same(g.uid, a.uid)), a.page)
  },

  'member/shoucang/uid': ({ state, body, rest }) => {
    const a = listArgs('/uid' + rest)
    return listPage(items(state, memberOf(state, body), favouritesOf(state, Number(a.uid))), a.page)
  },

  'article/zan_user_list/uid': ({ state, body, rest }) => {
    const a = listArgs('/uid' + rest)
    return listPage(items(state, memberOf(state, body), likedBy(state, Number(a.uid))), a.page)
  },

  'member/img': ({ state, body }) => {
    const { m, reply } = editor(state, body)
    if (!m) return reply
    const key = text(body.img)
    if (!key) return { err: '图片上传失败，请重试' }
    if (body.datu === true) m.datu = key
    else m.img = key
    return { ret: body.datu === true ? '背景图已更换' : '头像已更换' }
  },

  'member/age': ({ state, body }) => {
    const { m, reply } = editor(state, body)
    if (!m) return reply
    const age = Number(body.age)
    if (![1, 2, 3].includes(age)) return { err: '参数错误' }
    m.age = age
    return { ret: '修改成功' }
  },

  'member/birthday': ({ state, body }) => {
    const { m, reply } = editor(state, body)
    if (!m) return reply
    const day = text(body.birthday)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) return { err: '日期格式不正确' }
    if (Date.parse(day) > Date.now()) return { err: '生日不能晚于今天' }
    m.birthday = day
    return { ret: '修改成功' }
  },

  'member/city': ({ state, body }) => {
    const { m, reply } = editor(state, body)
    if (!m) return reply
    const [province, city, area] = [text(body.province), text(body.city), text(body.area)]
    if (!province) return { err: '请选择地区' }
    Object.assign(m, { province, city, area })
    return { ret: '修改成功' }
  },

  'member/nickname': ({ state, body }) => {
    const { m, reply } = editor(state, body)
    if (!m) return reply
    const name = text(body.nickname)
    if (!name) return { err: '请输入用户名' }
    if (name.length > 10) return { err: '用户名不能超过 10 个字' }
    if (state.db.members.some((x) => x.id !== m.id && x.username === name)) return { err: '该用户名已被占用' }
    const changes = monthlyChanges(state, m.id, 'nickname')
    if (changes.used >= Number(state.db.config.config.nickname_num ?? 0)) return { err: '本月修改次数已用完' }
    changes.add()
    m.nickname = name
    m.username = name
    return { ret: '用户名已修改' }
  },

  'member/qianming': ({ state, body }) => {
    const { m, reply } = editor(state, body)
    if (!m) return reply
    const sig = text(body.text)
    if (!sig) return { err: '请输入简介' }
    if (sig.length > 70) return { err: '简介不能超过 70 个字' }
    const changes = monthlyChanges(state, m.id, 'qianming')
    if (changes.used >= Number(state.db.config.config.qianming_num ?? 0)) return { err: '本月修改次数已用完' }
    changes.add()
    m.qianming = sig
    return { ret: '简介已修改' }
  },

  'member/yijian': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const content = text(body.content)
    const lianxi = text(body.lianxi)
    if (!content) return { err: '请输入问题描述' }
    if (!lianxi) return { err: '请填写联系方式' }
    const images = Array.isArray(body.images) ? body.images : []
    if (images.length > 9 || images.some((k) => typeof k !== 'string' || !k)) return { err: '图片参数错误' }
    const list = table(state, 'account-feedback', [])
    list.push({ id: nextId(list), uid: m.id, content, lianxi, images })
    return { ret: '感谢您的反馈，我们会尽快处理' }
  },

  'member/feedback': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const own = table(state, 'account-feedback', []).filter((f) => f.uid === m.id).reverse()
    return listPage(own.map(({ id, content, images }) => ({ id, content, images })), listArgs(rest).page)
  },

  'member/band_info': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return table(state, 'account-oauth', []).filter((b) => b.uid === m.id).map(({ id, type, username }) => ({ id, type, username }))
  },

  // the app may send the binding's id or its whole entry {id, name}
  'member/member_band_del': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const id = body.id && typeof body.id === 'object' ? body.id.id : body.id
    const list = table(state, 'account-oauth', [])
    const at = list.findIndex((b) => b.uid === m.id && same(b.id, id))
    if (at < 0) return { err: '绑定不存在或已解除' }
    list.splice(at, 1)
    return { ret: '已解除绑定' }
  },

  'member/oauth': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (!text(body.type) || !text(body.unionid)) return { err: '授权信息不完整' }
    const b = bindingOf(state, body)
    if (b && b.uid !== m.id) return { err: '该账号已绑定其他用户' }
    if (b) return { ret: '已绑定' }
    bind(state, m.id, body)
    return { ret: '绑定成功' }
  },

  'member/notify_sz': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return { ...notifyOf(state, m.id) }
  },

  // "/article_zan/2" switches that kind on, "/1" off
  'member/notify_edit': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const [kind, to] = rest.split('/').filter(Boolean)
    if (!NOTIFY_KINDS.includes(kind) || !['1', '2'].includes(to)) return { err: '参数错误' }
    notifyOf(state, m.id)[kind] = to === '1' ? 1 : 0
    return { ret: '设置成功' }
  },

  'member/userout': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const reason = text(body.text)
    if (!reason) return { err: '请填写账户注销理由' }
    const list = table(state, 'cancellations', [])
    if (list.some((c) => c.uid === m.id)) return { err: '您已提交过注销申请，请耐心等待审核' }
    list.push({ uid: m.id, text: reason })
    return { ret: '注销申请已提交，我们将在 7 个工作日内完成审核' }
  },

  // s 2: the code was scanned (the reply names the device that asks); s 3: the member confirms
  'user/erwma_login_app': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const code = (state.db['account-scan'] ?? []).find((c) => c.user_token === text(body.user_token))
    if (!code || code.expired) return { err: '二维码已过期，请刷新后重试' }
    const s = Number(body.s)
    if (s === 2) {
      code.scanned = m.id
      return { ret: '已扫码', text: code.text }
    }
    if (s === 3) {
      if (code.scanned !== m.id) return { err: '请重新扫码' }
      code.confirmed = m.id
      return { ret: '登录成功' }
    }
    return { err: '参数错误' }
  },

  'index/nation': ({ state }) => {
    return state.db.nation
  },

  'article/version': ({ state, body }) => {
    const offer = state.db['account-version']
    if (versionCodeOf(body) >= offer.version || offered.has(state.db)) return { err: '当前已是最新版本' }
    offered.add(state.db)
    const { store_url: _store, ...data } = offer
    return { ret: 1, data }
  },
}
