// Hosts and helpers of the reading-page tests: a page host of the comment-thread mixin with a recording
// refresh list, mounting with the page base, and firing a page's option hooks.
import { defineComponent, h, type Component, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import commentThread from '@/mixins/comment-thread'
import { isSetId } from '@/common/comment'
import QvPingList from '@/components/velmora-web/qv-ping-list/qv-ping-list.vue'
import QvViewFooter from '@/components/velmora-web/qv-view-footer/qv-view-footer.vue'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const LIN = { id: 1001, token: 'tok-lin-1001', username: '林小舟', img: 'avatar/1001.png', shiming: 1 }
export const ZHOU = { id: 1002, token: 'tok-zhou-1002', username: '周一鸣', img: 'avatar/1002.png', shiming: 0 }

/** Signs a demo member in as the app does: stored under "user" and in the store. */
export function signIn(member: Rec = LIN): void {
  t.uni.setStorageSync('user', member)
}

/** A refresh list that records how each load ended. */
export const RefreshStub = defineComponent({
  name: 'RefreshStub',
  setup(_, { expose, slots }) {
    const completes: unknown[] = []
    let reloads = 0
    const scrolls: unknown[][] = []
    expose({
      completes,
      complete: (d?: unknown) => completes.push(d),
      reload: () => reloads++,
      reloads: () => reloads,
      scrollIntoView: (...a: unknown[]) => scrolls.push(a),
      scrolls,
      clear: () => undefined,
    })
    return () => h('div', [slots.top?.(), slots.default?.(), slots.bottom?.()])
  },
})

export type Mounted = Omit<VueWrapper, 'vm'> & { vm: Rec }

export function mountWith(c: Component, props: Rec = {}): Mounted {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests reach into any component's state
  return mount(c as any, { props, global: { plugins: [makeI18n()], mixins: [global as ComponentOptions] } }) as Mounted
}

/** A page that hosts a comment thread: the refresh list, the comment list and the comment bar. */
export const ThreadHost = defineComponent({
  mixins: [commentThread],
  data() {
    return { scrolled: 0 }
  },
  methods: {
    scrollIntoView() {
      this.scrolled++
    },
  },
  render() {
    return h('div', [
      h(RefreshStub, { ref: 'refresh' }),
      h(QvPingList, {
        ref: 'list',
        vid: this.vid,
        ping_id: this.ping_id,
        list: this.ping_list,
        view: this.view,
        ping_view: this.ping_view,
        _name: this._name,
        onClose: this.ping_close,
      }),
      // the article page leaves the answered reply to the bar's default, the thread page hands its own
      h(QvViewFooter, { ref: 'footer', v: this.view, ping_view: this.ping_view, huifu_id: isSetId(this.ping_id) ? this.huifu_id : undefined, _name: this._name }),
    ])
  },
})

/** The host loaded from a query, its item shown and page 1 loaded. */
export async function openThread(query: Rec, view?: Rec): Promise<Mounted> {
  const w = mountWith(ThreadHost)
  w.vm.thread_load(query)
  if (view) w.vm.view = view
  w.vm.ping_data({ page: 1 })
  await t.settle()
  return w
}

export function completes(w: Mounted): unknown[] {
  return (w.vm.$refs.refresh as Rec).completes
}

/** Runs a page's option hook (`onLoad`, `onReady`, ...), however the component merged it. */
export function hook(w: Mounted | VueWrapper, name: string, ...args: unknown[]): void {
  const fns = (w.vm.$options as Rec)[name]
  for (const fn of Array.isArray(fns) ? fns : fns ? [fns] : []) fn.call(w.vm, ...args)
}

export function toasts(): string[] {
  return t.rec.toasts.map((x: Rec) => String(x.title))
}

export function sent(path: string): Rec[] {
  return t.rec.requests.filter((r: Rec) => r.path === path || r.path.startsWith(path + '/') || r.path.startsWith(path + '?'))
}
