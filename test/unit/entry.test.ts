// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire } from '../support/uni-app-hooks'
import { text } from '@/locale'
import { img } from '@/common/fun'
import { useMainStore } from '@/common/store'
import { createEntryPage } from '@/pages/index/entry'
import EntryPage from '@/pages/index/index.nvue'

/**
 * The tests treat a configuration record as usable only when it has this part under `config`; a
 * record with the `ad` part alone leaves the page asking.
 */
const site = { app: '0', title: '澜禾汇' }
const adsOn = { config: site, ad: { ad: 1, time: 3 } }
const storedAd = { id: 77, type: 11, img: 'ad/startup-old.png', url: 'http://localhost:8787/site/ad/77', title: '旧广告' }

// the platform's own components, as plain elements
const plain = (tag: string) => defineComponent({ setup: (_, { slots }) => () => h(tag, slots.default?.()) })
const builtIns = { swiper: plain('div'), 'swiper-item': plain('div'), 'scroll-view': plain('div') }

/**
 * Shared by openEntry, guide and advert. The last two use it without a check, so they work only
 * after openEntry, and they search anew on each call because the page takes these parts away over
 * time.
 */
let wrapper: VueWrapper | undefined

/** Opens the entry page as the platform does: load, then the first show. */
async function openEntry(storage: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(storage)) t.uni.setStorageSync(k, v)
  t.open('pages/index/index')
  wrapper = mount(EntryPage, { global: { components: builtIns } })
  fire('onLoad', {})
  fire('onShow')
  // With 0 ms the clock stands still: pending promises and the render finish, but replies that
  // take about 1 ms are still on their way when this function returns.
  await tick()
  return wrapper
}

/** Lets time pass on the fake clock; replies of the demo server arrive on the way (each after about 1 ms). */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  // Advancing the clock may leave promise chains unfinished. A few microtask turns let them change
  // the state first, and nextTick then waits for the render, so a following find sees the current
  // page.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

