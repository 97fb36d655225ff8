// The checkout's groups, amount and order, and its one write to the cart: what was paid leaves the cart.
import qv, { store_action } from '../../common/site'
import type { OrderLine, PayRequest } from '../../common/pay'
import { centsText, sumCents } from '../../common/money'
import { isRecord } from '../../common/types'
import { merchantUid, priceCents, type CheckoutLine, type Id, type ProductRecord, type ShopInfo } from '../../common/shop'

/** One merchant's part of the checkout: its shop and its products in reply order. */
export interface CheckoutGroup {
  uid: number
  shop: Pick<ShopInfo, 'img' | 'title'>
  products: ProductRecord[]
}

/** The quantity of a product: the `num` of its line. */
export function quantity(lines: CheckoutLine[], id: unknown): number {
  return lines.find((l) => String(l.id) === String(id))?.num ?? 0
}

/**
 * The products that can be paid: returned by the server for one of the lines, with a price that is an amount.
 * Only these are shown, counted and sent, so the buyer is never charged for a product he did not see.
 */
export function payable(lines: CheckoutLine[], products: ProductRecord[]): ProductRecord[] {
  return products.filter((p) => quantity(lines, p.id) > 0 && priceCents(p) !== undefined)
}

/** The lines whose product the server did not return (or returned without a price): shown as left out. */
export function missingLines(lines: CheckoutLine[], products: ProductRecord[]): CheckoutLine[] {
  const shown = new Set(payable(lines, products).map((p) => String(p.id)))
  return lines.filter((l) => !shown.has(String(l.id)))
}

/** The products by merchant: a group per merchant in order of first appearance, products in reply order. */
export function groups(products: ProductRecord[]): CheckoutGroup[] {
  const out: CheckoutGroup[] = []
  for (const p of products) {
    const uid = merchantUid(p)
    let g = out.find((x) => x.uid === uid)
    if (!g) {
      g = { uid, shop: { img: p.info?.img ?? '', title: p.info?.title ?? '' }, products: [] }
      out.push(g)
    }
    g.products.push(p)
  }
  return out
}

/** Unit price times quantity over the payable products, in whole cents, shown with two places. */
export function amount(lines: CheckoutLine[], products: ProductRecord[]): string {
  return centsText(sumCents(payable(lines, products).map((p) => ({ price: p.money, quantity: quantity(lines, p.id) }))))
}

/** The order of type 3: one entry per payable product in line order, the promoter only where a line has one. */
export function orderRequest(lines: CheckoutLine[], products: ProductRecord[], pay: string, dizhi_id: Id): PayRequest {
  const shown = new Set(payable(lines, products).map((p) => String(p.id)))
  const ids: OrderLine[] = lines
    .filter((l) => shown.has(String(l.id)))
    .map((l) => {
      const line: OrderLine = { id: l.id, num: l.num }
      if (l.distributor_uid) line.distributor_uid = l.distributor_uid
      return line
    })
  return { type: 3, pay, ids, dizhi_id }
}

/** Once paid, the ordered products leave the cart, with the promoters remembered for them. */
export function forgetPaid(ids: OrderLine[]): void {
  const paid = new Set(ids.map((l) => String(l.id)))
  const stored = qv.get<unknown[]>('cart_list', Array.isArray)
  if (stored) {
    // the other entries stay exactly as they were stored
    const rest = stored.filter((c) => !(isRecord(c) && paid.has(String(c.id))))
    if (rest.length) qv.set('cart_list', rest)
    else {
      qv.remove('cart_list')
      qv.remove('cart_shop')
    }
  }
  for (const id of paid) qv.remove('distributor_uid_shop_id' + id)
  store_action('cart')
}

/**
 * Pays the lines. The cart and the remembered promoters keep them until the payment is confirmed: a refused,
 * failed or abandoned payment leaves the buyer's cart as it was.
 */
export function payOrder(lines: CheckoutLine[], products: ProductRecord[], pay: string, dizhi_id: Id): void {
  const req = orderRequest(lines, products, pay, dizhi_id)
  qv.pay(req, { paid: () => forgetPaid(req.ids ?? []) })
}
