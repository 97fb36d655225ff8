// Text lookup over the two tables. One source serves the platform's "%key%" titles and tab labels
// (it reads these same files) and the screens.
import { ref, type App, type Ref } from 'vue'
import zhHans from './zh-Hans.json'
// #ifndef H5
import en from './en.json'
// #endif

export type TextTable = Record<string, string>
export type TextTables = Record<string, TextTable>

export const FALLBACK = 'zh-Hans'
export const tables: TextTables = { 'zh-Hans': zhHans }
// #ifndef H5
tables.en = en
// #endif

// On the web build the English table is fetched only for a reader in English; the phone app holds every table.
const loaders: Record<string, () => Promise<TextTable>> = {
  // #ifdef H5
  en: () => import('./en.json').then((m) => m.default),
  // #endif
}

/** The platform's own copy of the tables (the web build's title substitution reads it), once it has been given. */
let platformCopy: TextTables | undefined

/**
 * Runs `then` once the table of `loc` is at hand: at once when it is (zh-Hans, a language without a table, every
 * table of the phone app), else after it has loaded. A table that cannot load leaves that language on the zh-Hans
 * texts.
 */
export function withTable(loc: string, then: () => void): void {
  const load = loaders[loc]
  if (tables[loc] || !load) return then()
  load()
    .then((table) => {
      tables[loc] = table
      if (platformCopy) platformCopy[loc] = platformTable(loc)
    })
    .catch(() => undefined)
    .finally(then)
}

function holds(table: unknown, key: string): table is TextTable {
  return typeof table === 'object' && table !== null && Object.prototype.hasOwnProperty.call(table, key)
}

/**
 * The tables as the platform's own "%key%" substitution (titles, search placeholders, tab labels) should see them:
 * it looks a key up in the current language only, so a key English lacks gets its zh-Hans text here.
 */
export function platformTables(): TextTables {
  const out: TextTables = {}
  for (const loc of Object.keys(tables)) out[loc] = platformTable(loc)
  platformCopy = out
  return out
}

function platformTable(loc: string): TextTable {
  return loc === FALLBACK ? tables[loc] : { ...tables[FALLBACK], ...tables[loc] }
}

/** The app locale, read from the platform at every call: the app keeps no locale of its own. */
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

/** The template layer's language; a template that reads it renders again when it changes. */
export function layerLocale(): string {
  return appLayer?.global.locale.value ?? currentLocale()
}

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