const settle = () => tick(10)
const asked = (path: string) => t.rec.requests.filter((r) => r.path === path)
const switches = () => t.rec.navigations.filter((n) => n.kind === 'switchTab').map((n) => n.url)
const guide = () => wrapper!.find('.qv-yindao')
const advert = () => wrapper!.find('.qv-ad-app')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers the page clears are still looked up
  // on the clock that made them. Tests without a mounted page pass through the optional call.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the entry page on a first start', () => {
  it('shows the five-picture guide over the faint mark, fetches the configuration and prefetches an advert', async () => {
    const page = await openEntry()
    expect(page.find('.qv-loading-text').text()).toBe(text('initializing'))
    expect(page.find('.qv-loading-text').attributes('style')).toMatch(/height: 767\.27\d*px/)
    expect(guide().findAll('image').map((i) => i.attributes('src'))).toEqual([1, 2, 3, 4, 5].map((n) => `/static/app/yindao-${n}.png`))
    expect(guide().find('.qv-yindao__skip').text()).toBe(text('jump'))
    await settle()
    expect(t.stored('config')).toMatchObject({ config: { title: '澜禾汇' } })
    expect(asked('ad/view').map((r) => r.data.type)).toEqual([11])
    expect(t.stored('ad-app')).toMatchObject({ id: 101, img: 'ad/startup-spring.png' })
    expect(switches()).toEqual([])
  })

  // The targets are functions because the table is built before a page is mounted; each is looked
  // up once the test has opened one.
  it.each([
    ['the first picture', () => guide().findAll('image')[0]],
    ['the skip control', () => guide().find('.qv-yindao__skip')],
  ])('a tap on %s completes the guide: marker stored, home tab at once, guide taken off 500 ms later', async (_, target) => {
    await openEntry()
    await settle()
    await target().trigger('click')
    expect(t.stored('yindaoye')).toBeTruthy()
    expect(switches()).toEqual(['/pages/pyk/index'])
    expect(guide().classes()).toContain('qv-yindao--hidden')
    // Splitting 500 ms into 499 and 1 pins the moment of removal: the hidden guide is still in the
    // page just before it and gone right at it.
    await tick(499)
    expect(guide().exists()).toBe(true)
    await tick(1)
    expect(guide().exists()).toBe(false)
    expect(t.rec.loading).toBeNull()
  })

  it('a swipe completes nothing', async () => {
    await openEntry()
    await guide().find('.qv-yindao__pager').trigger('change', { detail: { current: 4 } })
    await tick(3000)
    expect(t.stored('yindaoye')).toBe('')
    expect(switches()).toEqual([])
  })

  it('completion with a stored record that lacks its site settings asks again every 1000 ms and stores no such reply', async () => {
    const broken = { ad: { ad: 1, time: 3 } }
    t.server.state.flags.configWithoutSite = true
    await openEntry({ config: broken })
    await guide().find('.qv-yindao__skip').trigger('click')
    expect(t.rec.loading).toMatchObject({ mask: true })
    await tick(5)
    // the guide's background fetch and the completion step each ask once a second
    const first = asked('index/config').length
    // Counted from the tap, the checks fall at about 5, 995, 1015 and 3015 ms. Two loops retry
    // near 1000, 2000 and 3000 ms, so the count rises by 0, then 2, then 6 in total.
    await tick(990)
    expect(asked('index/config').length).toBe(first)
    await tick(20)
    expect(asked('index/config').length).toBe(first + 2)
    await tick(2000)
    expect(asked('index/config').length).toBe(first + 6)
    // An incomplete reply must not replace what is stored, and the marker waits for a usable
    // configuration; storing it earlier would skip the guide on the next start although the
    // hand-over never happened.
    expect(t.stored('config')).toEqual(broken)
    expect(t.stored('yindaoye')).toBe('')
    expect(switches()).toEqual([])

    t.server.state.flags.configWithoutSite = false
    await tick(1000)
    expect(t.stored('config')).toMatchObject({ config: site })
    expect(t.rec.loading).toBeNull()
    expect(t.stored('yindaoye')).toBeTruthy()
    expect(switches()).toEqual(['/pages/pyk/index'])
  })

  it('offline, the tapped guide keeps its indicator and asks once a second, never in a tight loop, then hands over', async () => {
    // Set before opening, so that the guide's own fetch fails too. A failed request ends that
    // fetch, while a reply without site settings, as in the test before, keeps it retrying.
    t.knobs.offline = true
    await openEntry()
    await settle()
    // the background fetch ended at its failure
    expect(asked('index/config')).toHaveLength(1)
    await guide().findAll('image')[2].trigger('click')
    // The extra 50 ms leave room for the fifth retry near 5000 ms; the sixth then falls inside the
    // 1000 ms granted after the connection returns.
    await tick(5050)
    // the completion's first ask and one retry per second
    expect(asked('index/config')).toHaveLength(1 + 1 + 5)
    expect(t.rec.loading).not.toBeNull()
    expect(t.stored('yindaoye')).toBe('')

    t.knobs.offline = false
    await tick(1000)
    expect(t.stored('yindaoye')).toBeTruthy()
    expect(switches()).toEqual(['/pages/pyk/index'])
    await tick(10000)
    expect(asked('index/config')).toHaveLength(1 + 1 + 6)
  })

  it('the guide prefetches an advert even while adverts are off', async () => {
    // The guide prefetches without regard to the switch, unlike a later start, where a switch of 0
    // also suppresses the prefetch.
    t.server.overrides.set('index/config', () => ({ config: site, ad: { ad: 0, time: 3 } }))
    await openEntry()
    await settle()
    expect(t.stored('ad-app')).toMatchObject({ img: 'ad/startup-spring.png' })
  })

  it.each([
    ['an error page', () => ({ __status: 502, body: '<html>502</html>' })],
    ['a record without ret.data', () => ({ ret: {} })],
    ['an empty slot', () => ({ ret: { data: null } })],
    ['a list in place of the advert', () => ({ ret: { data: [storedAd] } })],
  ])('an advert prefetch answered with %s stores nothing', async (_, reply) => {
    t.server.overrides.set('ad/view', reply)
    await openEntry()
    await settle()
    expect(asked('ad/view')).toHaveLength(1)
    expect(t.stored('ad-app')).toBe('')
  })
})

