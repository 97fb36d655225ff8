// The buyer's orders after payment: what each state shows and offers, the order copy kept on the device for the
// order pages of both sides, and the order, receipt and tracking requests.
import { request } from './request'
import { get, _t } from './fun'
import { keep, SHOP_RECORDS } from './item-cache'
import { cacheKey } from './item-cache'
import { isRecord, type Rec } from './types'
import { readOrder, type Id, type OrderRecord, type OrderState } from './shop'
import type { ShopResult } from './shop-api'

/** The colour of each order state's text in the buyer's list. */
export const STATE_COLOUR: Record<OrderState, string> = { 0: '#CBD5E1', 1: '#1677FF', 2: '#1677FF', 3: '#64748B', 4: '#CBD5E1', 5: '#CBD5E1' }

/** The buyer's list tabs, by the index the server filters on. */
export const ORDER_TABS = ['user_order_tabs', 'user_order_tabs0', 'user_order_tabs1', 'user_order_tabs2', 'user_order_tabs3', 'shop_business_order_tabs3', 'user_order_tabs4']

/** The progress steps of the detail, with the icon-font glyph of the state header at each step. */
export const STEPS = [
  { key: 'user_order_tabs0', icon: 'ea06' },
  { key: 'user_order_tabs1', icon: 'ea05' },
  { key: 'user_order_tabs2', icon: 'ea07' },
  { key: 'user_order_tabs3', icon: 'ea39' },
  { key: 'user_order_tabs4', icon: 'ea43' },
]

export function stateText(o: Pick<OrderRecord, 's'>): string {
  return _t('user_order_s' + o.s)
}

/** The red refund marker of a list row: only for orders still to ship or to receive. */
export function refundMarker(o: Pick<OrderRecord, 's' | 'drawback'>): string {
  if (!o.drawback || (o.s !== 1 && o.s !== 2)) return ''
  if (o.drawback.s === 1) return _t('tuikzhong')
  if (o.drawback.s === 4) return _t('shenqingtuikmaijiachu4')
  return ''
}

export type RowAction = 'refund' | 'contact' | 'receive' | 'review'

/** The actions of a list row by its state. */
export function rowActions(o: Pick<OrderRecord, 's' | 'ping_is' | 'shop_data'>): RowAction[] {
  if (o.s === 1) return ['refund', 'contact']
  if (o.s === 2) return ['refund', 'receive']
  if (o.s === 3 && !o.ping_is && o.shop_data) return ['review']
  return []
}

/** The step of the detail's strip: the server's, else none shown current. */
export function stepOf(o: Pick<OrderRecord, 'tabs_current'>): number {
  return o.tabs_current ?? -1
}

/** What a tap on the detail's state header does. */
export function headerTap(o: Pick<OrderRecord, 's' | 'kuaidi'>): 'tracking' | 'wait' | 'none' {
  if (o.s === 0) return 'none'
  return o.kuaidi ? 'tracking' : 'wait'
}

export const routes = {
  detail: (id: Id) => 'shop/user-order-view?id=' + encodeURIComponent(String(id)),
  refund: (id: Id) => 'shop/user-drawback?id=' + encodeURIComponent(String(id)),
  tracking: (id: Id) => 'shop/user-order-view-kuaidi?id=' + encodeURIComponent(String(id)),
  review: (id: Id, shopId: Id) => 'shop/user-ping-add?id=' + encodeURIComponent(String(id)) + '&shop_id=' + encodeURIComponent(String(shopId)),
}

// ---------------------------------------------------------------- the shared order copy

/** The storage key of an order's copy, the signed-in member's own (the next user of the device never sees it). */
function orderKey(id: Id): string {
  return cacheKey('user-order-view' + id)
}

/** The kept copy of an order, or null. */
export function cachedOrder(id: Id): OrderRecord | null {
  return readOrder(get(orderKey(id)))
}

/** Keeps an order for the order pages of both sides; only a real order (with its id) is ever kept. */
export function keepOrder(o: OrderRecord | null): void {
  if (o) keep(SHOP_RECORDS, orderKey(o.id), o)
}

// ---------------------------------------------------------------- requests

/** Posts an action on an order, its refund or its review: the server's `ret` text, or why it refused. */
export async function orderAction(path: string, body: Rec): Promise<ShopResult<string>> {
  const r = await request<Rec>(path, body, { guard: isRecord })
  if (!r.ok) return { ok: false, kind: r.kind, message: r.message }
  return { ok: true, value: typeof r.reply.ret === 'string' ? r.reply.ret : '' }
}

/** "shop/order_view" with the body the page sends; a reply that is no order fails and is never kept. */
export async function fetchOrder(body: Rec): Promise<ShopResult<OrderRecord>> {
  const r = await request<Rec>('shop/order_view', body, { guard: isRecord })
  if (!r.ok) return { ok: false, kind: r.kind, message: r.message }
  const o = readOrder(r.reply)
  if (!o) return { ok: false, kind: 'malformed', message: _t('ContentDoesNotExist') }
  keepOrder(o)
  return { ok: true, value: o }
}

// ---------------------------------------------------------------- tracking

export interface TrackingEvent {
  time: string
  content: string
}

export interface TrackingInfo {
  express_no: string
  company_name: string
  status: string
  status_code?: number
  traces: TrackingEvent[]
}

const TRACKING_COLOUR = ['#999', '#07c160', '#1989fa', '#ff9500', '#f53f3f']

export function trackingColour(t: Pick<TrackingInfo, 'status_code'>): string {
  return t.status_code !== undefined ? (TRACKING_COLOUR[t.status_code] ?? '#333') : '#333'
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The `data` of a "shop/wuliu" reply; anything else is the empty record (three empty lines, no steps). */
export function readTracking(reply: unknown): TrackingInfo {
  const d = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
  const code = typeof d.status_code === 'number' || (typeof d.status_code === 'string' && /^\d+$/.test(d.status_code)) ? Number(d.status_code) : undefined
  const traces = Array.isArray(d.traces) ? d.traces.filter(isRecord).map((t) => ({ time: str(t.time), content: str(t.content) })) : []
  return { express_no: str(d.express_no), company_name: str(d.company_name), status: str(d.status), status_code: code, traces }
}
