// The one place where text becomes HTML for a rich-text view.
// User text is escaped; server HTML passes an allow-list; emoji names become pictures.
import { FilterXSS, getDefaultWhiteList } from 'xss'
import { settings } from './settings'

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESC[c])
}

const whiteList = getDefaultWhiteList()
for (const tag of Object.keys(whiteList)) whiteList[tag] = [...(whiteList[tag] ?? []), 'class', 'style', 'title']
for (const tag of ['section', 'figure', 'figcaption', 'article', 'header', 'footer']) whiteList[tag] = ['class', 'style']

const filter = new FilterXSS({
  whiteList,
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript'],
  allowCommentTag: false,
})

/** Server HTML through the allow-list: no scripts, no event attributes, no javascript: addresses. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return filter.process(html)
}

// At each position, in this order: an HTML comment, a tag (quoted values may hold ">"), a bracketed name.
const SCAN = /<!--[\s\S]*?-->|<(?:[^>"']|"[^"]*"|'[^']*')*>|\[([^[\]\n]+)\]/g

/** Emoji names in square brackets become inline pictures; tags and comments are left as they are. */
export function replaceEmoji(html: string, table: Record<string, string> | undefined): string {
  if (!table) return html
  return html.replace(SCAN, (m: string, name?: string) => {
    if (name === undefined || !Object.prototype.hasOwnProperty.call(table, name)) return m
    const src = settings.qiniu + table[name] + '?imageView2/1/w/110/h/110/format/png'
    return (
      '<img src="' + escapeHtml(src) + '" style="width:20px;height:20px;padding:0;margin:0 3px 0 0;vertical-align:sub" />'
    )
  })
}
