// The refund page's rules: which side the page serves, when the buyer's form is open, the amount it may ask, the
// checks before sending, and the merchant's decision as the server must receive it.
import { _t } from '../../common/fun'
import { centsText, toCents } from '../../common/money'
import { gridKeys, unsendableWhy, type GridPicture } from '../../common/picture-grid'
import { pathId, type AddressRecord, type OrderRecord, type RefundState } from '../../common/shop'

/** The eight reasons, in the app's language of the moment. */
export const REASONS = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => 'user-drawback_xuanze' + i)

/**
 * Merchant mode only for the signed-in member's own id in the route: a link that names anybody else (or 0, or
 * nothing) opens the buyer's page. The server decides again from the token.
 */
export function isMerchantMode(shopUid: unknown, userId: unknown): boolean {
  const uid = pathId(shopUid)
  return uid !== null && uid !== '0' && uid === pathId(userId)
}

/** The order states in which the page opens at all. */
export function refundable(o: Pick<OrderRecord, 's'> | null): boolean {
  return !!o && (o.s === 1 || o.s === 2 || o.s === 4)
}

/** The buyer's form is open with no refund, or one cancelled (2) or refused (4). */
export function formOpen(merchant: boolean, o: Pick<OrderRecord, 'drawback'> | null): boolean {
  if (merchant || !o) return false
  const s = o.drawback?.s
  return s === undefined || s === 2 || s === 4
}

/** The most a refund may ask, in cents: the smaller of the order's amount and what was paid. */
export function ceilingCents(o: Pick<OrderRecord, 'money' | 'shop_money'>): number | undefined {
  const a = toCents(o.money)
  const b = toCents(o.shop_money)
  if (a === undefined) return b
  return b === undefined ? a : Math.min(a, b)
}

/** The amount the form starts from: the smaller of the two amounts, shown as the server sent it. */
export function initialAmount(o: Pick<OrderRecord, 'money' | 'shop_money'>): string {
  const a = toCents(o.money)
  const b = toCents(o.shop_money)
  const pick = a !== undefined && b !== undefined && b < a ? o.shop_money : (o.money ?? o.shop_money)
  return pick === undefined || pick === null ? '0' : String(pick)
}

export interface RequestForm {
  money: string
  text1: string
  text2: string
}

/** Why the request may not go yet, in the order the page checks; '' when it may. */
export function requestWhy(form: RequestForm, o: Pick<OrderRecord, 'money' | 'shop_money'>, grid: GridPicture[]): string {
  const cents = toCents(form.money)
  if (!cents) return _t('user_drawback_form_1')
  const ceiling = ceilingCents(o) ?? 0
  if (cents > ceiling) return _t('user_drawback_form_2') + centsText(ceiling) + _t('yuan')
  if (!form.text1) return _t('user_drawback_form_3')
  if (!form.text2.trim()) return _t('user_drawback_form_4')
  const uploads = unsendableWhy(grid)
  if (uploads) return uploads
  if (!gridKeys(grid).length) return _t('user_drawback_form_5')
  return ''
}

/**
 * The merchant's approval: with a return, an address of the merchant's book is needed and goes with it; without
 * one, no address is sent whatever was picked before. `why` says what is missing.
 */
export function approval(returnNeeded: boolean, address: AddressRecord | null): { body?: { s: RefundState; dizhi_id?: AddressRecord['id'] }; why?: string } {
  if (!returnNeeded) return { body: { s: 3 } }
  if (!address) return { why: _t('tuihuodizhixuanze') }
  return { body: { s: 5, dizhi_id: address.id } }
}

/** The banner above the form, by mode and refund state; null for none. */
export function banner(merchant: boolean, s: RefundState | undefined): { key: string; tone: 'blue' | 'grey'; tick?: boolean; wallet?: boolean } | null {
  if (s === undefined) return null
  if (merchant) {
    if (s === 3) return { key: 'tuikchenggzongzhi', tone: 'blue', tick: true }
    if (s === 2) return { key: 'shenqingtuikmaijiachu2', tone: 'grey' }
    if (s === 5) return { key: 'tuiktuihuomaijia', tone: 'grey' }
    return null
  }
  if (s === 1) return { key: 'shangjiashenhne', tone: 'blue' }
  if (s === 3) return { key: 'tuikchengg', tone: 'blue', tick: true, wallet: true }
  if (s === 5) return { key: 'tuhuichanp', tone: 'grey' }
  if (s === 6) return { key: 'tongguoqianbaotuihui', tone: 'grey' }
  return null
}
