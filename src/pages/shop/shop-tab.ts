// The shop tab's own rules: the category strip from the configuration, the six shortcuts, the list path of a
// category, and the window in which a tap on the tab's own bar item reloads the list.
import type { AppConfig } from '../../common/config'
import { isRecord } from '../../common/types'
import { pathId } from '../../common/shop'

export interface CategoryTab {
  id: number
  name: string
}

/** The first tab "recommended", then each configured category with an id and a name of its own. */
export function categoryTabs(config: AppConfig | undefined, recommend: string): CategoryTab[] {
  const out: CategoryTab[] = [{ id: 0, name: recommend }]
  const list = Array.isArray(config?.shop_typeid) ? config.shop_typeid : []
  for (const c of list) {
    if (!isRecord(c)) continue
    const id = Number(pathId(c.id))
    const name = typeof c.name === 'string' ? c.name.trim() : ''
    if (!id || !name || name === recommend) continue
    out.push({ id, name })
  }
  return out
}

/** The list path of a chosen category tab. */
export function categoryPath(tab: CategoryTab | undefined): string {
  return 'shop/lists/typeid/' + (tab?.id ?? 0)
}

export interface Shortcut {
  key: string
  icon: string
  /** a route that needs a signed-in user; empty for customer service */
  route: string
}

export const SHORTCUTS: readonly Shortcut[] = [
  { key: 'order', icon: 'ea39', route: 'shop/user-order' },
  { key: 'collect', icon: 'ea32', route: 'shop/shoucang' },
  { key: 'shop_history', icon: 'ea3b', route: 'shop/history' },
  { key: 'shop_shop_taidu', icon: 'ea2a', route: 'shop/user-ping' },
  { key: 'dizhia', icon: 'ea0a', route: 'member/address' },
  { key: 'customerservice', icon: 'ea0d', route: '' },
]

/** A tap on the tab's own bar item reloads once the tab has shown for this long. */
export const RETAP_MS = 300

/** Whether a re-tap reloads: the tab showed at least `RETAP_MS` ago (and has not been hidden since), no load runs. */
export function retapReloads(shownAt: number | null, now: number, busy: boolean): boolean {
  return shownAt !== null && now - shownAt >= RETAP_MS && !busy
}
