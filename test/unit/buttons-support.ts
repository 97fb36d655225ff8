/* eslint-disable vue/require-default-prop -- small stand-ins for the kit's controls */
// Mounting the content components as the app does: the page base on every component, the text layer, the
// app's own components by their tags, and small stand-ins for the kit's controls.
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import globalMixin from '@/mixins/global'
import { makeI18n } from '@/locale'
import QvZan from '@/components/velmora-web/qv-zan/qv-zan.vue'
import QvHuozan from '@/components/velmora-web/qv-huozan/qv-huozan.vue'
import QvnAvatar from '@/components/velmora/qv-avatar/qv-avatar.vue'
import QvnGuanzhu from '@/components/velmora/qv-guanzhu/qv-guanzhu.vue'
import QvGuanzhu from '@/components/velmora-web/qv-guanzhu/qv-guanzhu.vue'
import QvVote from '@/components/velmora-web/qv-vote/qv-vote.vue'
import QvButton from '@/components/velmora-web/qv-button/qv-button.vue'
import PykListItem from '@/components/velmora-pyk/qv-list-item/qv-list-item.vue'
import QvListH5 from '@/components/velmora-web/qv-list-h5/qv-list-h5.vue'
import QvFindShop from '@/components/velmora-web/qv-find-shop/qv-find-shop.vue'
import QvFind from '@/components/velmora-web/qv-find/qv-find.vue'
import QvFindView from '@/components/velmora-web/qv-find-view/qv-find-view.vue'
import QvVideo from '@/components/velmora-web/qv-video/qv-video.vue'
import QvSvideoSwipe from '@/components/velmora-web/qv-svideo-swipe/qv-svideo-swipe.vue'
import QvListSvideo from '@/components/velmora-web/qv-list-svideo/qv-list-svideo.vue'
import QvListTopicTop from '@/components/velmora-web/qv-list-topic-top/qv-list-topic-top.vue'
import QvTopic from '@/components/velmora-web/qv-topic/qv-topic.vue'
import QvListTopicBtn from '@/components/velmora-web/qv-list-topic-btn/qv-list-topic-btn.vue'
import QvnLive from '@/components/velmora/qv-live/qv-live.vue'
import QvGuanzhuTuijian from '@/components/velmora-web/qv-guanzhu-tuijian/qv-guanzhu-tuijian.vue'

const plain = (tag: string) => defineComponent({ inheritAttrs: true, setup: (_, { slots }) => () => h(tag, slots.default?.()) })

/** The kit's button: a tap is a click, except while it shows its loading state. */
const UButton = defineComponent({
  props: { loading: Boolean, disabled: Boolean, type: String, customStyle: [Object, String] },
  emits: ['click'],
  setup(props, { slots, emit }) {
    return () =>
      h(
        'button',
        {
          class: ['u-button', 'u-button--' + props.type, props.loading ? 'u-button--loading' : ''],
          style: props.customStyle,
          onClick: (e: Event) => !props.loading && !props.disabled && emit('click', e),
        },
        props.loading ? [h('i', { class: 'u-loading-icon' })] : slots.default?.(),
      )
  },
})

/** The kit's count-down: shows the time it was given; a test ends it with `finish`. */
export const UCountDown = defineComponent({
  props: { time: [Number, String], format: String },
  emits: ['finish'],
  setup(props, { expose, emit }) {
    expose({ finish: () => emit('finish') })
    return () => h('span', { class: 'u-count-down', 'data-time': String(props.time), 'data-format': props.format })
  },
})

/** The kit's picker: while shown, its columns as buttons; a tap confirms that entry. */
const UPicker = defineComponent({
  props: { show: Boolean, columns: Array },
  emits: ['confirm', 'cancel', 'close'],
  setup(props, { emit }) {
    return () =>
      props.show
        ? h('div', { class: 'u-picker' }, [
            ...((props.columns?.[0] as { text: string; value: number }[]) ?? []).map((c, i) =>
              h('button', { class: 'u-picker__item', onClick: () => emit('confirm', { indexs: [i], value: [c] }) }, c.text),
            ),
            h('button', { class: 'u-picker__cancel', onClick: () => emit('cancel') }, 'cancel'),
          ])
        : null
  },
})

export const components: Record<string, Component> = {
  'scroll-view': plain('div'),
  'u-button': UButton,
  'u-loading-icon': defineComponent({ setup: () => () => h('i', { class: 'u-loading-icon' }) }),
  'u-icon': defineComponent({ props: { name: String }, setup: (p) => () => h('i', { class: 'u-icon-' + p.name }) }),
  'u-count-down': UCountDown,
  'u-picker': UPicker,
  'qv-header': defineComponent({ props: { title: String }, setup: (p) => () => h('header', { class: 'qv-header' }, p.title) }),
  'qv-zan': QvZan,
  'qv-huozan': QvHuozan,
  'qvn-avatar': QvnAvatar,
  'qvn-guanzhu': QvnGuanzhu,
  'qv-guanzhu': QvGuanzhu,
  'qv-vote': QvVote,
  'qv-button': QvButton,
  'pyk-list-item': PykListItem,
  'qv-list-h5': QvListH5,
  'qv-find-shop': QvFindShop,
  'qv-find': QvFind,
  'qv-find-view': QvFindView,
  'qv-video': QvVideo,
  'qv-svideo-swipe': QvSvideoSwipe,
  'qv-list-svideo': QvListSvideo,
  'qv-list-topic-top': QvListTopicTop,
  'qv-topic': QvTopic,
  'qv-list-topic-btn': QvListTopicBtn,
  'qvn-live': QvnLive,
  'qv-guanzhu-tuijian': QvGuanzhuTuijian,
}

const mounted: VueWrapper[] = []

/** Mounts a component with the app's page base, texts and components. */
export function mountApp<C extends Component>(component: C, props: Record<string, unknown> = {}): VueWrapper {
  const w = mount(component as Component, {
    props,
    global: { mixins: [globalMixin as ComponentOptions], plugins: [makeI18n()], components },
    attachTo: document.body,
  })
  mounted.push(w)
  return w
}

export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount()
}

/** Lets time pass on the fake clock; the demo server's replies arrive on the way. */
export async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

export const MEMBER = { id: 1001, token: 'tok-lin-1001', username: '林小舟', img: 'avatar/1001.png' }

/** Signs the demo member 1001 in, as the app stores a user. */
export function signIn(user: Record<string, unknown> = MEMBER): void {
  t.uni.setStorageSync('user', user)
}

/** The hooks of every button test: a fake clock and the demo member signed in; afterwards nothing stays mounted. */
export function buttonTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    signIn()
  })
  afterEach(() => {
    unmountAll()
    vi.useRealTimers()
  })
}

/** Every payload of an app-wide event from now on. */
export function listen(name: string): unknown[] {
  const seen: unknown[] = []
  t.uni.$on(name, (p: unknown) => seen.push(JSON.parse(JSON.stringify(p ?? null))))
  return seen
}

export const asked = (path: string) => t.rec.requests.filter((r) => r.path === path)
export const toasts = () => t.rec.toasts.map((x) => x.title)
