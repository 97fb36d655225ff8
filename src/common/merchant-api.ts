// The merchant family's server paths, each with the reply it must give: the shop application, the back office,
// the product editor and shelf, the notices and the withdrawal. The paged lists (products, orders, reviews,
// withdrawals) are posted by the list behaviour of their pages; the readers of the back office and of a notice
// stay with the pages (`velmora/shop/merchant.ts`).
import { request, type RequestResult } from './request'
import { isConfirmed, type Confirmed } from './member-api'
import { readProduct, type Id, type ProductRecord } from './shop'
import type { Rec } from './types'
import { isRecord } from './types'

/** A write the server carried out names what it did in `ret`, as a text to show. */
export interface Done extends Confirmed {
  ret: string | number
}

const isDone = (v: unknown): v is Done => isConfirmed(v) && (typeof v.ret === 'string' || typeof v.ret === 'number')

/** "shop/xiajia": the product's new state, 1 on sale, 4 off the shelf. */
export interface ShelfReply {
  ret: 1 | 4
}

const isShelfReply = (v: unknown): v is ShelfReply => isRecord(v) && (Number(v.ret) === 1 || Number(v.ret) === 4)

/** "shop/user_view": the merchant's own product to edit, in `ret`. */
export interface ProductReply {
  ret: ProductRecord
}

const isProductReply = (v: unknown): v is ProductReply => isRecord(v) && readProduct(v.ret) !== null

/** The member's shop application as it stands (none yet: no shop fields). */
export const application = (): Promise<RequestResult<Rec>> => request('shop/user_add_view', undefined, { guard: isRecord })

/** Opens the shop or changes its record; `ret` says which. */
export const apply = (form: Rec): Promise<RequestResult<Done>> => request('shop/user_add', { ...form }, { guard: isDone })

/** The back office's shop record: figures, order counters and the platform's notices. */
export const merchantHome = (): Promise<RequestResult<Rec>> => request('shop/info', undefined, { guard: isRecord })

/** One platform notice to merchants; an unknown one is an empty record. */
export const notice = (id: Id): Promise<RequestResult<Rec>> => request('mp/gonggao_view', { id }, { guard: isRecord })

export const productForEdit = (id: Id): Promise<RequestResult<ProductReply>> => request('shop/user_view', { id }, { guard: isProductReply })

/** Adds a product, or saves the one of `body.id`. */
export const saveProduct = (body: Rec): Promise<RequestResult<Done>> => request('shop/add', body, { guard: isDone })

/** Puts a product on sale or takes it off: the server turns the state it has. */
export const shelve = (id: Id, hide: unknown): Promise<RequestResult<ShelfReply>> => request('shop/xiajia', { hide, id }, { guard: isShelfReply })

export const removeProduct = (id: Id): Promise<RequestResult<Done>> => request('shop/del', { id }, { guard: isDone })

/** Pays the wallet balance out to a bound account (`pay_id`), the amount as a text with two decimals. */
export const withdraw = (body: { pay_id: unknown; money: string }): Promise<RequestResult<Done>> => request('shop/tixian_add', body, { guard: isDone })
