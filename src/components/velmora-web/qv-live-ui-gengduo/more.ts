// The more menu's items: share and clear screen for everyone, then the settings for the room's own host or a
// report for everyone else.
import { isRecord, type Rec } from '../../../common/types'

export interface MoreItem {
  name: 'fx' | 'ui_null' | 'a1_sz' | 'jubao'
  label: 'share' | 'qingping' | 'setup' | 'report'
  icon: string
}

/** The items in their order; the last is the settings for the room's own host, a report for anyone else. */
export function moreItems(view: Rec | undefined, me: unknown): MoreItem[] {
  const host = isRecord(view?.info) ? view.info.uid : undefined
  const own = host !== undefined && host !== null && me !== undefined && me !== null && String(host) === String(me)
  return [
    { name: 'fx', label: 'share', icon: 'e683' },
    { name: 'ui_null', label: 'qingping', icon: 'ea2b' },
    own ? { name: 'a1_sz', label: 'setup', icon: 'e605' } : { name: 'jubao', label: 'report', icon: 'e752' },
  ]
}
