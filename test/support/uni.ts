// A faithful stand-in for the `uni` global of the web build, shared by every unit test:
// storage over a map with a JSON round-trip, requests answered in-process by the demo server's handlers,
// recorders for toasts, dialogs, the loading indicator and the tab bar, a page stack and the event bus.
import { dispatch as mockDispatch } from '../../mock/server.mjs'
import { createState as mockState } from '../../mock/state.mjs'
import { vi } from 'vitest'

const dispatch = mockDispatch as (state: Rec, path: string, body: Rec) => Rec | undefined | Promise<Rec | undefined>
const createState = mockState as () => Rec

type Fn = (...a: any[]) => any // eslint-disable-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const API = 'http://localhost:8787/api/'

// the clock's own timers, kept before a test fakes them: `settle` waits in real time whatever a test fakes
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
/** nothing the stand-in handed out comes back for this long: something holds it (or the timers are fake) */
const STALL_MS = 3000
/** rounds of replies that start further requests before `settle` counts them as a loop that never ends */
const SETTLE_ROUNDS = 100

export interface SentRequest {
  url: string
  path: string
  method: string
  data: Rec
  timeout?: number
}

export interface Modal {
  options: Rec
  /** answers the dialog as the user would */
  answer(confirm: boolean): void
}

export interface Page {
  route: string
  options: Rec
  $page?: Rec
}

// What the web build reports in a phone's browser (an iPhone's Safari here): it has no `osLanguage`, only the
// browser's `language` and `hostLanguage`, and a browser reports no safe-area insets.
const SYSTEM_INFO = {
  windowTop: 0,
  windowBottom: 0,
  windowWidth: 390,
  windowHeight: 844,
  pixelRatio: 2,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 0,
  safeArea: { left: 0, right: 390, top: 0, bottom: 844, width: 390, height: 844 },
  safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  brand: 'iPhone',
  deviceBrand: 'iPhone',
  deviceModel: 'iPhone',
  devicePixelRatio: 2,
  deviceId: '17988021587378515819',
  deviceOrientation: 'portrait',
  deviceType: 'phone',
  model: 'iPhone',
  osName: 'ios',
  osVersion: '17.4',
  platform: 'ios',
  system: 'iOS 17.4',
  appId: '__UNI__B81F0A1',
  appName: '澜禾汇',
  appVersion: '1.0.0',
  appVersionCode: '105',
  appLanguage: 'zh-Hans',
  hostName: 'safari',
  hostVersion: '17.4',
  hostTheme: 'light',
  hostLanguage: 'zh-CN',
  isUniAppX: false,
  language: 'zh-CN',
  SDKVersion: '',
  uniPlatform: 'web',
  uniCompileVersion: '5.24',
  uniCompilerVersion: '5.24',
  uniRuntimeVersion: '5.24',
  version: '',
  browserName: 'safari',
  browserVersion: '17.4',
  ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
}

function clone<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v))
}

