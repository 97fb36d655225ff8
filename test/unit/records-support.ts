// Mounting the record pages with their shared components stood in: the refresh lists answer `reload` with
// `ajax` and note every `complete`; page hooks given as options run when a test fires them.
 
import { defineComponent, h, type Component, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import QvLoadFailed from '@/components/velmora-web/qv-load-failed/qv-load-failed.vue'

export const completes: unknown[] = []

const Refresh = defineComponent({
  emits: ['ajax'],
  setup(_, { emit, expose, slots }) {
    expose({
      complete: (items?: unknown) => completes.push(items === undefined ? 'none' : items),
      reload: () => emit('ajax', { page: 1, size: 10 }),
      clear: () => undefined,
    })
    return () => h('div', { class: 'refresh' }, [slots.top?.(), slots.default?.()])
  },
})

const Slots = defineComponent({
  setup(_, { slots }) {
    return () => h('div', [slots.left?.(), slots.center?.(), slots.default?.(), slots.right?.()])
  },
})

const Nothing = defineComponent({ render: () => h('i') })

const HOOKS = ['onLoad', 'onReady', 'onShow', 'onHide', 'onUnload']
const asList = (v: unknown) => (v === undefined ? [] : Array.isArray(v) ? v : [v])
const mergeHooks = Object.fromEntries(HOOKS.map((k) => [k, (a: unknown, b: unknown) => [...asList(a), ...asList(b)]]))

export function mountPage(page: Component): VueWrapper {
  return mount(page, {
    global: {
      plugins: [makeI18n()],
      mixins: [global as ComponentOptions],
      config: { optionMergeStrategies: mergeHooks },
      components: { QvRefresh: Refresh, QvHeader: Slots, Swiper: Slots, SwiperItem: Slots, QvLoadFailed },
      stubs: { PykTabs: Nothing, QvList: Nothing, QvFx: Nothing, QvnAvatar: Nothing, QvnGuanzhu: Nothing, QvNum: Nothing, QvLoadingText: Nothing, QvFooter: Slots, QvAdSwiper: Nothing, QvButton: Slots },
    },
  })
}

/** Runs a page hook as the platform would, the mixins' first. */
export function hook(w: VueWrapper, name: string, ...args: unknown[]): void {
  const vm = w.vm as unknown as { $options: Record<string, unknown> }
  for (const fn of asList(vm.$options[name])) (fn as (...a: unknown[]) => void).call(w.vm, ...args)
}

/** Mounts a page and runs its load hook with the query, then its ready hook, as opening it does. */
export async function openPage<V>(page: unknown, q: Record<string, string> = {}): Promise<{ w: VueWrapper; vm: V }> {
  const w = mountPage(page as never)
  hook(w, 'onLoad', q)
  await w.vm.$nextTick()
  hook(w, 'onReady')
  await flush()
  return { w, vm: w.vm as unknown as V }
}

/** Lets timers of 0 ms and the stand-in's replies run. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5)
    else await t.settle()
    await Promise.resolve()
  }
}

export const LIN = { id: 1001, token: 'tok-lin-1001', username: '林小舟', yqm: 'LXZ001', img: 'avatar/1001.png', shiming: 1 }
export const ZHOU = { id: 1002, token: 'tok-zhou-1002', username: '周一鸣', yqm: 'ZYM002', shiming: 0 }

export function signIn(user: Record<string, unknown> = LIN): void {
  t.uni.setStorageSync('user', user)
}

/** The paths the app sent, in order. */
export function sent(): string[] {
  return t.rec.requests.map((r) => r.path)
}
