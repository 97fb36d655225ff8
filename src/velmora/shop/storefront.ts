// The storefront's sort orders: the list path of a merchant and an order, and the price tab's two directions.
import { pathId } from '../../common/shop'

/** The labels of the sort tabs: all, sales, new, price. */
export const SORT_TABS = ['all', 'xiaoliang', 'xinpin', 'shop_add_from_money'] as const
const FIXED = ['click', 'sold', 'time']

/**
 * The order a tab tap asks for and the price direction after it: the price tab asks high to low, then low to
 * high, in turn; any other tab asks its own order and sets the price tab back to high to low.
 */
export function sortSegment(tab: number, dir: 0 | 1): { segment: string; dir: 0 | 1 } {
  if (tab === 3) return { segment: dir === 0 ? 'money_desc' : 'money_asc', dir: dir === 0 ? 1 : 0 }
  return { segment: FIXED[tab] ?? 'click', dir: 0 }
}

/** "shop/lists/uid/" + merchant + "/order/" + order; the merchant's id is a whole number or nothing. */
export function storefrontPath(uid: unknown, segment: string): string {
  return 'shop/lists/uid/' + (pathId(uid) ?? '0') + '/order/' + segment
}
