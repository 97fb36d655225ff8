// The demo shop's data and rules: products with stock, merchant shops, favourites, browsing history, orders.
// Everything lives in state.db.shop (from fixtures/shop.json) so that it is kept with the rest of the state.
// Route files (routes/shop*.mjs, routes/pay.mjs) answer through these functions; prices, stock and the buyer
// always come from here and from the token, never from what the client says about them.
import { favouritesOf, follows } from './interactions.mjs'
import { decode } from './segments.mjs'
import { moveBalance } from './wallet.mjs'
import { cents, yuan } from './money.mjs'
import { day } from './clock.mjs'

const FIXTURE_MEDIA = 'http://localhost:8787/media/'

export const same = (a, b) => String(a) === String(b)

/** A text field of a request, trimmed; anything but a string is empty. */
export const textOf = (v) => (typeof v === 'string' ? v.trim() : '')

/** A positive whole number given as a number or as digits. */
export function wholeId(v) {
  return (typeof v === 'number' || typeof v === 'string') && /^[1-9]\d*$/.test(String(v)) ? Number(v) : undefined
}

export function shopDb(state) {
  state.db.shop ??= { shops: [], products: [], reviews: [], curated_ads: [], history: {}, orders: [] }
  state.db.shop.history ??= {}
  state.db.shop.orders ??= []
  return state.db.shop
}

/** "/typeid/3/order/sold?page=2" → { segments: { typeid: "3", order: "sold" }, page: 2 } */
export function parsePath(rest) {
  const [path, query = ''] = String(rest ?? '').split('?')
  const parts = path.split('/').filter(Boolean).map(decode)
  const segments = {}
  for (let i = 0; i + 1 < parts.length; i += 2) segments[parts[i]] = parts[i + 1]
  const page = Math.max(1, parseInt(new URLSearchParams(query).get('page') ?? '1', 10) || 1)
  return { segments, page }
}

/** The address under which this server serves media, as the asking client reaches it. */
function mediaBase(req) {
  const host = req?.headers?.host
  return host ? `http://${host}/media/` : FIXTURE_MEDIA
}

/** A description with the fixtures' media addresses as the asking client reaches this server. */
export function descriptionFor(html, req) {
  return String(html ?? '').split(FIXTURE_MEDIA).join(mediaBase(req))
}

export function shopOf(state, uid) {
  return shopDb(state).shops.find((s) => same(s.uid, uid) && s.hide === 1)
}

export function productOf(state, id) {
  return shopDb(state).products.find((p) => same(p.id, id))
}

/** Products that buyers see: on sale, in an open shop. */
export function listed(state) {
  return shopDb(state).products.filter((p) => p.hide === 1 && shopOf(state, p.uid))
}

function brief(shop) {
  const { user: _u, ...rest } = shop
  return rest
}

/** A product as lists show it: with its shop, its merchant and the asking member's favourite flag. */
export function productCard(state, member, p) {
  const shop = shopOf(state, p.uid)
  const out = { ...p, share_img: p.data?.img ?? '', share_title: p.data?.title ?? '', share_content: p.data?.title ?? '' }
  out.share_url = 'http://localhost:8787/site/shop/' + p.id
  if (shop) {
    out.info = brief(shop)
    out.user = { ...shop.user }
  }
  out.member_shoucang = !!member && favouritesOf(state, member.id, 'shop_list').some((id) => same(id, p.id))
  return out
}

/** The product page's record: the card with reviews, curated items, the shop's other products. */
export function productPage(state, member, p, req) {
  const db = shopDb(state)
  const out = productCard(state, member, p)
  out.data = { ...p.data, data: descriptionFor(p.data?.data, req) }
  const reviews = db.reviews.filter((r) => same(r.shop_id, p.id))
  out.ping_num = reviews.length
  out.ping = reviews.slice(0, 3)
  const items = (state.db.feed ?? []).filter((i) => same(i.shop_id, p.id) && !i.ad).slice(0, 6)
  out.articleList = [
    ...items.map((i) => ({ aid: i.id, channel: i.channel, share_img: i.share_img, user: i.user })),
    ...db.curated_ads.filter((a) => same(a.shop_id, p.id)).map(({ shop_id: _s, ...a }) => ({ ...a, aid: a.id })),
  ]
  out.info_tuijian = listed(state)
    .filter((o) => same(o.uid, p.uid) && !same(o.id, p.id))
    .slice(0, 6)
    .map((o) => ({ id: o.id, data: { img: o.data.img, title: o.data.title }, money: o.money }))
  if (out.info) out.info.shop_num_w = String(listed(state).filter((o) => same(o.uid, p.uid)).length)
  return out
}