describe('the entry page on a later start', () => {
  it('shows the stored advert once: picture, skip control from 500 ms counting 3, 2, 1, home tab at 3500 ms', async () => {
    // Timeline from the show: the skip control appears at 500 ms with 3, the count falls to 2 at
    // 1500 and to 1 at 2500, and the home tab opens at 3500, which is 500 + 3 × 1000.
    await openEntry({ yindaoye: 'done', config: adsOn, 'ad-app': storedAd })
    expect(guide().exists()).toBe(false)
    expect(advert().find('image').attributes('src')).toBe(img('ad/startup-old.png'))
    // The record leaves storage as soon as it is drawn, not when the advert ends, so a start
    // broken off halfway does not show it again.
    expect(t.stored('ad-app')).not.toMatchObject({ id: storedAd.id })
    const counts: string[] = []
    await tick(499)
    expect(advert().find('.qv-ad-app__skip').exists()).toBe(false)
    await tick(1)
    expect(advert().find('.qv-ad-app__skip').text()).toContain(text('jump'))
    counts.push(advert().find('.qv-ad-app__count').text())
    await tick(1000)
    counts.push(advert().find('.qv-ad-app__count').text())
    await tick(1000)
    counts.push(advert().find('.qv-ad-app__count').text())
    expect(counts).toEqual(['3', '2', '1'])
    await tick(999)
    expect(switches()).toEqual([])
    await tick(1)
    expect(switches()).toEqual(['/pages/pyk/index'])
    // removed as it showed; the next one came from the server meanwhile
    expect(asked('ad/view').map((r) => r.data.type)).toEqual([11])
    expect(t.stored('ad-app')).toMatchObject({ id: 101 })
    expect(advert().classes()).toContain('qv-ad-app--hidden')
    await tick(300)
    expect(advert().exists()).toBe(false)
  })

  it('a tap on the skip control ends the advert and its count-down at once; a tap on the picture does nothing', async () => {
    await openEntry({ yindaoye: 'done', config: adsOn, 'ad-app': storedAd })
    await tick(600)
    await advert().find('image').trigger('click')
    expect(switches()).toEqual([])
    await advert().find('.qv-ad-app__skip').trigger('click')
    expect(switches()).toEqual(['/pages/pyk/index'])
    // This passes the 3500 ms mark at which the count-down would have switched; a timer left
    // running would add a second entry.
    await tick(5000)
    expect(switches()).toEqual(['/pages/pyk/index'])
  })

  // An advert needs both a switch that is on and a time above zero. A missing or empty time works
  // like 0, and the string '0' counts as off although it is truthy in JavaScript.
  it.each([
    ['time 0', { ad: 1, time: 0 }],
    ['time absent', { ad: 1 }],
    ['time empty', { ad: 1, time: '' }],
    ['the switch off', { ad: 0, time: 3 }],
    ['the switch "0"', { ad: '0', time: 3 }],
    ['the switch absent', { time: 3 }],
  ])('with %s there is no advert and no prefetch, and the home tab follows at once', async (_, ad) => {
    await openEntry({ yindaoye: 'done', config: { config: site, ad }, 'ad-app': storedAd })
    expect(switches()).toEqual(['/pages/pyk/index'])
    await settle()
    expect(advert().exists()).toBe(false)
    expect(asked('ad/view')).toEqual([])
    expect(t.stored('ad-app')).toEqual(storedAd)
  })

  it('adverts on with nothing stored: no advert this time, one prefetched for the next start', async () => {
    // Loose values count as on: with the switch at 'yes' and the time as the string '5' the
    // prefetch still happens, which the cases above rule out when adverts are off.
    await openEntry({ yindaoye: 'done', config: { config: site, ad: { ad: 'yes', time: '5' } } })
    expect(switches()).toEqual(['/pages/pyk/index'])
    await settle()
    expect(t.stored('ad-app')).toMatchObject({ id: 101, img: 'ad/startup-spring.png' })
  })

  it('without a configuration it waits on the mark, asking about once a second, and hands over when one comes', async () => {
    t.server.state.flags.configDown = true
    const page = await openEntry({ yindaoye: 'done' })
    // Asks fall near 0, 1000, 2000 and 3000 ms, which makes four. The fifth is answered without
    // site settings and is not stored, and the sixth brings the usable record that ends the
    // waiting.
    await tick(3050)
    expect(guide().exists()).toBe(false)
    expect(page.find('.qv-loading-text').exists()).toBe(true)
    expect(asked('index/config')).toHaveLength(4)
    expect(t.stored('config')).toBe('')

    t.server.state.flags.configDown = false
    t.server.state.flags.configWithoutSite = true
    await tick(1000)
    expect(asked('index/config')).toHaveLength(5)
    expect(t.stored('config')).toBe('')
    expect(switches()).toEqual([])

    t.server.state.flags.configWithoutSite = false
    await tick(1000)
    expect(t.stored('config')).toMatchObject({ config: site })
    expect(switches()).toEqual(['/pages/pyk/index'])
    await tick(5000)
    expect(asked('index/config')).toHaveLength(6)
  })

  it('a later show runs the decision again without doubling the wait, and a closed page stops asking', async () => {
    t.knobs.offline = true
    await openEntry({ yindaoye: 'done' })
    // A wait already running is kept: asks near 0, 1000 and 2000 ms make three for three shows,
    // where separate waits would give nine.
    fire('onShow')
    fire('onShow')
    await tick(2050)
    expect(asked('index/config')).toHaveLength(3)
    fire('onUnload')
    await tick(5000)
    expect(asked('index/config')).toHaveLength(3)
    expect(switches()).toEqual([])
  })

  it('a configuration that reaches the store between two asks hands over at the next check', async () => {
    t.knobs.offline = true
    await openEntry({ yindaoye: 'done' })
    // The record is put in the store directly, without a request. The check after 1000 ms looks
    // there before asking, so the total stays at one ask.
    useMainStore().config({ config: site })
    await tick(1000)
    expect(switches()).toEqual(['/pages/pyk/index'])
    expect(asked('index/config')).toHaveLength(1)
  })
})

