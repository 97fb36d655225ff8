// The host's set-up panel: the room's category found in the configured groups, the checks before the broadcast
// starts, and where the products button leads a host with or without a shop.
import type { AppConfig } from '../../../common/config'
import { realNameNeeded } from '../../../common/realname'
import type { MemberInfo } from '../../../common/types'

/** A choice of category: [group index, item index] into the configuration's `live_typeid`. */
export type CategoryPick = [number, number]

export interface CategoryGroup {
  name: string
  data: { id: number | string; name: string }[]
}

/** The configured groups with their items, anything malformed left out. */
export function categoryGroups(cfg: AppConfig | undefined): CategoryGroup[] {
  const raw: unknown = cfg?.live_typeid
  if (!Array.isArray(raw)) return []
  return raw.map((g) => ({
    name: typeof g?.name === 'string' ? g.name : '',
    data: Array.isArray(g?.data) ? g.data.filter((i: unknown) => !!i && typeof i === 'object').map((i: { id?: unknown; name?: unknown }) => ({ id: i.id as number | string, name: String(i.name ?? '') })) : [],
  }))
}

/** The first item, in group order, whose id is the stored one; undefined when none is. */
export function findCategory(groups: CategoryGroup[], typeid: unknown): CategoryPick | undefined {
  if (typeid === undefined || typeid === null || typeid === '' || Number(typeid) <= 0) return undefined
  for (let g = 0; g < groups.length; g++) {
    const i = groups[g].data.findIndex((item) => String(item.id) === String(typeid))
    if (i >= 0) return [g, i]
  }
  return undefined
}

export function samePick(a: CategoryPick | undefined, b: CategoryPick | undefined): boolean {
  return !!a && !!b && a[0] === b[0] && a[1] === b[1]
}

/** The text key that stops the start, or '' when a cover and a title are there (typed or stored). */
export function startRefusal(cover: unknown, title: unknown): '' | 'Pleaseaddvideocover' | 'PleaseFillInTheTitle' {
  if (!cover) return 'Pleaseaddvideocover'
  if (typeof title !== 'string' || !title.trim()) return 'PleaseFillInTheTitle'
  return ''
}

/**
 * Where the products button leads: the sheet for a merchant; else, mid-broadcast a dialog, before it the shop's
 * real-name gate, which here asks only whether the host is a merchant.
 */
export function productGate(user: MemberInfo | undefined, cfg: AppConfig | undefined, live: boolean): 'sheet' | 'live' | 'realname' | 'apply' {
  if (String(user?.xiaodian ?? '') === '1') return 'sheet'
  if (live) return 'live'
  return realNameNeeded('shop', cfg, user, true) ? 'realname' : 'apply'
}

/** The text keys of the beauty styles in their order; the index travels with the level. */
export const BEAUTY_STYLES = ['beautySmooth', 'beautyNatural', 'beautyPitu'] as const
