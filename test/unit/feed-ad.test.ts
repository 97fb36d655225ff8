// @vitest-environment happy-dom
 
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import globalMixin from '@/mixins/global'
import adSwiper from '@/mixins/ad-swiper'
import { makeI18n, text } from '@/locale'
import QvAdSwiper from '@/components/velmora-web/qv-ad-swiper/qv-ad-swiper.vue'
import QvAd from '@/components/velmora-web/qv-ad/qv-ad.vue'
import type { Rec } from '@/common/types'

/**
 * Renders its slot in a plain div and declares the carousel settings as props, so the tests can
 * read current, autoplay, interval and duration back and emit change themselves.
 */
const Swiper = defineComponent({
  props: { current: { type: Number, default: 0 }, autoplay: Boolean, interval: { type: Number, default: 0 }, duration: { type: Number, default: 0 } },
  emits: ['change'],
  setup: (_, { slots }) => () => h('div', { class: 'swiper' }, slots.default?.()),
})
const components = { swiper: Swiper, 'swiper-item': defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }) }

let wrapper: VueWrapper | undefined
/**
 * Mounts a component with the mixin, translations and swiper tags it expects, and keeps the
 * wrapper for pictures() and for the cleanup after each test.
 */
function place(component: object, props: Rec = {}) {
  wrapper = mount(component, { props, global: { mixins: [globalMixin as ComponentOptions], plugins: [makeI18n()], components } })
  return wrapper
}
/**
 * Moves the fake clock on, lets several rounds of promise callbacks run, then waits for Vue to
 * render. Without the last two steps a reply could have arrived while the old markup is still in
 * place.
 */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
const slide = (id: number) => ({ id, type: 12, img: `ad/${id}.png`, url: `http://127.0.0.1:8787/site/ad/${id}`, title: '广告' + id })
const pictures = () => wrapper!.findAll('image').map((i) => i.attributes('src'))

beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake clock is still installed, so timers that a component clears on unmount
// are the ones it created there.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the advert slider', () => {
  it('shows the stored adverts before the reply, then the fresh ones, telling its host each time', async () => {
    t.uni.setStorageSync('slide12', [slide(1), slide(2), slide(3)])
    place(QvAdSwiper, { type: 12, h: 150 })
    // Checked without a tick, so the three pictures can only come from storage, not from the
    // reply.
    expect(pictures()).toHaveLength(3)
    expect(wrapper!.emitted('adfun')).toHaveLength(1)
    // Moves to the third advert, index 2. The fresh list holds a single advert, so keeping that
    // index would point past its end; hence the reset to 0 checked below.
    await wrapper!.findComponent(Swiper).vm.$emit('change', { detail: { current: 2 } })
    await tick(5)
    // the fresh list of the demo server has one advert of a different length: back to the first
    expect(pictures()).toEqual(['http://localhost:8787/media/ad/shop-sale.png?imageView2/1/w/390/h/150/format/png'])
    expect(wrapper!.findComponent(Swiper).props('current')).toBe(0)
    // One event for the stored list and one for the fresh list.
    expect(wrapper!.emitted('adfun')).toHaveLength(2)
    expect(t.stored('slide12')).toEqual([expect.objectContaining({ id: 1201 })])
    expect(wrapper!.find('.qv-ad-swiper__dots').exists()).toBe(false)
  })

  it('dots for more than one advert, the shown one wide; the carousel advances every 3 s in 300 ms', async () => {
    t.server.overrides.set('ad/lists', () => ({ ret: [slide(1), slide(2), slide(3)] }))
    place(QvAdSwiper, { type: 12 })
    await tick(5)
    expect(wrapper!.findAll('.qv-ad-swiper__dot')).toHaveLength(3)
    expect(wrapper!.findAll('.qv-ad-swiper__dot--on')).toHaveLength(1)
    expect(wrapper!.findComponent(Swiper).props()).toMatchObject({ autoplay: true, interval: 3000, duration: 300 })
  })

  it('an empty fresh list hides the slider and is stored; an error or no answer keeps the stored list', async () => {
    t.uni.setStorageSync('slide3', [slide(1)])
    t.server.overrides.set('ad/lists', () => ({ ret: [] }))
    place(QvAdSwiper, { type: 3 })
    await tick(5)
    expect(wrapper!.find('.qv-ad-swiper').exists()).toBe(false)
    expect(t.stored('slide3')).toEqual([])
    // The first slider is removed and the slot stored again, because the empty reply has just
    // overwritten slide3 with an empty list. The second half needs a stored advert that the error
    // could wrongly erase.
    wrapper!.unmount()
    t.uni.setStorageSync('slide3', [slide(1)])
    t.server.overrides.set('ad/lists', () => ({ err: '广告位不存在' }))
    place(QvAdSwiper, { type: 3 })
    await tick(5)
    expect(pictures()).toHaveLength(1)
    expect(t.stored('slide3')).toEqual([slide(1)])
  })

  it('slot 0 loads nothing and shows nothing', async () => {
    place(QvAdSwiper)
    await tick(5)
    // No type is passed, so the slider keeps its default slot, and it must not even send a request
    // for it.
    expect(t.rec.requests).toEqual([])
    expect(wrapper!.html()).toBe('<!--v-if-->')
  })

  it('a tap opens the advert and reports it', async () => {
    t.server.overrides.set('ad/lists', () => ({ ret: [slide(7)] }))
    place(QvAdSwiper, { type: 12 })
    await tick(5)
    await wrapper!.find('image').trigger('tap')
    // Address and title are encoded separately, so the colon, slashes and Chinese characters of
    // each stay inside their own query value.
    expect(t.rec.navigations.map((n) => n.url)).toEqual([
      '/velmora/public/web-view?url=' + encodeURIComponent(slide(7).url) + '&title=' + encodeURIComponent('广告7'),
    ])
    expect(t.rec.requests.at(-1)).toMatchObject({ path: 'ad/click', data: { id: 7, zhanshi: true } })
  })
})

