// The buyer's single-record shop requests, each answered as a typed result through `request`. The paged product
// lists go through the list mixins; payment goes through `pay` of `qv`.
import { failure, request, type RequestFailure, type RequestResult } from './request'
import { isRecord, type Rec } from './types'
import {
  readAddress,
  readPaymentSummary,
  readProduct,
  readProducts,
  readShopInfo,
  type AddressRecord,
  type Id,
  type PaymentSummary,
  type ProductRecord,
  type ShopInfo,
} from './shop'

/** A successful result carrying the record read from the reply, or the failure as it came. */
export type ShopResult<T> = { ok: true; value: T } | RequestFailure

const isReply = (v: unknown): v is Rec => isRecord(v)

/** Posts and reads the reply; a reader's null means the reply is not the record asked for. */
async function read<T>(path: string, body: Rec, reader: (reply: Rec) => T | null): Promise<ShopResult<T>> {
  const r: RequestResult<Rec> = await request<Rec>(path, body, { guard: isReply })
  if (!r.ok) return r
  const value = reader(r.reply)
  return value === null ? failure('malformed', r.status, r.reply) : { ok: true, value }
}

/** As `read`, for a record that may rightly be absent: the reply's lack of it is the value null. */
async function readMaybe<T>(path: string, body: Rec, reader: (reply: Rec) => T | null): Promise<ShopResult<T | null>> {
  return read<{ v: T | null }>(path, body, (reply) => ({ v: reader(reply) })).then((r) => (r.ok ? { ok: true, value: r.value.v } : r))
}

/** "shop/view": the product in `ret`; a refusal (a removed product) comes back with the server's text. */
export function fetchProduct(id: Id): Promise<ShopResult<ProductRecord>> {
  return read('shop/view', { id }, (reply) => readProduct(reply.ret))
}

/** "shop/shop" by the owner's user id: the `ShopInfo` as the body; `null` value when the shop does not exist. */
export function fetchStorefront(uid: Id): Promise<ShopResult<ShopInfo | null>> {
  return readMaybe('shop/shop', { id: uid }, readShopInfo)
}

/** "shop/lists/order/field": the current records of the cart's products (ids oldest first). */
export function fetchCartProducts(ids: string[]): Promise<ShopResult<ProductRecord[]>> {
  return read('shop/lists/order/field', { ids }, (reply) => (Number(reply.total) ? readProducts(reply) : []))
}

/** "shop/lists" with {ids}: the checkout's products, unpaged. */
export function fetchCheckoutProducts(ids: Id[]): Promise<ShopResult<ProductRecord[]>> {
  return read('shop/lists', { ids }, readProducts)
}

/** "shop/pay_view": the buyer's default address, `null` when none is set. */
export function fetchDefaultAddress(): Promise<ShopResult<AddressRecord | null>> {
  return readMaybe('shop/pay_view', {}, (reply) => readAddress(reply.shop_dizhi))
}

/** "shop/digndan_view": the payment order of a code. */
export function fetchPaymentSummary(code: string): Promise<ShopResult<PaymentSummary>> {
  return read('shop/digndan_view', { code }, readPaymentSummary)
}

/** A payment step's answer: `ret` holds the order code, or what the platform payment needs. */
export interface PaymentReply {
  ret: unknown
}

export function isPaymentReply(v: unknown): v is PaymentReply {
  return isRecord(v) && v.ret !== undefined && v.ret !== null && v.ret !== ''
}

/** The order code of one payment. */
export const orderCode = (body: Rec): Promise<RequestResult<PaymentReply>> => request('shop/code', body, { guard: isPaymentReply })

/** Settles the order of a code from the balance, or prepares the platform's payment of it. */
export const payPayment = (body: Rec): Promise<RequestResult<PaymentReply>> => request('shop/pay_payment', body, { guard: isPaymentReply })
