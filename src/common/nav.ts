// Navigation, openers and the sign-in guard.

/** The route of the top page with its first "pages/" removed ("pyk/index", "velmora/article/view"). */
export function url_name(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return (top?.route ?? '').replace(/^\//, '').replace('pages/', '')
}