export function createUni() {
  const storage = new Map<string, string>()
  const bus = new Map<string, Set<Fn>>()
  const server = { state: createState(), overrides: new Map<string, Fn>() }
  const rec = {
    requests: [] as SentRequest[],
    toasts: [] as Rec[],
    modals: [] as Modal[],
    sheets: [] as { options: Rec; tap(i: number): void; cancel(): void }[],
    loading: null as null | Rec,
    loadingShown: 0,
    titles: [] as string[],
    clipboard: '' as string,
    previews: [] as Rec[],
    navigations: [] as { kind: string; url: string }[],
    uploads: [] as Rec[],
    tabBar: { style: null as null | Rec, badges: {} as Record<number, string> },
    fonts: [] as Rec[],
  }
  const knobs = {
    /** requests fail as with no network */
    offline: false,
    /** requests fail as when no answer comes within the time-out */
    timeout: false,
    /** writes throw as when the quota is full */
    quotaFull: false,
    /** when set, writes that would take the stored texts past this many characters throw */
    quotaChars: 0,
    /** ms before a reply arrives; 0 answers on the next macrotask */
    latency: 0,
    locale: 'zh-Hans',
  }
  const stack: Page[] = []

  function emit(name: string, ...args: unknown[]) {
    for (const fn of [...(bus.get(name) ?? [])]) fn(...args)
  }

  // What the stand-in has still to hand back (a reply, an upload, a socket frame, a platform callback), by the id
  // of each, with what it is. A reply that an override holds back (it returned a promise) is the test's: `settle`
  // leaves it to the test to release.
  const pending = new Map<number, { what: string; held: boolean }>()
  let scheduled = 0
  // the settles waiting for something to come back
  const waiting = new Set<() => void>()
  const progress = () => waiting.forEach((wake) => wake())

  /** Hands something back on a later macrotask (after `ms`, by default the latency), as the platform does. */
  function later(fn: () => void | Promise<unknown>, what = 'a platform callback', ms = knobs.latency) {
    const id = ++scheduled
    pending.set(id, { what, held: false })
    setTimeout(async () => {
      try {
        await fn()
      } finally {
        pending.delete(id)
        progress()
      }
    }, ms)
    return id
  }

  /** What is out and not held by the test. */
  const outstanding = () => [...pending.values()].filter((p) => !p.held).map((p) => p.what)

  /** Resolves once nothing is outstanding; fails, naming what is, when nothing comes back for STALL_MS. */
  async function idle(): Promise<void> {
    while (outstanding().length) {
      const moved = await new Promise<boolean>((resolve) => {
        const wake = () => {
          waiting.delete(wake)
          realClearTimeout(stall)
          resolve(true)
        }
        const stall = realSetTimeout(() => {
          waiting.delete(wake)
          resolve(false)
        }, STALL_MS)
        waiting.add(wake)
      })
      if (!moved && outstanding().length) {
        const fake = vi.isFakeTimers() ? ' (the timers are fake: advance them instead)' : ''
        throw new Error(`settle: nothing came back for ${STALL_MS} ms; still out: ${outstanding().join(', ')}${fake}`)
      }
    }
  }

  /** Answers a request the way the demo server does, or as an override says. */
  async function answer(path: string, body: Rec, held?: number): Promise<{ status: number; data: unknown }> {
    const bare = path.split('?')[0]
    const override = server.overrides.get(bare)
    if (override) {
      const made = override({ path, body, state: server.state })
      // an override that returns a promise holds its reply back until the test settles it
      const out = held === undefined ? undefined : pending.get(held)
      if (out && made instanceof Promise) {
        out.held = true
        progress()
      }
      const r = await made
      if (out) out.held = false
      if (r && r.__status) return { status: r.__status, data: r.body }
      return { status: 200, data: r }
    }
    const r = await served(path, body)
    if (r && r.__status) return { status: r.__status, data: r.body }
    return { status: 200, data: r ?? {} }
  }

  /** The demo server's own answer. */
  function served(path: string, body: Rec) {
    server.state.requests.push({ path, body })
    return dispatch(server.state, path, body)
  }

  /** Holds back the replies of `path` (without its query) until the returned call lets them go as the server answers. */
  function hold(path: string): () => void {
    const held: (() => void)[] = []
    server.overrides.set(path, (req: { path: string; body: Rec }) => new Promise((resolve) => held.push(() => resolve(served(req.path, req.body)))))
    return () => {
      server.overrides.delete(path)
      for (const go of held.splice(0)) go()
    }
  }

  function parse(data: unknown): unknown {
    if (typeof data !== 'string') return clone(data)
    try {
      return JSON.parse(data)
    } catch {
      return data
    }
  }

  function pushPage(url: string) {
    const [p, q] = url.replace(/^\//, '').split('?')
    const options: Rec = {}
    for (const part of (q ?? '').split('&').filter(Boolean)) {
      const [k, v = ''] = part.split('=')
      options[k] = v
    }
    stack.push({ route: p, options, $page: { fullPath: '/' + url.replace(/^\//, '') } })
  }

  const uni: Rec = {
    // storage, stored as the web build stores it: {"type": ..., "data": ...}
    setStorageSync(key: string, value: unknown) {
      if (knobs.quotaFull) throw new Error('setStorageSync:fail exceed storage max size')
      const text = JSON.stringify({ type: typeof value, data: value })
      if (knobs.quotaChars) {
        let used = text.length
        for (const [k, v] of storage) if (k !== key) used += v.length
        if (used > knobs.quotaChars) throw new Error('setStorageSync:fail exceed storage max size')
      }
      storage.set(key, text)
    },
    getStorageSync(key: string) {
      const raw = storage.get(key)
      if (raw === undefined) return ''
      try {
        return JSON.parse(raw).data
      } catch {
        return raw
      }
    },
    removeStorageSync(key: string) {
      storage.delete(key)
    },
    clearStorageSync() {
      storage.clear()
    },
    getStorageInfoSync() {
      return { keys: [...storage.keys()] }
    },

    // requests
    request(o: Rec) {
      const url = String(o.url)
      const path = url.startsWith(API) ? url.slice(API.length) : url
      const data = clone(o.data ?? {})
      rec.requests.push({ url, path, method: o.method ?? 'GET', data, timeout: o.timeout })
      let aborted = false
      const id = later(async () => {
        if (aborted) return
        if (knobs.offline || knobs.timeout) {
          o.fail?.({ errMsg: knobs.timeout ? 'request:fail timeout' : 'request:fail' })
          o.complete?.()
          return
        }
        const r = await answer(path, data, id)
        const body = typeof r.data === 'string' ? r.data : JSON.stringify(r.data)
        o.success?.({ data: o.dataType === 'json' ? parse(body) : body, statusCode: r.status, header: {} })
        o.complete?.()
      }, 'the reply of ' + path)
      return { abort: () => (aborted = true) }
    },
    uploadFile(o: Rec) {
      rec.uploads.push(clone({ url: o.url, filePath: o.filePath, name: o.name, formData: o.formData, timeout: o.timeout }))
      const listeners: Fn[] = []
      later(() => {
        if (knobs.offline) {
          o.fail?.({ errMsg: 'uploadFile:fail' })
          o.complete?.()
          return
        }
        for (const l of listeners) l({ progress: 100, totalBytesSent: 100, totalBytesExpectedToSend: 100 })
        const key = o.formData?.key ?? 'upload/' + rec.uploads.length
        o.success?.({ statusCode: 200, data: JSON.stringify({ key }) })
        o.complete?.()
      }, 'the upload to ' + o.url)
      return { onProgressUpdate: (fn: Fn) => listeners.push(fn), abort() {} }
    },

    // feedback
    showToast(o: Rec) {
      rec.toasts.push(clone(o))
    },
    hideToast() {},
    showModal(o: Rec) {
      rec.modals.push({
        options: o,
        answer(confirm: boolean) {
          o.success?.({ confirm, cancel: !confirm })
          o.complete?.()
        },
      })
    },
    showLoading(o: Rec) {
      rec.loading = clone(o)
      rec.loadingShown++
    },
    hideLoading() {
      rec.loading = null
    },
    hideKeyboard() {},
    showActionSheet(o: Rec) {
      rec.sheets.push({
        options: o,
        tap: (i: number) => o.success?.({ tapIndex: i }),
        cancel: () => o.fail?.({ errMsg: 'showActionSheet:fail cancel' }),
      })
    },
    setNavigationBarTitle(o: Rec) {
      rec.titles.push(o.title)
    },
    setNavigationBarColor() {},
    setClipboardData(o: Rec) {
      rec.clipboard = String(o.data)
      o.success?.()
    },
    getClipboardData(o: Rec) {
      o.success?.({ data: rec.clipboard })
    },
    previewImage(o: Rec) {
      rec.previews.push(clone(o))
    },

    // system and locale
    getSystemInfoSync() {
      return clone(SYSTEM_INFO)
    },
    getSystemInfo(o: Rec) {
      o.success?.(clone(SYSTEM_INFO))
    },
    getLocale() {
      return knobs.locale
    },
    setLocale(l: string) {
      knobs.locale = l
      emit('__localeChange', l)
    },
    onLocaleChange(fn: Fn) {
      uni.$on('__localeChange', (l: string) => fn({ locale: l }))
    },

    loadFontFace(o: Rec) {
      rec.fonts.push({ family: o.family, source: o.source })
      o.success?.()
    },

    // tab bar
    setTabBarStyle(o: Rec) {
      const { fail: _f, success: _s, complete: _c, ...style } = o
      rec.tabBar.style = style
    },
    setTabBarBadge(o: Rec) {
      rec.tabBar.badges[o.index] = o.text
    },
    removeTabBarBadge(o: Rec) {
      delete rec.tabBar.badges[o.index]
    },
    showTabBar() {},
    hideTabBar() {},
    onTabBarMidButtonTap(fn: Fn) {
      uni.$on('__midButton', fn)
    },

    // navigation over a page stack
    navigateTo(o: Rec) {
      rec.navigations.push({ kind: 'navigateTo', url: o.url })
      pushPage(o.url)
      const channel = { emit: (...a: unknown[]) => emit('__channel', ...a), on: () => undefined }
      o.success?.({ eventChannel: channel })
      o.complete?.()
    },
    redirectTo(o: Rec) {
      rec.navigations.push({ kind: 'redirectTo', url: o.url })
      stack.pop()
      pushPage(o.url)
      o.success?.()
    },
    reLaunch(o: Rec) {
      rec.navigations.push({ kind: 'reLaunch', url: o.url })
      stack.length = 0
      pushPage(o.url)
      o.success?.()
    },
    switchTab(o: Rec) {
      rec.navigations.push({ kind: 'switchTab', url: o.url })
      stack.length = 0
      pushPage(o.url)
      o.success?.()
    },
    navigateBack(o: Rec = {}) {
      rec.navigations.push({ kind: 'navigateBack', url: String(o.delta ?? 1) })
      stack.splice(Math.max(0, stack.length - (o.delta ?? 1)))
      o.success?.()
    },

    // event bus
    $on(name: string, fn: Fn) {
      if (!bus.has(name)) bus.set(name, new Set())
      bus.get(name)!.add(fn)
    },
    $once(name: string, fn: Fn) {
      const once = (...a: unknown[]) => {
        uni.$off(name, once)
        fn(...a)
      }
      uni.$on(name, once)
    },
    $off(name?: string, fn?: Fn) {
      if (!name) bus.clear()
      else if (!fn) bus.delete(name)
      else bus.get(name)?.delete(fn)
    },
    $emit: emit,
  }

  const ctx = {
    uni,
    rec,
    knobs,
    stack,
    storage,
    server,
    /** how many listeners an event has */
    listeners: (name: string) => bus.get(name)?.size ?? 0,
    /** the raw stored value, as `get` of the app would read it */
    stored: (key: string) => uni.getStorageSync(key),
    /** opens a page as the platform would (the stack's top is the current page) */
    open: (route: string, options: Rec = {}) => stack.push({ route, options }),
    /**
     * Waits until everything the stand-in was asked for has come back (replies, uploads, socket frames, platform
     * callbacks) and what those started in turn has come back too. `ms` lets the app's own timers of up to that
     * many ms, set meanwhile (a debounce, a delayed redraw), run out in between. A reply an override holds back
     * is left for the test to release. Fails, naming what is still out, when it never gets there.
     */
    settle: async (ms = 0) => {
      for (let round = 0; round < SETTLE_ROUNDS; round++) {
        await idle()
        const before = scheduled
        // a timer the app set before this one, for as long or less, has run once this one has
        await new Promise((r) => realSetTimeout(r, Math.max(ms, knobs.latency) + 1))
        if (scheduled === before && !outstanding().length) return
      }
      throw new Error(`settle: still asking after ${SETTLE_ROUNDS} rounds: ${outstanding().join(', ')}`)
    },
    /** what the stand-in has still to hand back, the held replies left out */
    outstanding,
    hold,
    emit,
    later,
  }
  // platform calls of one area each live in ./uni-ext/<area>.ts: `export default (ctx) => { ctx.uni.x = ... }`
  for (const ext of Object.values(extensions)) ext.default(ctx)
  return ctx
}

const extensions = import.meta.glob<{ default: (ctx: Rec) => void }>('./uni-ext/*.ts', { eager: true })

export type UniStandIn = ReturnType<typeof createUni>
