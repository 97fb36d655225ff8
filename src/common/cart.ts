// Adding to the device's cart as screens do it: the payment module's line, checked to have been kept. A full
// device storage throws away the write, and a cart that looks filled but keeps nothing must say so.
import { cart as addLine, type CartProduct } from './pay'
import { get } from './device'
import { tellStorageFull } from './item-cache'

const stored = () => JSON.stringify(get('cart_list') ?? null)

/** True when the line is in the stored cart; a visitor is sent to sign in, a full storage is told. */
export function cart(product: number | string | CartProduct, e?: unknown): boolean {
  const before = stored()
  if (!addLine(product, e)) return false
  // every added line changes the stored list: an unchanged one was not written
  if (stored() !== before) return true
  tellStorageFull()
  return false
}
