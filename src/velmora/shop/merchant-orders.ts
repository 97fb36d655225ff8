// The merchant's side of the shop's orders: the eight tabs, the state text and colour of a row, the detail's
// request and the checks before shipping.
import { request } from '../../common/request'
import { _t } from '../../common/fun'
import { isRecord, type Rec } from '../../common/types'
import { pathId, readOrder, type Id, type OrderRecord } from '../../common/shop'
import { keepOrder } from '../../common/shop-orders'
import type { ShopResult } from '../../common/shop-api'

export const MERCHANT_ORDER_TABS = [
  'user_order_tabs',
  'shop_business_order_tabs0',
  'shop_business_order_tabs1',
  'shop_business_order_tabs2',
  'shop_business_order_tabs3',
  'shop_business_order_tabs4',
  'shop_business_order_tabs5',
  'shop_business_order_tabs6',
]

/** The list path of a tab; a query index that is no tab opens the first. */
export function merchantTab(index: unknown): number {
  const n = Number(pathId(index) ?? 0)
  return n < MERCHANT_ORDER_TABS.length ? n : 0
}

export const merchantListPath = (tab: number) => 'shop/order/susiness/1/hide/' + tab

/** The state text of a row: a reviewed order first, whatever its state; two texts joined by "，". */
export function merchantStateText(o: Pick<OrderRecord, 's' | 'ping_is'>): string {
  if (o.ping_is) return _t('user_order_s3') + '，' + _t('Evaluated')
  switch (o.s) {
    case 1:
      return _t('qingfahuo')
    case 2:
      return _t('yifahuo')
    case 3:
      return _t('user_order_s3') + '，' + _t('user_order_tabs3')
    case 4:
      return _t('shop_business_order_tabs3')
    case 5:
      return _t('user_order_s5')
    default:
      return _t('shop_business_order_tabs0')
  }
}

/** The colour of the state text; '' (a cancelled order) keeps the text colour. */
export function merchantStateColour(s: number): string {
  return ({ 0: '#ccc', 1: '#1677FF', 2: '#1677FF', 3: '#c1c1c1', 4: '#1677FF' } as Record<number, string>)[s] ?? ''
}

/** Orders that still have the contact button: unpaid, to ship, shipped. */
export const contactable = (o: Pick<OrderRecord, 's'>): boolean => o.s === 0 || o.s === 1 || o.s === 2

/** The first missing field of the shipping form, as its toast key; '' when it may be sent. */
export function shippingRefusal(f: { kuaidi: string; danhao: string }): string {
  if (!f.kuaidi.trim()) return 'kuaidiname1_placeholder'
  if (!f.danhao.trim()) return 'kuaidiname2_placeholder'
  return ''
}

/**
 * The merchant's view of one order. The path names the merchant as the server expects, but the server answers
 * only the seller of the order that the token names. Only a real order is kept and shown.
 */
export async function fetchMerchantOrder(id: Id, ownId: Id): Promise<ShopResult<OrderRecord>> {
  const uid = pathId(ownId) ?? '0'
  const r = await request<Rec>('shop/order_view/shop_uid/' + uid, { id, shop_uid: ownId }, { guard: isRecord })
  if (!r.ok) return { ok: false, kind: r.kind, message: r.message }
  const o = readOrder(r.reply)
  if (!o) return { ok: false, kind: 'malformed', message: _t('ContentDoesNotExist') }
  keepOrder(o)
  return { ok: true, value: o }
}
