// The cart page's rules: the stored cart in normal form, the lines grouped by merchant, quantities held to
// whole numbers from 1 to the stock, totals in whole cents, and the lines that go to the checkout.
import qv from '../../common/site'
import { centsText, sumCents } from '../../common/money'
import { isRecord } from '../../common/types'
import { promoterId, quantityOf, readCart, readProduct, type CartEntry, type CheckoutLine, type ProductRecord, type UserSummary } from '../../common/shop'

/** A product of the cart with the page's own fields. */
export interface CartLine extends ProductRecord {
  id: string
  uid: string
  cart_num: number
  distributor_uid: number
  checked: boolean
}

/** The lines of one merchant, with the shop's fields copied from the first product's `info`. */
export interface CartShopGroup {
  id: string
  uid: string
  title: string
  content: string
  img: string
  mobile: string
  user?: UserSummary
  data: CartLine[]
}

export interface Totals {
  pieces: number
  /** text with two decimals; the number 0 without any group */
  amount: string | 0
}

/** The stored cart, read into normal form and written back as such. */
export function storedCart(): CartEntry[] {
  const list = readCart(qv.get('cart_list'))
  if (list.length) qv.set('cart_list', list)
  return list
}

/** The grouped display of the last load; a stored group or line that is not one is left out. */
export function storedGroups(): CartShopGroup[] {
  const v = qv.get<unknown[]>('cart_shop', Array.isArray)
  if (!v) return []
  const out: CartShopGroup[] = []
  for (const g of v) {
    if (!isRecord(g) || !Array.isArray(g.data)) continue
    const lines = g.data.map(storedLine).filter((l): l is CartLine => !!l)
    if (lines.length) out.push({ ...(g as unknown as CartShopGroup), uid: String(g.uid ?? ''), title: String(g.title ?? ''), img: String(g.img ?? ''), data: lines })
  }
  return out
}

function storedLine(v: unknown): CartLine | null {
  const p = readProduct(v)
  if (!p || !isRecord(v)) return null
  return { ...p, id: String(p.id), uid: String(p.uid ?? ''), cart_num: quantityOf(v.cart_num), distributor_uid: promoterId(v.distributor_uid), checked: true }
}

/** The products of the reply as lines of their merchants, groups by merchant user id ascending. */
export function groupLines(products: ProductRecord[], cart: CartEntry[]): CartShopGroup[] {
  const byUid = new Map<string, CartShopGroup>()
  for (const p of products) {
    const uid = String(p.uid ?? '')
    const entry = cart.find((c) => c.id === String(p.id))
    const line: CartLine = {
      ...p,
      id: String(p.id),
      uid,
      cart_num: entry?.cart_num ?? 1,
      distributor_uid: entry?.distributor_uid ?? 0,
      checked: true,
    }
    let g = byUid.get(uid)
    if (!g) {
      const info = p.info
      g = { id: String(info?.id ?? ''), uid, title: info?.title ?? '', content: info?.content ?? '', img: info?.img ?? '', mobile: info?.mobile ?? '', data: [] }
      if (p.user) g.user = p.user
      byUid.set(uid, g)
    }
    g.data.push(line)
  }
  return [...byUid.values()].sort((a, b) => Number(a.uid) - Number(b.uid))
}

/** Writes every shown line's quantity into the stored cart; a line without entry is added at the end. */
export function saveQuantities(groups: CartShopGroup[]): void {
  const cart = readCart(qv.get('cart_list'))
  if (groups.length) {
    for (const g of groups) {
      for (const line of g.data) {
        const entry = cart.find((c) => c.id === line.id)
        if (entry) entry.cart_num = line.cart_num
        else cart.push({ id: line.id, cart_num: line.cart_num, distributor_uid: 0 })
      }
    }
  }
  qv.set('cart_list', readCart(cart))
}

export function totals(groups: CartShopGroup[]): Totals {
  if (!groups.length) return { pieces: 0, amount: 0 }
  const chosen = groups.flatMap((g) => g.data.filter((l) => l.checked))
  return {
    pieces: chosen.reduce((n, l) => n + l.cart_num, 0),
    amount: centsText(sumCents(chosen.map((l) => ({ price: l.money, quantity: l.cart_num })))),
  }
}

/** The stock as the field and the buttons hold a quantity to it: none or 0 still lets the line keep 1. */
function fieldStock(line: CartLine): number {
  return line.stock && line.stock > 0 ? line.stock : 1
}

/** "Only 5 left" as the language writes it. */
function stockLeft(stock: number): string {
  return qv._t('stockLeftLead') + stock + qv._t('stockLeftTail')
}

function adjusted(stock: number): string {
  return stockLeft(stock) + qv._t('stockAdjusted')
}

/** What the quantity field holds after an input: digits only, 1 for nothing, at most the stock. */
export function typedQuantity(line: CartLine, typed: unknown): { quantity: number; toast?: string } {
  const digits = String(typed ?? '').replace(/\D/g, '')
  const n = digits ? Number(digits) : 1
  const stock = fieldStock(line)
  if (n > stock) return { quantity: stock, toast: adjusted(stock) }
  if (n < 1) return { quantity: 1 }
  return { quantity: n }
}

/** The quantity when the field loses focus: held to 1 … stock. */
export function blurQuantity(line: CartLine): { quantity: number; toast?: string } {
  const n = line.cart_num >= 1 ? line.cart_num : 1
  const stock = fieldStock(line)
  if (n > stock) return { quantity: stock, toast: adjusted(stock) }
  return { quantity: n }
}

/**
 * "+" and "-": nothing at the bounds. "+" stops at the stock the server sent; a product without a stock value
 * has none to sell, so it stops at once.
 */
export function stepQuantity(line: CartLine, step: 1 | -1): { quantity: number; toast?: string } {
  if (step === 1) {
    const stock = line.stock ?? 0
    if (line.cart_num >= stock) return { quantity: line.cart_num, toast: stockLeft(stock) }
    return { quantity: line.cart_num + 1 }
  }
  return { quantity: line.cart_num > 1 ? line.cart_num - 1 : line.cart_num }
}

/** The selected lines above their stock; each gets its toast, and its shown quantity falls to the stock. */
export function overStock(groups: CartShopGroup[]): { line: CartLine; toast: string }[] {
  const out: { line: CartLine; toast: string }[] = []
  for (const g of groups) {
    for (const line of g.data) {
      if (!line.checked) continue
      const stock = line.stock ?? 0
      if (line.cart_num > stock) out.push({ line, toast: qv._t('productOpen') + line.data.title + qv._t('productClose') + stockLeft(stock) + qv._t('stockNoCheckout') })
    }
  }
  return out
}

/** The selected lines as checkout lines, in group and line order, each with its stored promoter. */
export function checkoutLines(groups: CartShopGroup[]): CheckoutLine[] {
  const cart = readCart(qv.get('cart_list'))
  return groups.flatMap((g) =>
    g.data
      .filter((l) => l.checked)
      .map((l) => ({ id: l.id, num: l.cart_num, distributor_uid: cart.find((c) => c.id === l.id)?.distributor_uid ?? 0 })),
  )
}

/** Takes the products out of the stored cart; answers what remains. */
export function removeFromCart(ids: string[]): CartEntry[] {
  const gone = new Set(ids)
  const rest = readCart(qv.get('cart_list')).filter((c) => !gone.has(c.id))
  if (rest.length) qv.set('cart_list', rest)
  else {
    qv.remove('cart_list')
    qv.remove('cart_shop')
  }
  return rest
}
