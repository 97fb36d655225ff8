// The search history, the suggested keywords and the result tabs of one keyword. The keyword travels as one
// encoded value in the page query and in every path, so "/", "?", "&" or "#" in it search for exactly that text.
import { get, locale, path, remove, set } from '../../common/fun'
import type { TabDef } from '../../mixins/index'

export const HISTORY_KEY = 'search_lishi'
export const SUGGEST_KEY = 'keyword_caini'
/** the whole history is shown; past this many keywords the oldest go, so it cannot grow without end */
export const HISTORY_CAP = 50

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** The stored history, oldest first. */
export function storedHistory(): string[] {
  return texts(get(HISTORY_KEY, Array.isArray)).filter((k) => k !== '')
}

/** Adds a keyword at the end (once) and answers the history newest first; an empty keyword changes nothing. */
export function addKeyword(keyword: string): string[] {
  const list = storedHistory()
  if (keyword) {
    const at = list.indexOf(keyword)
    if (at >= 0) list.splice(at, 1)
    list.push(keyword)
    while (list.length > HISTORY_CAP) list.shift()
    set(HISTORY_KEY, list)
  }
  return [...list].reverse()
}

export function clearHistory(): void {
  remove(HISTORY_KEY)
}

export function suggestKey(): string {
  return SUGGEST_KEY + locale()
}

export function storedSuggestions(): string[] {
  return texts(get(suggestKey(), Array.isArray))
}

/** A suggestion list replaces the stored one (an empty one too); a reply that is no list leaves it. */
export function keepSuggestions(reply: unknown): string[] | undefined {
  if (!Array.isArray(reply)) return undefined
  const list = texts(reply)
  set(suggestKey(), list)
  return list
}

/** A suggestion searches the part before its first comma. */
export function keywordOf(suggestion: string): string {
  const at = suggestion.indexOf(',')
  return at >= 0 ? suggestion.slice(0, at) : suggestion
}

export function resultsRoute(index: number, keyword: string): string {
  return 'search/list?index=' + index + '&text=' + encodeURIComponent(keyword)
}

interface TabBase {
  key: string
  url: string
  type?: string
}

const TABS: TabBase[] = [
  { key: 'comprehensive', url: 'article/lists' },
  { key: 'article.name', url: 'article/lists/quanzi/-1' },
  { key: 'video.name', url: 'article/lists/typeid/video', type: 'video' },
  { key: 'quanzi.name', url: 'article/lists/quanzi/1', type: 'quanzi' },
  { key: 'shop', url: 'shop/lists', type: 'shop' },
  { key: 'topic', url: 'article/topic', type: 'topic' },
]

/** The six result tabs, each path followed by the keyword. */
export function resultTabs(t: (key: string) => string, keyword: string): TabDef[] {
  return TABS.map((b) => {
    const tab: TabDef = { name: t(b.key), url: path(b.url, { text: keyword }) }
    if (b.type) tab.type = b.type
    return tab
  })
}

/** The tab to open on: 0 to 5, else the first. */
export function tabIndexOf(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0
}
