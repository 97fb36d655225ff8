// The merchant's own shop paths: the shop application, the back-office figures, the products with their states,
// the reviews of the shop's products, the platform notices and the withdrawal of the balance. The merchant is
// always the member of the token: a body field never names him, and a member without an open shop is refused.
import xss from 'xss'
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { descriptionFor, orderView, parsePath, productCard, productOf, same, shopDb, shopOf, wholeId } from '../shop.mjs'
import { cents, fee, yuan } from '../money.mjs'
import { isUploaded } from '../keys.mjs'
import { moveBalance } from '../wallet.mjs'
import { day as dayOf, stamp } from '../clock.mjs'
import { payoutAccounts } from '../payouts.mjs'

const NO_SHOP = { err: '您还没有开通小店' }
const NO_PRODUCT = { err: '商品不存在' }

/** A media key that this server stored for an upload, or one of `kept` (what the record already shows). */
const stored = (state, key, kept = []) => isUploaded(state, key) || (typeof key === 'string' && key !== '' && kept.includes(key))

const text = (v) => (typeof v === 'string' ? v : '')
// days as the order times are written
const day = (offset = 0) => dayOf(Date.now() + offset * 86400e3)

// the server keeps its own allow-list of merchant HTML, whatever the app did before sending it
const { FilterXSS, getDefaultWhiteList } = xss
const whiteList = getDefaultWhiteList()
for (const tag of Object.keys(whiteList)) whiteList[tag] = [...(whiteList[tag] ?? []), 'class', 'style']
const merchantHtml = new FilterXSS({ whiteList, stripIgnoreTag: true, stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed'] })

function merchantOf(state, body) {
  const m = memberOf(state, body)
  if (!m) return { refusal: NOT_SIGNED_IN }
  if (!shopOf(state, m.id)) return { refusal: NO_SHOP }
  return { m }
}

/** The caller's own product, by the body's id; never a product of another shop. */
function ownProduct(state, m, id) {
  const p = productOf(state, wholeId(id))
  return p && same(p.uid, m.id) ? p : undefined
}

function notices(state) {
  state.db.notices ??= []
  return state.db.notices
}

/** The shop's figures for today and yesterday, from its orders and the visits of its products. */
function figures(state, uid) {
  const db = shopDb(state)
  const orders = db.orders.filter((o) => same(o.shop_uid, uid))
  const visits = (db.visits ?? []).filter((v) => same(v.shop_uid, uid))
  const out = {}
  for (const [suffix, d] of [['today', day()], ['yesterday', day(-1)]]) {
    const paid = orders.filter((o) => o.s >= 1 && o.s !== 5 && String(o.pay_time ?? o.time).startsWith(d))
    out['s1_' + suffix] = yuan(paid.reduce((s, o) => s + (cents(o.shop_money, { zero: true }) ?? 0), 0))
    out['s2_' + suffix] = new Set(paid.map((o) => o.uid)).size
    out['s3_' + suffix] = paid.length
    const seen = visits.filter((v) => v.day === d)
    out['d1_' + suffix] = new Set(seen.map((v) => v.uid)).size
    out['d2_' + suffix] = seen.length
    const refunded = orders.filter((o) => o.s === 4 && String(o.refund_time ?? o.time).startsWith(d))
    out['d3_' + suffix] = yuan(refunded.reduce((s, o) => s + (cents(o.drawback?.money ?? o.shop_money, { zero: true }) ?? 0), 0))
  }
  out.shop_s0 = orders.filter((o) => o.s === 0).length
  out.shop_s1 = orders.filter((o) => o.s === 1).length
  out.shop_s2 = orders.filter((o) => o.s === 2).length
  out.shop_s3 = orders.filter((o) => o.s === 3 && !o.ping_is).length
  out.shop_s4 = orders.filter((o) => o.drawback?.s === 1).length
  return out
}

/** The merchant's order tabs: all, unpaid, to ship, shipped, refunded, to review, completed, closed. */
const MERCHANT_TABS = [
  () => true,
  (o) => o.s === 0,
  (o) => o.s === 1,
  (o) => o.s === 2,
  (o) => o.s === 4,
  (o) => o.s === 3 && !o.ping_is,
  (o) => o.s === 3,
  (o) => o.s === 4 || o.s === 5,
]

/** The product fields of "shop/add", checked: a price above 0 with at most two places, a whole stock. */
function productFields(state, body, kept) {
  const title = text(body.title).trim()
  if (!title) return { err: '请填写商品标题' }
  if (title.length > 100) return { err: '商品标题不能超过100字' }
  const price = cents(body.money)
  if (!price) return { err: '请填写正确的商品价格' }
  const stock = typeof body.stock === 'number' ? body.stock : /^\d+$/.test(text(body.stock)) ? Number(body.stock) : NaN
  if (!Number.isSafeInteger(stock) || stock < 0) return { err: '请填写正确的库存' }
  const type = (state.db.config?.shop_typeid ?? []).find((t) => same(t.id, body.typeid))
  if (!type) return { err: '分类不存在，请重新选择分类' }
  const images = Array.isArray(body.images) ? body.images : []
  if (!images.length || images.length > 9 || !images.every((k) => stored(state, k, kept))) return { err: '请上传产品图' }
  const html = merchantHtml.process(text(body.body))
  if (!html.replace(/<[^>]*>/g, '').trim() && !/<img\s/i.test(html)) return { err: '请填写商品详细' }
  const rates = {}
  for (const k of ['commission_rate1', 'commission_rate2', 'commission_rate3']) {
    const r = Number(body[k] ?? 0)
    if (!Number.isInteger(r) || r < 0 || r > 49) return { err: '分销佣金比例有误' }
    rates[k] = r
  }
  return { title, money: yuan(price), stock, typeid: type.id, type: type.name, images, html, rates }
}

export default {
  // the caller's shop application in any state, or a body without id when there is none
  'shop/user_add_view': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const shop = shopDb(state).shops.find((s) => same(s.uid, m.id))
    if (!shop) return {}
    const { user: _u, ...own } = shop
    return own
  },

  // applies for a shop or changes its details; the demo accepts at once
  'shop/user_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const had = shopDb(state).shops.find((s) => same(s.uid, m.id))
    const img = text(body.img)
    if (!stored(state, img, had ? [had.img] : [])) return { err: '请上传小店图标' }
    const title = text(body.title)
    if (!title.trim()) return { err: '请填写小店名称' }
    if (title.length > 20) return { err: '小店名称不能超过20字' }
    const content = text(body.content)
    if (!content.trim()) return { err: '请填写小店描述' }
    const mobile = text(body.mobile)
    if (!mobile.trim() || mobile.length > 20) return { err: '请输入手机号' }
    const db = shopDb(state)
    if (db.shops.some((s) => s.title === title && !same(s.uid, m.id))) return { err: '小店名称已被使用' }
    let shop = had
    const fresh = !shop
    if (!shop) db.shops.push((shop = { id: nextId(db.shops), uid: m.id, i1: '5.0', i2: '5.0' }))
    Object.assign(shop, { img, title, content: merchantHtml.process(content), mobile, hide: 1 })
    shop.user = { id: m.id, img: m.img, username: m.username, shiming: m.shiming }
    m.xiaodian = 1
    return { ret: fresh ? '小店已开通' : '小店信息已修改' }
  },

  // the back office's shop record: figures, order counters and the platform notices to merchants
  'shop/info': ({ state, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const { user: _u, ...shop } = shopOf(state, m.id)
    const gonggao = notices(state)
      .filter((n) => n.typeid === 2)
      .slice(0, 5)
      .map((n) => ({ id: n.id, name: n.title }))
    return { ...shop, tongji: figures(state, m.id), gonggao }
  },

  // the merchant's own products, every state or one ("shop/user_list/hide/N"); {text} filters by title or id
  'shop/user_list': ({ state, rest, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const { segments, page } = parsePath(rest)
    const hide = segments.hide === undefined ? 0 : Number(segments.hide)
    if (!Number.isInteger(hide) || hide < 0 || hide > 5) return { err: '参数错误' }
    const q = text(body.text)
    const own = shopDb(state)
      .products.filter((p) => same(p.uid, m.id) && (!hide || p.hide === hide))
      .filter((p) => !q || String(p.data?.title ?? '').includes(q) || same(p.id, q))
      .reverse()
    const reply = listPage(own, page)
    reply.data = reply.data.map((p) => ({ ...productCard(state, m, p), hide_name: HIDE_NAMES[p.hide] ?? '' }))
    return reply
  },

  // one own product for the editor in `ret`; id 0 (a new product) has none
  'shop/user_view': ({ state, body, req }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    if (body.id === 0 || body.id === '0') return { ret: {} }
    const p = ownProduct(state, m, body.id)
    if (!p) return NO_PRODUCT
    const type = p.type ?? (state.db.config?.shop_typeid ?? []).find((t) => same(t.id, p.typeid))?.name ?? ''
    return { ret: { ...p, type, data: { ...p.data, data: descriptionFor(p.data?.data, req) } } }
  },

  // adds a product (it waits off the shelf) or saves an own product
  'shop/add': ({ state, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const editing = body.id !== undefined ? ownProduct(state, m, body.id) : undefined
    if (body.id !== undefined && !editing) return NO_PRODUCT
    // an edit may keep the product's pictures, its main picture among them (a product without a gallery has only that)
    const f = productFields(state, body, editing ? [...(editing.data?.images ?? []), editing.data?.img].filter(Boolean) : [])
    if (f.err) return f
    const db = shopDb(state)
    let p = editing
    if (p) {
      // a rejected product goes back to the merchant's shelf decision once it is changed
      if (p.hide === 3) p.hide = 4
    } else {
      db.products.push((p = { id: nextId(db.products), uid: m.id, hide: 4, sold: 0, click: 0, time: stamp() }))
    }
    Object.assign(p, { typeid: f.typeid, type: f.type, money: f.money, stock: f.stock, commission_rate: f.rates })
    p.data = { title: f.title, img: f.images[0], images: f.images, data: f.html }
    return { ret: '发布成功' }
  },

  // the shelf switch of an own product: on sale ⇄ off the shelf; `ret` is the new state
  'shop/xiajia': ({ state, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const p = ownProduct(state, m, body.id)
    if (!p) return NO_PRODUCT
    if (p.hide !== 1 && p.hide !== 4) return { err: '该商品当前状态不可上下架' }
    p.hide = p.hide === 1 ? 4 : 1
    return { ret: p.hide }
  },

  'shop/del': ({ state, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const p = ownProduct(state, m, body.id)
    if (!p) return NO_PRODUCT
    const db = shopDb(state)
    db.products = db.products.filter((x) => x !== p)
    // orders keep showing what was bought
    db.removed ??= []
    db.removed.push(p)
    return { ret: '删除成功' }
  },

  // the reviews that buyers wrote of the merchant's products, newest first
  'shop/business_ping_Evaluated': ({ state, rest, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const db = shopDb(state)
    const rows = db.reviews
      .map((r) => ({ r, p: productOf(state, r.shop_id) ?? (db.removed ?? []).find((x) => same(x.id, r.shop_id)) }))
      .filter(({ p }) => p && same(p.uid, m.id))
      .map(({ r, p }) => ({ ...r, shop_data: { id: p.id, money: p.money, data: { img: p.data.img, title: p.data.title } } }))
    return listPage(rows, parsePath(rest).page)
  },

  // the shop's orders by tab: "shop/order/susiness/1/hide/N/?page=N" {text}; `user` is the buyer, as the
  // review management shows him
  'shop/order/susiness/1/hide': ({ state, rest, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const { segments, page } = parsePath('/hide' + rest)
    const tab = /^\d+$/.test(String(segments.hide)) ? MERCHANT_TABS[Number(segments.hide)] : undefined
    if (!tab) return { err: '参数错误' }
    const q = text(body.text).trim()
    const rows = shopDb(state)
      .orders.filter((o) => same(o.shop_uid, m.id) && tab(o))
      .map((o) => orderView(state, o))
      .map((o) => (o.user_pay ? { ...o, user: o.user_pay } : o))
      .filter((o) => !q || String(o.shop_data?.data?.title ?? '').includes(q) || String(o.code).includes(q))
      .reverse()
    return listPage(rows, page)
  },

  // the balance paid out to a bound account of the caller's own; the fee of the configuration is kept back
  'shop/tixian_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const account = payoutAccounts(state, m.id).find((a) => same(a.id, body.pay_id))
    if (!account) return { err: '请先绑定收款账户' }
    const asked = cents(body.money)
    if (!asked) return { err: '请输入正确的提现金额' }
    const balance = cents(m.money, { zero: true }) ?? 0
    if (asked > balance) return { err: '提现金额超过可用余额' }
    const charged = fee(asked, state.db.config?.config?.tixianshouxu)
    if (!moveBalance(state, m, -asked, '提现')) return { err: '提现金额超过可用余额' }
    const db = shopDb(state)
    db.withdrawals ??= []
    db.withdrawals.unshift({ id: nextId(db.withdrawals), uid: m.id, money: yuan(asked), fee: yuan(charged), net: yuan(asked - charged), pay: account.pay, pay_id: account.id, time: stamp(), hide: 2 })
    return { ret: '提现申请已提交' }
  },

  // platform notices of one type: "mp/gonggao/typeid/N/?page=N"
  'mp/gonggao/typeid': ({ state, rest }) => {
    const { segments, page } = parsePath('/typeid' + rest)
    if (!/^\d+$/.test(String(segments.typeid))) return { err: '参数错误' }
    const type = Number(segments.typeid)
    const rows = notices(state)
      .filter((n) => !type || n.typeid === type)
      .map(({ id, title, time }) => ({ id, title, time }))
    return listPage(rows, page)
  },

  'mp/gonggao_view': ({ state, body }) => {
    const n = notices(state).find((x) => same(x.id, wholeId(body.id)))
    return n ? { ...n } : {}
  },
}

const HIDE_NAMES = { 1: '售卖中', 2: '待审核', 3: '审核驳回', 4: '已下架', 5: '违规禁止' }
