// Text lookup over the two tables. One source serves the platform's "%key%" titles and the screens.
import { createI18n } from 'vue-i18n'
import zhHans from './zh-Hans.json'
import en from './en.json'

export type TextTable = Record<string, string>
export type TextTables = Record<string, TextTable>

export const FALLBACK = 'zh-Hans'
export const tables: TextTables = { 'zh-Hans': zhHans, en }

function current(): string {
  try {
    return uni.getLocale() || FALLBACK
  } catch {
    return FALLBACK
  }
}

/** The key's text in the current language; a key the table lacks shows its zh-Hans text, then the key. */
export function text(key: string, loc: string = current()): string {
  const own = tables[loc]
  if (own && Object.prototype.hasOwnProperty.call(own, key)) return own[key]
  const zh = tables[FALLBACK]
  if (Object.prototype.hasOwnProperty.call(zh, key)) return zh[key]
  return key
}

/** The translation layer for templates (`$t`). Texts hold no placeholders, so nothing is compiled. */
export function makeI18n(loc: string = current()) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: loc,
    fallbackLocale: FALLBACK,
    messages: tables,
    missingWarn: false,
    fallbackWarn: false,
    messageCompiler: (message) => () => (typeof message === 'string' ? message : ''),
  })
}
