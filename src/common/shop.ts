// The shop's records as the server sends them, each with the one reader that the shop, merchant and live-shop
// pages share. A reader takes whatever arrived and answers a record whose fields have the types named here, or
// null when the reply is not that record at all; pages never read a server record any other way.
import type { Rec } from './types'
import { isRecord } from './types'
import { toCents } from './money'
import { isOn } from './config'
import { positive, promoterId, quantityOf } from './counts'

export { promoterId, quantityOf }

export type Id = number | string

/** A whole number from 0, or undefined. */
function whole(v: unknown): number | undefined {
  if (v === 0 || v === '0') return 0
  return positive(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

function hasIdField(v: unknown): v is Rec & { id: Id } {
  return isRecord(v) && (positive(v.id) !== undefined || (typeof v.id === 'string' && v.id.trim() !== '' && v.id !== '0'))
}

/**
 * An id, index or type that goes into a server path: a whole number as digits, else null, so that a value such
 * as "1/hide/0" or "3?a=b" can never change the path it is put into.
 */
export function pathId(v: unknown): string | null {
  const n = whole(v)
  return n === undefined ? null : String(n)
}

/** A server-given address that may be opened: https, or an in-app route (no scheme at all). */
export function isSafeAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false
  const s = v.trim()
  if (!s) return false
  if (/^https:\/\/[^\s/]+\.[^\s]+/.test(s)) return true
  // "javascript:", "data:", "file:", "http:" and protocol-relative "//host" are no routes
  return !/^[a-z][a-z0-9+.-]*:/i.test(s) && !s.startsWith('//')
}

// ---------------------------------------------------------------- merchant shop

export interface UserSummary {
  id?: Id
  img?: string
  username?: string
  shiming?: number | string
  /** follower count as display text */
  fensi_w?: number | string
}

/** A merchant's shop (an accepted shop application). */
export interface ShopInfo {
  id: Id
  /** the owner's user id: the storefront's key and the merchant's chat peer */
  uid?: Id
  img: string
  title: string
  content: string
  mobile: string
  /** 1 accepted (open), 2 in review, 3 rejected */
  hide?: number
  i1?: number | string
  i2?: number | string
  shop_num_w?: number | string
  user?: UserSummary
  member_guanzhu?: boolean
}

/** A `ShopInfo` reply; one without an id means the shop (or the application) does not exist. */
export function readShopInfo(v: unknown): ShopInfo | null {
  if (!hasIdField(v)) return null
  const out: ShopInfo = { ...v, img: text(v.img), title: text(v.title), content: text(v.content), mobile: text(v.mobile) }
  const hide = whole(v.hide)
  if (hide !== undefined) out.hide = hide
  else delete out.hide
  if (isRecord(v.user)) out.user = { ...v.user }
  else delete out.user
  out.member_guanzhu = v.member_guanzhu === true || v.member_guanzhu === 1 || v.member_guanzhu === '1'
  return out
}

// ---------------------------------------------------------------- product

export interface ProductContent {
  title: string
  img: string
  /** picture keys of the gallery; empty means `img` alone */
  images: string[]
  /** the description as HTML (shown only through the sanitiser) */
  data: string
}

export interface ReviewSummary {
  id?: Id
  user?: UserSummary
  /** stars for quality, 0 (not rated) to 5: the one rating the lists show */
  i1: number
  /** stars for the seller's service */
  i2: number
  /** stars for the delivery */
  i3: number
  content: string
  images: string[]
  time: string
  /** the reviewed product, in the lists of reviews written */
  shop_id?: Id
  shop_data?: Rec & { data?: Rec; money?: number | string }
}

export interface CuratedItem {
  aid?: Id
  /** set for an advert entry */
  ad?: unknown
  url?: string
  channel?: number | string
  share_img?: string
  user?: UserSummary
}

export interface CommissionRates {
  commission_rate1: number
  commission_rate2: number
  commission_rate3: number
}

export interface ProductRecord {
  id: Id
  /** the merchant's user id */
  uid?: Id
  data: ProductContent
  /** unit price in yuan, shown as received */
  money?: number | string
  /** units in stock; undefined when the record names none */
  stock?: number
  sold?: number
  /** 1 on sale, 2 in review, 3 rejected, 4 off the shelf, 5 prohibited */
  hide?: number
  typeid?: Id
  /** the category's name, in the merchant's own view of the product */
  type?: string
  commission_rate: CommissionRates
  info?: ShopInfo
  user?: UserSummary
  member_shoucang: boolean
  ping_num: number
  ping: ReviewSummary[]
  articleList: CuratedItem[]
  info_tuijian: ProductRecord[]
  share_img?: string
  share_title?: string
  share_url?: string
}

function rate(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 && n <= 49 ? n : 0
}

/** Stars of a rating: a whole number from 0 to 5; anything else is not rated. */
function stars(v: unknown): number {
  const n = whole(v) ?? 0
  return n <= 5 ? n : 0
}

/** A review (of the product page, a product's list or the buyer's own); null for anything that is no record. */
export function readReview(v: unknown): ReviewSummary | null {
  if (!isRecord(v)) return null
  const out: ReviewSummary = {
    ...v,
    user: isRecord(v.user) ? { ...v.user } : undefined,
    i1: stars(v.i1),
    i2: stars(v.i2),
    i3: stars(v.i3),
    content: text(v.content),
    images: texts(v.images),
    time: text(v.time),
  }
  if (isRecord(v.shop_data)) out.shop_data = { ...v.shop_data }
  else delete out.shop_data
  return out
}

/** A `ProductRecord` (of a list or of "shop/view"); null without an id. */
export function readProduct(v: unknown): ProductRecord | null {
  if (!hasIdField(v)) return null
  const d = isRecord(v.data) ? v.data : {}
  const rates = isRecord(v.commission_rate) ? v.commission_rate : {}
  const out: ProductRecord = {
    ...v,
    data: { ...d, title: text(d.title), img: text(d.img), images: texts(d.images), data: text(d.data) },
    commission_rate: {
      commission_rate1: rate(rates.commission_rate1),
      commission_rate2: rate(rates.commission_rate2),
      commission_rate3: rate(rates.commission_rate3),
    },
    member_shoucang: v.member_shoucang === true || v.member_shoucang === 1 || v.member_shoucang === '1',
    ping_num: whole(v.ping_num) ?? 0,
    ping: Array.isArray(v.ping) ? v.ping.map(readReview).filter((r): r is ReviewSummary => !!r) : [],
    articleList: Array.isArray(v.articleList) ? v.articleList.filter(isRecord).map((a) => ({ ...a })) : [],
    info_tuijian: Array.isArray(v.info_tuijian) ? v.info_tuijian.map(readProduct).filter((p): p is ProductRecord => !!p) : [],
  }
  const stock = whole(v.stock)
  if (stock === undefined) delete out.stock
  else out.stock = stock
  const sold = whole(v.sold)
  if (sold === undefined) delete out.sold
  else out.sold = sold
  const hide = whole(v.hide)
  if (hide === undefined) delete out.hide
  else out.hide = hide
  const info = readShopInfo(v.info)
  if (info) out.info = info
  else if (isRecord(v.info)) out.info = { ...v.info, id: '', img: text(v.info.img), title: text(v.info.title), content: text(v.info.content), mobile: text(v.info.mobile) }
  else delete out.info
  if (isRecord(v.user)) out.user = { ...v.user }
  else delete out.user
  return out
}

/** The products of a list reply (`data`), each read; rows that are no product are left out. */
export function readProducts(v: unknown): ProductRecord[] {
  const data = isRecord(v) ? v.data : undefined
  return Array.isArray(data) ? data.map(readProduct).filter((p): p is ProductRecord => !!p) : []
}

/** The gallery's picture keys: `images` of the content, else its main picture alone. */
export function galleryKeys(p: Pick<ProductRecord, 'data'> | null | undefined): string[] {
  if (!p) return []
  if (p.data.images.length) return [...p.data.images]
  return p.data.img ? [p.data.img] : []
}

/** The stock as a whole number; a record without a stock value has none to sell. */
export function stockOf(p: Pick<ProductRecord, 'stock'> | null | undefined): number {
  return p?.stock ?? 0
}

/** The merchant's user id: the chat peer and the storefront key, never the shop's own id. */
export function merchantUid(p: { uid?: unknown; info?: { uid?: unknown } } | null | undefined): number {
  return positive(p?.uid) ?? positive(p?.info?.uid) ?? 0
}

// ---------------------------------------------------------------- checkout line and cart

/** One product handed to the checkout. */
/** A line handed to the checkout; the checkout reads it with `readCheckoutLines`. */
export interface CheckoutLineIn {
  id: number | string
  num: number | string
  distributor_uid?: number | string
}

export interface CheckoutLine {
  id: Id
  /** a whole number from 1 */
  num: number
  /** the promoter's user id; 0 for none */
  distributor_uid: number
}

/**
 * The lines of the checkout's opener, one per product (the first line of a product holds its quantity);
 * null when the event carried nothing at all. Quantities are whole numbers from 1.
 */
export function readCheckoutLines(v: unknown): CheckoutLine[] | null {
  if (v === undefined || v === null || v === '') return null
  if (!Array.isArray(v)) return []
  const seen = new Set<string>()
  const out: CheckoutLine[] = []
  for (const l of v) {
    if (!hasIdField(l)) continue
    const id = String(l.id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push({ id: l.id, num: quantityOf(l.num), distributor_uid: promoterId(l.distributor_uid) })
  }
  return out
}

/** A line of the device's cart "cart_list" in normal form. */
export interface CartEntry {
  id: string
  cart_num: number
  distributor_uid: number
}

/**
 * The stored cart in normal form: anything but a list is an empty cart; ids are text, quantities whole numbers
 * from 1, promoters whole numbers (0 for none); only the first, newest entry of each product stays.
 */
export function readCart(v: unknown): CartEntry[] {
  if (!Array.isArray(v)) return []
  const seen = new Set<string>()
  const out: CartEntry[] = []
  for (const e of v) {
    if (!hasIdField(e)) continue
    const id = String(e.id)
    if (seen.has(id)) continue
    seen.add(id)
    out.push({ ...e, id, cart_num: quantityOf(e.cart_num), distributor_uid: promoterId(e.distributor_uid) })
  }
  return out
}

// ---------------------------------------------------------------- order and refund

/** 0 unpaid, 1 paid (to ship), 2 shipped, 3 completed, 4 refunded, 5 cancelled. */
export type OrderState = 0 | 1 | 2 | 3 | 4 | 5
/** 1 asked, 2 cancelled by the buyer, 3 refunded, 4 refused, 5 goods to come back, 6 goods sent back. */
export type RefundState = 1 | 2 | 3 | 4 | 5 | 6

export interface PostalAddress {
  xingming: string
  mobile: string
  dizhi: string
}

export interface RefundRecord {
  s: RefundState
  money?: number | string
  text1: string
  text2: string
  images: string[]
  s_text: string
  dizhi_data?: PostalAddress
  kuaidi: string
  danhao: string
}

export interface OrderRecord {
  id: Id
  code: string
  s: OrderState
  /** the server's payment-state text */
  s_name: string
  /** the payment method as text */
  pay: string
  num: number
  money?: number | string
  shop_money?: number | string
  time: string
  /** the time line under the state of the buyer's detail */
  kuaidi_time: string
  /** the step of the buyer's progress strip, 0 to 4; undefined when the server sent none */
  tabs_current?: number
  /** the order offers a review */
  ping: boolean
  /** the buyer has reviewed it */
  ping_is: boolean
  user_pay?: UserSummary
  shop_data?: Rec & { id?: Id; money?: number | string; data?: Rec; info?: ShopInfo }
  shop_user?: Rec & { uid?: Id; img?: string; title?: string }
  dizhi?: PostalAddress
  kuaidi: string
  danhao: string
  drawback?: RefundRecord
}

function readPostal(v: unknown): PostalAddress | undefined {
  return isRecord(v) ? { ...v, xingming: text(v.xingming), mobile: text(v.mobile), dizhi: text(v.dizhi) } : undefined
}

/** A refund request; null unless its state is one of 1 to 6. */
export function readRefund(v: unknown): RefundRecord | null {
  if (!isRecord(v)) return null
  const s = whole(v.s)
  if (s === undefined || s < 1 || s > 6) return null
  const out: RefundRecord = {
    ...v,
    s: s as RefundState,
    text1: text(v.text1),
    text2: text(v.text2),
    images: texts(v.images),
    s_text: text(v.s_text),
    kuaidi: text(v.kuaidi),
    danhao: text(v.danhao),
  }
  const back = readPostal(v.dizhi_data)
  if (back) out.dizhi_data = back
  else delete out.dizhi_data
  return out
}

/** An `OrderRecord`; null without an id, so an error reply is never cached or shown as an order. */
export function readOrder(v: unknown): OrderRecord | null {
  if (!hasIdField(v)) return null
  const s = whole(v.s)
  const out: OrderRecord = {
    ...v,
    code: text(v.code),
    s: (s !== undefined && s <= 5 ? s : 0) as OrderState,
    s_name: text(v.s_name),
    pay: text(v.pay),
    num: quantityOf(v.num),
    time: text(v.time),
    kuaidi_time: text(v.kuaidi_time),
    ping: isOn(v.ping),
    ping_is: isOn(v.ping_is),
    kuaidi: text(v.kuaidi),
    danhao: text(v.danhao),
  }
  const step = whole(v.tabs_current)
  if (step !== undefined && step <= 4) out.tabs_current = step
  else delete out.tabs_current
  if (isRecord(v.user_pay)) out.user_pay = { ...v.user_pay }
  else delete out.user_pay
  const address = readPostal(v.dizhi)
  if (address) out.dizhi = address
  else delete out.dizhi
  const refund = readRefund(v.drawback)
  if (refund) out.drawback = refund
  else delete out.drawback
  if (isRecord(v.shop_data)) out.shop_data = { ...v.shop_data }
  else delete out.shop_data
  if (isRecord(v.shop_user)) out.shop_user = { ...v.shop_user }
  else delete out.shop_user
  return out
}

/** The refund that is still open: a cancelled one (state 2) counts as none. */
export function openRefund(o: Pick<OrderRecord, 'drawback'>): RefundRecord | undefined {
  return o.drawback && o.drawback.s !== 2 ? o.drawback : undefined
}

/** The seller's user id for a chat about an order: the shop's owner, never the shop's own id. */
export function orderMerchantUid(o: Pick<OrderRecord, 'shop_user' | 'shop_data'>): number {
  return positive(o.shop_user?.uid) ?? positive(o.shop_data?.info?.uid) ?? 0
}

// ---------------------------------------------------------------- address

export interface AddressRecord extends PostalAddress {
  id: Id
  moren: boolean
  tags: string
}

/** A delivery address; null without an id (no address chosen). */
export function readAddress(v: unknown): AddressRecord | null {
  if (!hasIdField(v)) return null
  return {
    ...v,
    id: v.id,
    xingming: text(v.xingming),
    mobile: text(v.mobile),
    dizhi: text(v.dizhi),
    moren: v.moren === true || v.moren === 1 || v.moren === '1',
    tags: text(v.tags),
  }
}

// ---------------------------------------------------------------- payment result

/** 0 unpaid, 1 paid, 2 payment error, 3 payment failed. */
export type PaymentState = 0 | 1 | 2 | 3

export interface PaymentSummary {
  s: PaymentState
  money: string
  code: string
  time: string
  channel: string
}

/** The reply of "shop/digndan_view"; null for a refusal or anything that is no record. */
export function readPaymentSummary(v: unknown): PaymentSummary | null {
  if (!isRecord(v) || (v.err !== undefined && v.err !== null && v.err !== '')) return null
  const s = whole(v.s)
  return {
    ...v,
    s: (s !== undefined && s <= 3 ? s : 0) as PaymentState,
    money: text(v.money),
    code: text(v.code),
    time: text(v.time),
    channel: text(v.channel),
  }
}

/** The mark of a payment result: the check only for a paid order, a warning for an error or a failure. */
export function paymentMark(s: PaymentState): 'paid' | 'warning' | 'none' {
  return s === 1 ? 'paid' : s === 2 || s === 3 ? 'warning' : 'none'
}

/** The cents of a product's price, or undefined when the price is no amount. */
export function priceCents(p: Pick<ProductRecord, 'money'>): number | undefined {
  return toCents(p.money)
}
