// The one place where text becomes HTML for a rich-text view.
// User text is escaped; server HTML passes an allow-list; emoji names become pictures.
import { shallowRef } from 'vue'
import { settings } from './settings'
// #ifndef H5
import { sanitize } from './sanitize'
// #endif

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ESC[c])
}

// The sanitiser arrives as its own chunk right after start. A view that renders server HTML before it is here
// shows the plain text, and renders again when it arrives, since it read this reactive value.
const sanitizer = shallowRef<((html: string) => string) | undefined>()

let loading: Promise<void> | undefined

export function loadSanitizer(): Promise<void> {
  // #ifdef H5
  loading ??= import('./sanitize').then((m) => {
    sanitizer.value = m.sanitize
  })
  // #endif
  // #ifndef H5
  // the phone app allows no split bundle, so the sanitiser is there from the start
  sanitizer.value = sanitize
  loading ??= Promise.resolve()
  // #endif
  return loading
}

/** Server HTML through the allow-list: no scripts, no event attributes, no javascript: addresses. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const clean = sanitizer.value
  if (clean) return clean(html)
  // a page with server HTML came before the sanitiser: ask for it now, and show the plain text until it is here
  void loadSanitizer()
  return escapeHtml(html.replace(/<!--[\s\S]*?-->|<(script|style)[\s\S]*?<\/\1>|<[^>]*>/gi, ''))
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
