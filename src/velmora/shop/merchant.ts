// The merchant back office's rules that its pages share with nothing else: the shop application's state and
// checks, the home page's figures, counters and shortcuts, and the product list's tabs and state colours.
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { readShopInfo, type ShopInfo } from '../../common/shop'

// ---------------------------------------------------------------- shop application

export type ApplicationState = 'none' | 'accepted' | 'review' | 'rejected' | 'other'

/** The state of an application by its record: none without one, else by `hide` (1, 2, 3 or anything else). */
export function applicationState(rec: Pick<ShopInfo, 'hide'> | null | undefined): ApplicationState {
  if (!rec) return 'none'
  return rec.hide === 1 ? 'accepted' : rec.hide === 2 ? 'review' : rec.hide === 3 ? 'rejected' : 'other'
}

/** The text key of the application's button in each state. */
export const APPLICATION_BUTTON: Record<ApplicationState, string> = {
  none: 'shop_user_add_tijiao',
  accepted: 'shop_user_add_tijiao_edit',
  review: 'shop_user_add_tijiao_hide2',
  rejected: 'shop_user_add_tijiao_hide3',
  other: 'shop_user_add_tijiao',
}

export interface ApplicationForm {
  img: string
  title: string
  content: string
  mobile: string
}

/** The toast key of the first failing check of a sending, or '' when the form may go (texts as typed). */
export function applicationRefusal(f: ApplicationForm, agreed: boolean): string {
  if (!f.img) return 'shop_user_add_msg_imgurl'
  if (!f.title) return 'shop_user_add_msg_title'
  if (!f.content) return 'shop_user_add_msg_content'
  if (!f.mobile) return 'PleaseEnterPhoneNumber'
  if (!agreed) return 'AgreetoRealNameAgreement'
  return ''
}

// ---------------------------------------------------------------- merchant home

export interface NoticeLink {
  id: number | string
  name: string
}

export interface MerchantHome extends ShopInfo {
  tongji: Rec
  gonggao: NoticeLink[]
  /** the notice bar's texts: the name of every notice, in order */
  noticelist: string[]
}

/** The shop of "shop/info" (or its stored copy) with its notice texts; null without an `id`. */
export function readMerchantHome(v: unknown): MerchantHome | null {
  if (!isRecord(v) || v.id === undefined || v.id === null || v.id === '' || v.id === 0) return null
  const gonggao = (Array.isArray(v.gonggao) ? v.gonggao : [])
    .filter(isRecord)
    .map((g) => ({ id: g.id as number | string, name: typeof g.name === 'string' ? g.name : '' }))
  const shop = readShopInfo(v)
  if (!shop) return null
  return {
    ...shop,
    tongji: isRecord(v.tongji) ? v.tongji : {},
    gonggao,
    noticelist: gonggao.map((g) => g.name),
  }
}

/** The figure cards, in their two rows of three: the label key and the field stem ("s1" → s1_today). */
export const FIGURES: { key: string; field: string }[] = [
  { key: 'zhifumone', field: 's1' },
  { key: 'zhifurenshu', field: 's2' },
  { key: 'chenggdingdan', field: 's3' },
  { key: 'shangpfangke', field: 'd1' },
  { key: 'shopclick', field: 'd2' },
  { key: 'shop_user_drawback1', field: 'd3' },
]

/** A figure as shown: the server's value, 0 when missing. */
export function figure(tongji: Rec | undefined, field: string): string {
  const v = tongji?.[field]
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '0'
}

/** The order strip: a counter field, its label key, and the order tab it opens (the last two on purpose crossed). */
export const ORDER_STRIP: { field: string; key: string; index: number }[] = [
  { field: 'shop_s0', key: 'user_order_tabs0', index: 1 },
  { field: 'shop_s1', key: 'user_order_tabs1', index: 2 },
  { field: 'shop_s2', key: 'shop_business_order_tabs2', index: 3 },
  { field: 'shop_s3', key: 'user_order_tabs3', index: 5 },
  { field: 'shop_s4', key: 'daituik', index: 4 },
]

/** A counter as the server sends it; nothing for a missing one. */
export function counter(tongji: Rec | undefined, field: string): string {
  const v = tongji?.[field]
  return typeof v === 'number' || typeof v === 'string' ? String(v) : ''
}

export const SHORTCUTS: { key: string; icon: string; route: string }[] = [
  { key: 'fabushop', icon: 'icon-fabuxuqiu', route: 'shop/business-add' },
  { key: 'shop_business_list', icon: 'icon-shangpin', route: 'shop/business-list' },
  { key: 'shop_business_drawback', icon: 'icon-dingdanguanli', route: 'shop/business-order' },
  { key: 'pingjiaguanli', icon: 'icon-fabuwenda', route: 'shop/business-ping' },
  { key: 'member_money', icon: 'icon-licai', route: 'member/money' },
  { key: 'withdrawal', icon: 'icon-edbde', route: 'shop/business-tixian' },
  { key: 'Notice', icon: 'icon-fabuwenda', route: 'shop/business-gonggao?typeid=2' },
]

// ---------------------------------------------------------------- product list

/** The six state tabs; a tab's position is also the state segment of its list path. */
export const PRODUCT_TABS = ['Allitems', 'Onsale', 'Tobereviewed', 'Approvalrejection', 'Offshelf', 'Violationprohibition']

/** The colour of a state name in a product row; '' keeps the row's text colour. */
export function stateColour(hide: unknown): string {
  return hide === 0 || hide === 3 ? '#f00' : hide === 2 ? '#c1c1c1' : ''
}

/** A row with the edit and shelf actions: on sale or off the shelf. */
export const onShelfSwitch = (hide: unknown): boolean => hide === 1 || hide === 4

// ---------------------------------------------------------------- notices

export interface NoticeRecord {
  id?: number | string
  title: string
  time: string
  /** its body as HTML, shown only through the sanitiser */
  text: string
}

/** A notice of "mp/gonggao_view"; a reply without one is the empty notice. */
export function readNotice(v: unknown): NoticeRecord {
  const r = isRecord(v) ? v : {}
  const t = (x: unknown) => (typeof x === 'string' ? x : '')
  const out: NoticeRecord = { title: t(r.title), time: t(r.time), text: t(r.text) }
  if (typeof r.id === 'number' || typeof r.id === 'string') out.id = r.id
  return out
}