/** A merchant's shop as the storefront shows it, or nothing for a user without an open shop. */
export function storefront(state, member, uid) {
  const shop = shopOf(state, uid)
  if (!shop) return undefined
  return {
    ...shop,
    user: { ...shop.user },
    shop_num_w: String(listed(state).filter((p) => same(p.uid, uid)).length),
    member_guanzhu: !!member && follows(state, member.id, uid),
  }
}

const ORDERS = {
  click: (a, b) => (b.click ?? 0) - (a.click ?? 0),
  sold: (a, b) => (b.sold ?? 0) - (a.sold ?? 0),
  time: (a, b) => String(b.time).localeCompare(String(a.time)),
  money_desc: (a, b) => Number(b.money) - Number(a.money),
  money_asc: (a, b) => Number(a.money) - Number(b.money),
}

/** The products of a list path's segments (typeid, uid, order) and a search text, in list order. */
export function productList(state, segments, text) {
  let list = listed(state)
  const typeid = segments.typeid
  if (typeid !== undefined && typeid !== '0') list = list.filter((p) => same(p.typeid, typeid))
  if (segments.uid !== undefined) list = list.filter((p) => same(p.uid, segments.uid))
  if (typeof text === 'string' && text) list = list.filter((p) => String(p.data?.title ?? '').includes(text) || same(p.id, text))
  const order = ORDERS[segments.order]
  return order ? [...list].sort(order) : list
}

export function favouriteProducts(state, member) {
  return favouritesOf(state, member.id, 'shop_list')
    .map((id) => productOf(state, id))
    .filter((p) => p && p.hide === 1)
}

export function noteViewed(state, member, id) {
  const history = shopDb(state).history
  const list = (history[member.id] ?? []).filter((x) => !same(x, id))
  list.unshift(Number(id))
  history[member.id] = list.slice(0, 100)
}

/** One visit of a product page, for its merchant's daily figures (the last 1000 visits are kept). */
export function noteVisit(state, member, p) {
  const db = shopDb(state)
  db.visits ??= []
  db.visits.push({ shop_uid: p.uid, uid: member?.id ?? 0, day: day() })
  if (db.visits.length > 1000) db.visits.splice(0, db.visits.length - 1000)
}

export function viewedProducts(state, member) {
  return (shopDb(state).history[member.id] ?? []).map((id) => productOf(state, id)).filter((p) => p && p.hide === 1)
}

/**
 * Prices the lines of a shop order for the member: one entry per product (the quantities of repeated lines
 * add up), each product on sale and in stock, no promoter who is the buyer himself. Answers
 * { lines: [{ product, num, distributor_uid }], cents } or { err }.
 */
export function priceOrder(state, ids, member) {
  if (!Array.isArray(ids) || !ids.length) return { err: '请选择商品' }
  const byProduct = new Map()
  for (const line of ids) {
    const id = wholeId(line?.id)
    const num = wholeId(line?.num)
    if (!id || !num) return { err: '商品数量有误' }
    const product = productOf(state, id)
    if (!product || product.hide !== 1 || !shopOf(state, product.uid)) return { err: '商品不存在或已下架' }
    let promoter = 0
    if (line.distributor_uid !== undefined && line.distributor_uid !== 0 && line.distributor_uid !== '0') {
      promoter = wholeId(line.distributor_uid)
      if (!promoter) return { err: '推广人有误' }
      if (promoter === member.id) return { err: '不能通过自己的推广链接购买' }
    }
    const had = byProduct.get(id)
    if (had) had.num += num
    else byProduct.set(id, { product, num, distributor_uid: promoter })
  }
  let total = 0
  for (const l of byProduct.values()) {
    if (l.num > (Number(l.product.stock) || 0)) return { err: `【${l.product.data.title}】库存不足，仅剩${Number(l.product.stock) || 0}件` }
    const unit = cents(l.product.money, { zero: true })
    if (unit === undefined) return { err: '商品价格有误' }
    total += unit * l.num
  }
  return { lines: [...byProduct.values()], cents: total }
}