describe('a page that stops its slider while covered', () => {
  it('starts it when ready, stops it on hide and starts it again on show', async () => {
    const Host = defineComponent({
      mixins: [adSwiper],
      render: () => h(QvAdSwiper, { ref: 'qvadswiper', type: 12 }),
    })
    place(Host)
    await tick(5)
    // Mounting through Vue does not run the uni-app page hooks, so the tests call them by hand
    // with the mounted instance as this.
    const hooks = adSwiper as unknown as Record<'onReady' | 'onShow' | 'onHide', (this: unknown) => void>
    const vm = wrapper!.vm
    const playing = () => wrapper!.findComponent(Swiper).props('autoplay')
    hooks.onReady.call(vm)
    // onReady records that the page has a slider under the ref 'qvadswiper'. It is called before
    // the hide and show steps, as on a real page.
    expect((vm as unknown as Rec).qvadswiper).toBe(true)
    hooks.onHide.call(vm)
    await nextTick()
    expect(playing()).toBe(false)
    hooks.onShow.call(vm)
    await nextTick()
    expect(playing()).toBe(true)
  })

  it('a page without a slider sets nothing', () => {
    const Host = defineComponent({ mixins: [adSwiper], render: () => h('div') })
    place(Host)
    const hooks = adSwiper as unknown as Record<'onReady', (this: unknown) => void>
    hooks.onReady.call(wrapper!.vm)
    // With no such ref on the page the flag keeps its false value, and onReady must not throw.
    expect((wrapper!.vm as unknown as Rec).qvadswiper).toBe(false)
  })
})

describe('the advert card', () => {
  it('shows nothing until its slot has an advert, then the tag, the title and the picture; the card opens it', async () => {
    place(QvAd, { type: '1', w: '690rpx', css: 'padding: 30rpx;' })
    // Before the tick no reply has arrived, so the card has to stay hidden instead of showing an
    // empty frame.
    expect(wrapper!.find('.qv-ad').exists()).toBe(false)
    await tick(5)
    expect(t.rec.requests[0]).toMatchObject({ path: 'ad/view', data: { type: '1' } })
    expect(wrapper!.find('.qv-ad__tag').text()).toBe(text('ad.name'))
    expect(wrapper!.find('.qv-ad__title').text()).toBe('周末露营装备清单')
    expect(wrapper!.find('image').attributes('src')).toBe('http://localhost:8787/media/ad/feed-camping.png?imageView2/2/w/440/format/png')
    await wrapper!.find('.qv-ad').trigger('tap')
    // The tap reports the id from the reply, 201, and not the slot type that was asked for.
    expect(t.rec.requests.at(-1)).toMatchObject({ path: 'ad/click', data: { id: 201, zhanshi: true } })
  })

  it('a slot without an advert leaves the card empty', async () => {
    // The reply is a success with null data, not an error, and the card must treat it as nothing
    // to show.
    t.server.overrides.set('ad/view', () => ({ ret: { data: null } }))
    place(QvAd, { type: '1' })
    await tick(5)
    expect(wrapper!.find('.qv-ad').exists()).toBe(false)
  })
})
