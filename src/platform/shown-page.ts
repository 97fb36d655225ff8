// The route of the page on show. The phone app's page stack always ends with it; the web build's may not: a back
// that comes while the page just opened is still loading takes the page under it off the stack instead, and that
// page stays on show without being in `getCurrentPages()` until a reload. The router names what shows.
import { isRecord } from '../common/types'

/** A field of a record, read step by step; undefined where a step is no record. */
function field(v: unknown, ...path: string[]): unknown {
  let at = v
  for (const key of path) at = isRecord(at) ? at[key] : undefined
  return at
}

/** "pages/pyk/index", "velmora/article/view"; undefined while no page is open. */
export function shownRoute(): string | undefined {
  // #ifdef H5
  const shown = field(getApp(), '$router', 'currentRoute', 'value', 'meta', 'route')
  if (typeof shown === 'string' && shown) return shown
  // #endif
  const pages = getCurrentPages()
  const route = field(pages[pages.length - 1], 'route')
  return typeof route === 'string' ? route : undefined
}
