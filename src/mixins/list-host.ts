// What the list loaders need of their host page: its paged refresh list, reached by the reference `refresh`.
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { childOf } from './child'

/** The host's `qv-refresh`, as the loaders drive it. */
export interface RefreshList {
  complete(items?: unknown[] | false): void
  reload(animated?: boolean): void
  clear(): void
}

/** The `clear` of a product grid or a waterfall list. */
export interface Clearable {
  clear(): void
}

export function isRefreshList(v: unknown): v is RefreshList {
  return isRecord(v) && typeof v.complete === 'function'
}

const isClearable = (v: unknown): v is Clearable => isRecord(v) && typeof v.clear === 'function'

/** The host's refresh list; undefined once the page is closing (a late reply then changes nothing). */
export function refreshOf(host: { $refs: Rec }): RefreshList | undefined {
  const r = childOf(host, 'refresh')
  return isRefreshList(r) ? r : undefined
}

export function clearableOf(host: { $refs: Rec }, name: string): Clearable | undefined {
  const r = childOf(host, name)
  return isClearable(r) ? r : undefined
}

/**
 * How a reply reached the loader: a list page, an answer without a body (an empty list), a body without its
 * list (`nodata`), or an error page. An error page (a status outside 2xx, or a body that is not JSON) counts as
 * a failed request, not as an empty list: the list on screen stays and the user can retry.
 */
export type ReplyKind = 'page' | 'nobody' | 'nodata' | 'failed'

export function replyKind(res: { statusCode?: number; data?: unknown }): ReplyKind {
  const status = res.statusCode ?? 200
  if (status < 200 || status >= 300) return 'failed'
  const d = res.data
  if (d === undefined || d === null || d === '') return 'nobody'
  if (!isRecord(d)) return 'failed'
  return Array.isArray(d.data) ? 'page' : 'nodata'
}
