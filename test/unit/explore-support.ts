// Mounting the finding pages (channels, weather, cities, search, topics, people) with the shared components
// stood in: every refresh list answers `reload` with `ajax` page 1 and notes each `complete` it gets; page hooks
// given as options (and those of the mixins, first) run when a test fires them, as the platform runs them.
 
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import type { Rec } from '@/common/types'
import QvLoadFailed from '@/components/velmora-web/qv-load-failed/qv-load-failed.vue'

export interface Completion {
  /** which refresh list, in mounting order */
  list: number
  rows: unknown
}

export const completes: Completion[] = []
export const reloads: { list: number; animated: unknown }[] = []
let mounted = 0

const Refresh = defineComponent({
  emits: ['ajax', 'scroll'],
  setup(_, { emit, expose, slots }) {
    const me = mounted++
    expose({
      complete: (rows?: unknown) => completes.push({ list: me, rows: rows === undefined ? 'none' : rows }),
      reload: (animated?: unknown) => {
        reloads.push({ list: me, animated })
        emit('ajax', { page: 1, size: 10 })
      },
      clear: () => undefined,
      // a further page, as scrolling to the end asks for it
      more: (page: number) => emit('ajax', { page, size: 10 }),
    })
    return () => h('div', { class: 'refresh' }, [slots.top?.(), slots.default?.()])
  },
})

const Slots = defineComponent({
  setup(_, { slots }) {
    return () => h('div', [slots.left?.(), slots.center?.(), slots.default?.(), slots.right?.()])
  },
})

/** The feed list as a plain list of its items' titles. */
const List = defineComponent({
  props: { list: { type: Object, default: () => ({}) }, tagtype: { type: String, default: '' }, close: { type: Boolean, default: true } },
  render() {
    const rows = Array.isArray((this.list as Rec).data) ? ((this.list as Rec).data as Rec[]) : []
    return h('ul', { class: 'feed', 'data-close': String(this.close) }, rows.map((r) => h('li', String(r.title ?? r.username ?? r.id))))
  },
})

export const sheets: number[] = []
const Sheet = defineComponent({
  setup(_, { expose }) {
    expose({ fabu: () => sheets.push(1) })
    return () => h('i')
  },
})

const Bubble = defineComponent({
  setup(_, { expose }) {
    expose({ jubao_hide: () => undefined })
    return () => h('i')
  },
})

const Nothing = defineComponent({ render: () => h('i') })
const Tabs = defineComponent({ props: { list: { type: Array, default: () => [] } }, render: () => h('i', { class: 'tabs' }) })

const HOOKS = ['onLoad', 'onReady', 'onShow', 'onHide', 'onUnload', 'onNavigationBarSearchInputChanged']
const asList = (v: unknown) => (v === undefined ? [] : Array.isArray(v) ? v : [v])
const mergeHooks = Object.fromEntries(HOOKS.map((k) => [k, (a: unknown, b: unknown) => [...asList(a), ...asList(b)]]))

export function resetStandIns(): void {
  completes.length = 0
  reloads.length = 0
  sheets.length = 0
  mounted = 0
}

// every page a test mounted, unmounted after it by `pageTestHooks`
const shown: VueWrapper[] = []

/** Mounts a page; `real` names shared components that should be the app's own rather than stand-ins. */
export function mountPage(page: Component, real: Record<string, Component> = {}): VueWrapper {
  const w = mount(page, {
    attachTo: document.body,
    global: {
      plugins: [makeI18n()],
      mixins: [global as ComponentOptions],
      config: { optionMergeStrategies: mergeHooks },
      components: {
        QvRefresh: Refresh,
        QvHeader: Slots,
        Swiper: Slots,
        SwiperItem: Slots,
        ScrollView: Slots,
        PykTabs: Tabs,
        QvList: List,
        QvUserList: List,
        QvFx: Sheet,
        QvCloseHtml: Bubble,
        QvnAvatar: Nothing,
        QvnGuanzhu: Nothing,
        QvGuanzhu: Nothing,
        QvLoadingText: Nothing,
        QvLoadFailed,
        QvAddIcon: Nothing,
        QvFabu: Nothing,
        QvTopic: Nothing,
        ...real,
      },
    },
  })
  shown.push(w)
  return w
}

/** Each test starts with fresh stand-ins and the site configuration stored; the pages it mounted go after it. */
export function pageTestHooks(): void {
  beforeEach(async () => {
    resetStandIns()
    await storeConfig()
  })
  afterEach(() => {
    for (const w of shown.splice(0)) w.unmount()
  })
}

/** Runs a page hook as the platform would, the mixins' first. */
export function hook(w: VueWrapper, name: string, ...args: unknown[]): void {
  const vm = w.vm as unknown as { $options: Record<string, unknown> }
  for (const fn of asList(vm.$options[name])) (fn as (...a: unknown[]) => void).call(w.vm, ...args)
}

/** Opens a page: its route on the stack, mounted, loaded with the query and made ready. */
export async function openPage(route: string, page: Component, query: Rec = {}, real: Record<string, Component> = {}): Promise<VueWrapper> {
  t.open(route, query)
  const w = mountPage(page, real)
  hook(w, 'onLoad', query)
  await nextTick()
  hook(w, 'onReady')
  await flush()
  return w
}

/** Opens a page as the home tab opens it. */
export function openFromHome(route: string, page: Component, query: Rec = {}, real: Record<string, Component> = {}): Promise<VueWrapper> {
  t.open('pages/pyk/index')
  return openPage(route, page, query, real)
}

/** Lets timers and the stand-in's replies run. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5)
    else await t.settle()
    await nextTick()
  }
}

export const LIN = { id: 1001, token: 'tok-lin-1001', username: '林小舟', img: 'avatar/1001.png', shiming: 1 }

export function signIn(user: Rec = LIN): void {
  t.uni.setStorageSync('user', user)
}

/** The paths the app sent, in order. */
export function sent(): string[] {
  return t.rec.requests.map((r) => r.path)
}

export function toasts(): string[] {
  return t.rec.toasts.map((x) => String(x.title))
}

/** The site configuration of the demo server, stored as the app stores it at launch. */
export async function storeConfig(patch: Rec = {}): Promise<Rec> {
  const cfg = { ...(t.server.state.db.config as Rec), ...patch }
  t.uni.setStorageSync('config', cfg)
  return cfg
}

export function bus(name: string): unknown[] {
  const heard: unknown[] = []
  t.uni.$on(name, (p: unknown) => heard.push(p))
  return heard
}
