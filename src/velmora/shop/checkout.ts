// The checkout's records and its one write to the cart: what was ordered leaves the cart.
import qv, { store_action } from '../../common/site'
import type { OrderLine, PayRequest } from '../../common/pay'
import { toInt, toNum } from '../../common/config'
import type { Rec } from '../../common/types'
import { hasId, isRecord } from '../../common/types'

/** A line handed over by the opener: {id, num, distributor_uid}. */
export interface CheckoutLine extends Rec {
  id: number | string
  num?: number | string
  distributor_uid?: number | string
}

export interface AddressRecord extends Rec {
  id: number | string
  xingming?: string
  mobile?: string
  dizhi?: string
  /** the server sends 0 or 1; the page keeps true or false */
  moren?: boolean | number | string
}

export interface ProductRecord extends Rec {
  id: number | string
  uid?: number | string
  money?: number | string
  data?: { img?: string; title?: string }
  info?: { img?: string; title?: string }
}

export function isCheckoutLine(v: unknown): v is CheckoutLine {
  return isRecord(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== ''))
}

/** The lines of the opener's event: only well-formed lines; null when the event carried nothing. */
export function receivedLines(data: unknown): CheckoutLine[] | null {
  if (data === undefined || data === null || data === '') return null
  return Array.isArray(data) ? data.filter(isCheckoutLine) : []
}

/** The quantity of a product: the `num` of its first line, as a whole number. */
export function quantity(lines: CheckoutLine[], id: unknown): number {
  return toInt(qv.shop_num(lines, id))
}

/** Unit price times quantity over the shown products, as text with two decimals. */
export function amount(lines: CheckoutLine[], products: ProductRecord[]): string {
  const cents = products.reduce((sum, p) => sum + Math.round(toNum(p.money) * 100) * quantity(lines, p.id), 0)
  return (cents / 100).toFixed(2)
}

export function defaultAddress(reply: unknown): AddressRecord | null {
  const a = isRecord(reply) ? reply.shop_dizhi : undefined
  if (!hasId<AddressRecord>(a)) return null
  return { ...a, moren: a.moren === true || a.moren === 1 || a.moren === '1' }
}

export function productList(reply: unknown): ProductRecord[] {
  const data = isRecord(reply) ? reply.data : undefined
  return Array.isArray(data) ? data.filter((p): p is ProductRecord => hasId(p)) : []
}

/** The order of type 3: one entry per line, the promoter only when the line has one. */
export function orderRequest(lines: CheckoutLine[], pay: string, dizhi_id: number | string): PayRequest {
  const ids: OrderLine[] = lines.map((l) => {
    const line: OrderLine = { id: l.id, num: quantity(lines, l.id) }
    const promoter = toNum(l.distributor_uid)
    if (promoter) line.distributor_uid = promoter
    return line
  })
  return { type: 3, pay, ids, dizhi_id }
}

/** Once the order exists on the server its lines leave the cart, with the promoters remembered for them. */
export function forgetOrdered(lines: CheckoutLine[]): void {
  const ordered = new Set(lines.map((l) => String(l.id)))
  const cart = qv.get<unknown[]>('cart_list', Array.isArray)
  if (cart) {
    const rest = cart.filter((c) => !(isRecord(c) && ordered.has(String(c.id))))
    if (rest.length) qv.set('cart_list', rest)
    else {
      qv.remove('cart_list')
      qv.remove('cart_shop')
    }
  }
  for (const id of ordered) qv.remove('distributor_uid_shop_id' + id)
  store_action('cart')
}

/**
 * Pays the lines. The cart keeps them until the server has made the order: a refused or failed
 * "shop/code" leaves nothing ordered, and the buyer's cart must not lose the lines for it.
 */
export function payOrder(lines: CheckoutLine[], pay: string, dizhi_id: number | string): void {
  qv.pay(orderRequest(lines, pay, dizhi_id), { ordered: () => forgetOrdered(lines) })
}