describe('the hand-over', () => {
  it('without a configuration starts the wait, once however often it is asked, and switches when a reply with one comes', async () => {
    t.server.state.flags.configWithoutSite = true
    const page = createEntryPage(useMainStore())
    page.urla()
    page.urla()
    await settle()
    expect(asked('index/config')).toHaveLength(1)
    expect(switches()).toEqual([])
    t.server.state.flags.configWithoutSite = false
    await tick(1000)
    expect(switches()).toEqual(['/pages/pyk/index'])
    // With a configuration in place the hand-over is immediate and repeatable: it switches again
    // without another ask.
    page.urla()
    expect(switches()).toEqual(['/pages/pyk/index', '/pages/pyk/index'])
    expect(asked('index/config')).toHaveLength(2)
  })
})

describe('the advert slots of the demo server', () => {
  it('answers slot 11 in turn, an empty slot without an advert, and refuses a missing slot', async () => {
    const { routes } = await import('../../mock/routes/index.mjs')
    const view = (routes as Record<string, (a: object) => unknown>)['ad/view']
    // The handler is called directly, and each call gets the same state object; the order 101,
    // 102, 101 shows the slot starting over after its second advert.
    const ask = (body: object) => view({ body, state: t.server.state })
    expect(ask({ type: 11 })).toMatchObject({ ret: { data: { id: 101 } } })
    expect(ask({ type: 11 })).toMatchObject({ ret: { data: { id: 102 } } })
    expect(ask({ type: 11 })).toMatchObject({ ret: { data: { id: 101 } } })
    expect(ask({ type: 9 })).toEqual({ ret: { data: null } })
    expect(ask({})).toMatchObject({ err: expect.any(String) })
  })
})
