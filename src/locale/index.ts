// Text lookup over the two tables. One source serves the platform's "%key%" titles and tab labels
// (it reads these same files) and the screens.
import { ref, type App, type Ref } from 'vue'
import zhHans from './zh-Hans.json'
import en from './en.json'

export type TextTable = Record<string, string>
export type TextTables = Record<string, TextTable>

export const FALLBACK = 'zh-Hans'
export const tables: TextTables = { 'zh-Hans': zhHans, en }

function holds(table: unknown, key: string): table is TextTable {
  return typeof table === 'object' && table !== null && Object.prototype.hasOwnProperty.call(table, key)
}

/** The app locale, read from the platform at every call: the app keeps no locale of its own. */
/**
 * The tables as the platform's own "%key%" substitution (titles, search placeholders, tab labels) should see them:
 * it looks a key up in the current language only, so a key English lacks gets its zh-Hans text here.
 */
export function platformTables(): TextTables {
  const out: TextTables = {}
  for (const [loc, table] of Object.entries(tables)) out[loc] = loc === FALLBACK ? table : { ...tables[FALLBACK], ...table }
  return out
}

export function currentLocale(): string {
  try {
    return uni.getLocale() || FALLBACK
  } catch {
    return FALLBACK
  }
}

/**
 * The key's text in the current language. A key the table lacks shows its zh-Hans text (so does every key
 * of a language without a table); an empty text is a text and stays empty; a key no table holds shows itself.
 */
export function text(key: string, loc: string = currentLocale()): string {
  const own = tables[loc]
  if (holds(own, key)) return own[key]
  const zh = tables[FALLBACK]
  if (holds(zh, key)) return zh[key]
  return key
}

/** The translation layer for templates: `$t(key)` is `text(key)` in the layer's language. */
export interface TextLayer {
  global: {
    /** the layer's language; every template that read `$t` renders again when it changes */
    locale: Ref<string>
    t: (key: string) => string
  }
  install(app: App): void
}

// A message-format library would only add weight to the first screen: the texts hold no placeholders and
// no plural or link syntax, so "|", "@", "{" and "}" in them are shown as they are.
function makeLayer(loc: string): TextLayer {
  const locale = ref(loc)
  const t = (key: string) => text(key, locale.value)
  return {
    global: { locale, t },
    install(app) {
      app.config.globalProperties.$t = t
    },
  }
}

let appLayer: TextLayer | undefined

/** Sets the template layer's language; templates that read `$t` render again at once. */
export function setLayerLocale(loc: string): void {
  if (appLayer && loc) appLayer.global.locale.value = loc
}

/**
 * The translation layer, made once at app creation (`app.use(makeI18n())`). It starts at the current app
 * locale and follows every later change of the platform's locale, wherever that change is made.
 */
export function makeI18n(loc: string = currentLocale()): TextLayer {
  appLayer = makeLayer(loc)
  try {
    uni.onLocaleChange((res) => setLayerLocale(res.locale ?? ''))
  } catch {
    // a platform without locale events: the language page sets the layer itself
  }
  return appLayer
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}