/** The orders of one payment, made unpaid (state 0) when the payment code is issued. */
export function openOrders(state, member, code, priced, address, time) {
  const db = shopDb(state)
  // an id never given before, also after unpaid orders were dropped
  let id = db.orders.reduce((m, o) => Math.max(m, Number(o.id) || 0), Math.max(9000, db.lastOrderId ?? 0))
  for (const [i, l] of priced.lines.entries()) {
    const amount = yuan(cents(l.product.money, { zero: true }) * l.num)
    db.orders.push({
      id: ++id,
      code: code + '-' + (i + 1),
      pay_code: code,
      uid: member.id,
      shop_id: l.product.id,
      shop_uid: l.product.uid,
      num: l.num,
      money: amount,
      shop_money: '0.00',
      s: 0,
      pay: '',
      time,
      dizhi: { xingming: address.xingming, mobile: address.mobile, dizhi: address.dizhi },
      kuaidi: '',
      danhao: '',
      distributor_uid: l.distributor_uid,
    })
  }
  db.lastOrderId = id
}

/** The products of a priced order leave the stock and the shop orders of the payment code are paid. */
function markPaid(state, priced, payOrder, channel) {
  for (const l of priced.lines) {
    l.product.stock = Number(l.product.stock) - l.num
    l.product.sold = (Number(l.product.sold) || 0) + l.num
  }
  for (const o of shopDb(state).orders) {
    if (o.pay_code !== payOrder.code) continue
    o.s = 1
    o.shop_money = o.money
    o.pay = channel
  }
}

/**
 * Pays the shop orders of a payment code from the member's balance, in one step: the stock and the sold counts
 * of every product and the balance change together, or nothing changes and the reply says why.
 */
export function settleFromBalance(state, member, payOrder) {
  const priced = priceOrder(state, payOrder.ids, member)
  if (priced.err) return { err: priced.err }
  if (!moveBalance(state, member, -priced.cents, '商城订单支付')) return { err: '余额不足，请先充值' }
  markPaid(state, priced, payOrder, '余额')
  return { cents: priced.cents }
}

/**
 * The provider took the amount of a shop order: the same step without the balance. A product sold out meanwhile
 * refuses it, and the provider then reports the payment as failed.
 */
export function settleFromProvider(state, member, payOrder) {
  const priced = priceOrder(state, payOrder.ids, member)
  if (priced.err) return { err: priced.err }
  markPaid(state, priced, payOrder, payOrder.channel)
  return { cents: payOrder.cents }
}

/** The step of the buyer's progress strip: unpaid, to ship, to receive, to review, completed. */
function stepOf(o) {
  if (o.s === 1 || o.s === 2) return o.s
  if (o.s === 3) return o.ping_is ? 4 : 3
  return o.s === 4 ? 4 : 0
}

const PAY_STATE = ['未支付', '已支付', '已支付', '已支付', '已支付', '已取消']

/** The time line of the buyer's state header. */
function timeLine(o) {
  if (o.s === 3 && o.received_time) return '收货时间：' + o.received_time
  if (o.s >= 2 && o.kuaidi_time) return '发货时间：' + o.kuaidi_time
  return '下单时间：' + o.time
}

/** An order as both sides' lists and details show it; the tracking record is read through "shop/wuliu". */
export function orderView(state, o) {
  const p = productOf(state, o.shop_id) ?? (shopDb(state).removed ?? []).find((x) => same(x.id, o.shop_id))
  const shop = shopDb(state).shops.find((s) => same(s.uid, o.shop_uid))
  const { wuliu: _w, pay_code: _c, ...out } = o
  if (p) out.shop_data = { id: p.id, money: p.money, data: { img: p.data.img, title: p.data.title }, info: shop ? brief(shop) : undefined, commission_rate: p.commission_rate }
  if (shop) out.shop_user = { id: shop.id, uid: shop.uid, img: shop.img, title: shop.title }
  const buyer = state.db.members.find((m) => same(m.id, o.uid))
  if (buyer) out.user_pay = { id: buyer.id, img: buyer.img, username: buyer.username, shiming: buyer.shiming }
  out.tabs_current = stepOf(o)
  out.s_name = PAY_STATE[o.s] ?? ''
  out.kuaidi_time = timeLine(o)
  out.ping = o.s === 3
  out.ping_is = !!o.ping_is
  return out
}

/** The buyer's order tabs: 0 all, 1 unpaid, 2 to ship, 3 to receive, 4 to review, 5 refunded, 6 completed. */
export const BUYER_TABS = [() => true, (o) => o.s === 0, (o) => o.s === 1, (o) => o.s === 2, (o) => o.s === 3 && !o.ping_is, (o) => o.s === 4, (o) => o.s === 3]

