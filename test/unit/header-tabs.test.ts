// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { useMainStore } from '@/common/store'
import QvHeader from '@/components/velmora-web/qv-header/qv-header.vue'
import PykTabs from '@/components/velmora-pyk/qv-tabs/qv-tabs.vue'
import { scrollFor, underlineLeft } from '@/components/velmora-pyk/qv-tabs/tabs'
import { feedRects } from '../support/uni-ext/feed'

type Rec = Record<string, unknown>
/**
 * Stands in for ScrollView and renders just its slot, so the tabs inside are ordinary elements the
 * tests can find and tap.
 */
const Plain = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

/**
 * Shared by the helpers below and by the cleanup, so a test holds one mounted component at a time.
 * A second open without an unmount would leave the first one behind.
 */
let w: VueWrapper | undefined
function open<T>(component: T, props: Rec = {}, slots: Rec = {}) {
  w = mount(component as never, {
    props: props as never,
    slots: slots as never,
    global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components: { ScrollView: Plain } },
  })
  return w
}

async function tick(ms = 0) {
  // The async form lets promises settle between timers. The extra nextTick is for the rendering:
  // without it the styles read afterwards could be those from before the last change.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so that whatever the component cancels on
  // its way out belongs to the clock it was started on.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('the page header', () => {
  it('shows the title in the light colours with a line under it, and white on dark without the line', async () => {
    open(QvHeader, { title: '服务协议' })
    expect(w!.find('.qv-header__title').text()).toBe('服务协议')
    expect(w!.find('.qv-header').attributes('style')).toContain('background-color: #FFFFFF')
    expect(w!.find('.qv-header__bar--line').exists()).toBe(true)
    // The switch is made in the store while the header is mounted, so the colours have to follow
    // it live and not just be read once at the start.
    useMainStore().dark(true)
    await nextTick()
    expect(w!.find('.qv-header').attributes('style')).toContain('rgba(31, 31, 31, 1)')
    expect(w!.find('.qv-header__title').attributes('style')).toContain('color: #F5F5F5')
    expect(w!.find('.qv-header__bar--line').exists()).toBe(false)
  })

  it('goes back on the back icon, and from the only open page to the entry page', async () => {
    t.open('velmora/article/page', { id: '1' })
    open(QvHeader, { title: 'x' })
    await w!.find('.qv-header__left').trigger('tap')
    // Only one page is open, so there is nothing to go back to and the entry page is opened. After
    // a second page is opened the same header navigates back: the choice is made at the tap.
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/pages/index/index'])
    t.open('velmora/member/sz')
    await w!.find('.qv-header__left').trigger('tap')
    expect(t.rec.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('with left_is off shows no back icon and ignores taps on its left', async () => {
    t.open('velmora/member/sz')
    open(QvHeader, { title: 'x', left_is: false })
    expect(w!.find('.qv-header__back').exists()).toBe(false)
    await w!.find('.qv-header__left').trigger('tap')
    expect(t.rec.navigations).toEqual([])
  })

  it('steps back inside a page that gives its own back', async () => {
    const back = vi.fn()
    open(QvHeader, { title: 'x', customBack: back })
    await w!.find('.qv-header__left').trigger('tap')
    expect(back).toHaveBeenCalledOnce()
    expect(t.rec.navigations).toEqual([])
  })

  it('shows no title when the page fills the centre, and keeps its slots', () => {
    open(QvHeader, { title: '不显示' }, { center: '<b class="tabs">推荐</b>', right: '<i class="more">…</i>' })
    expect(w!.text()).not.toContain('不显示')
    expect(w!.find('.tabs').exists() && w!.find('.more').exists()).toBe(true)
  })

  it('sets the window title when the title changes, not for the first one', async () => {
    open(QvHeader, { title: '' })
    expect(t.rec.titles).toEqual([])
    await w!.setProps({ title: '用户协议' })
    expect(t.rec.titles).toEqual(['用户协议'])
  })

  it('fixed, keeps the page below it with a block of its height (status bar + 88rpx)', () => {
    open(QvHeader, { title: 'x', fixed: true })
    expect(w!.find('.qv-header--fixed').exists()).toBe(true)
    const block = w!.findAll('.qv-header-box > view').at(-1)!
    // On a screen 390 px wide, 88rpx is 88 × 390 / 750 = 45.76 px. The status bar thus adds
    // nothing in this environment.
    expect(block.attributes('style')).toContain('height: 45.76px')
  })
})

/** Tabs laid out side by side: each tab 80 px wide, its label 40 px wide, centred. */
function layTabs(n: number, key: string, width = 80) {
  // The strip is 200 px wide, so four tabs of 80 px overflow it. A label starts 20 px into its
  // tab: (80 − 40) / 2.
  feedRects().set('.' + key + '-view', { left: 0, width: 200 })
  for (let i = 0; i < n; i++) {
    feedRects().set(`.${key}-item-${i}`, { left: i * width, width })
    feedRects().set(`.${key}-label-${i}`, { left: i * width + (width - 40) / 2, width: 40 })
  }
}
/**
 * Each strip puts its own key into its class names, so that several on one page do not measure
 * each other's tabs. The key exists only after mounting, which is why layTabs is called after
 * open.
 */
const tabsKey = () => (w!.vm as unknown as { key: string }).key
const line = () => w!.find('.pyk-tabs__line')
/**
 * Finds the active tab by its colour and gives −1 when none has it. In dark mode the active label
 * is white, so this helper cannot be used there.
 */
const activeLabel = () => w!.findAll('.pyk-tabs__label').findIndex((l) => (l.attributes('style') ?? '').includes('color: #1677FF'))
const LIST = [{ name: '推荐' }, { name: '美食' }, { name: '旅行' }, { name: '科技' }]

describe('the tab strip', () => {
  it('reads current "2" as the third tab and centres the underline under its label', async () => {
    open(PykTabs, { list: LIST, current: '2' })
    layTabs(4, tabsKey())
    await tick(5)
    expect(activeLabel()).toBe(2)
    // two tabs of 80 before it, then (80 − 25) / 2 under the label; the first placement does not slide
    expect(line().attributes('style')).toContain('translateX(187.5px)')
    expect(line().classes()).not.toContain('pyk-tabs__line--moving')
  })

  it('reports every tap, the active tab again too, and slides the underline to a new tab', async () => {
    open(PykTabs, { list: LIST, current: 0 })
    layTabs(4, tabsKey())
    // Long enough for the first placement to be over. Only a move after that one slides, which the
    // class checked at the end depends on.
    await tick(130)
    await w!.findAll('.pyk-tabs__item')[0].trigger('tap')
    await w!.findAll('.pyk-tabs__item')[3].trigger('tap')
    await tick(5)
    // A tap on the active tab is reported too, so a host can use it, for instance, to reload its
    // list.
    expect(w!.emitted('change')).toEqual([[0], [3]])
    expect(activeLabel()).toBe(3)
    // Three tabs of 80 lie before it, then (80 − 25) / 2 = 27.5 up to the underline: 240 + 27.5.
    expect(line().attributes('style')).toContain('translateX(267.5px)')
    expect(line().classes()).toContain('pyk-tabs__line--moving')
  })

  it('reports a disabled tab without moving the highlight to it, and greys it', async () => {
    open(PykTabs, { list: [{ name: '推荐' }, { name: '已下线', disabled: true }], current: 0 })
    await w!.findAll('.pyk-tabs__item')[1].trigger('tap')
    // The host still hears of the tap and can explain why nothing opens; only the highlight stays
    // where it was.
    expect(w!.emitted('change')).toEqual([[1]])
    expect(activeLabel()).toBe(0)
    expect(w!.findAll('.pyk-tabs__label')[1].attributes('style')).toContain('color: #c8c9cc')
  })

  it('in dark mode draws the active label and the underline white, whatever the host gave', async () => {
    useMainStore().dark(true)
    open(PykTabs, { list: LIST, activeStyle: { color: '#ff0000' }, lineColor: '#ff0000' })
    layTabs(4, tabsKey())
    await tick(130)
    expect(w!.findAll('.pyk-tabs__label')[0].attributes('style')).toContain('color: #fff')
    expect(line().attributes('style')).toContain('background-color: #fff')
  })

  it('without scrolling gives every tab an equal share', () => {
    open(PykTabs, { list: LIST, isScroll: false })
    expect(w!.findAll('.pyk-tabs__item--fill')).toHaveLength(4)
  })

  it('places its underline anew after init when a label changed width', async () => {
    open(PykTabs, { list: [{ name: '杭州' }, { name: '推荐' }], current: 0 })
    const key = tabsKey()
    layTabs(2, key)
    await tick(130)
    expect(line().attributes('style')).toContain('translateX(27.5px)')
    feedRects().set(`.${key}-item-0`, { left: 0, width: 120 })
    feedRects().set(`.${key}-label-0`, { left: 20, width: 80 })
    ;(w!.vm as unknown as { init(): void }).init()
    await tick(5)
    expect(line().attributes('style')).toContain('translateX(47.5px)')
  })

  it('measures nothing with an empty list, and keeps the underline when current is past the end', async () => {
    open(PykTabs, { list: [], current: 0 })
    await tick(130)
    expect(line().exists()).toBe(false)
    await w!.setProps({ list: LIST })
    layTabs(4, tabsKey())
    await tick(5)
    expect(line().attributes('style')).toContain('translateX(27.5px)')
    // No tab has the position 9. The highlight goes, but the underline keeps its last place
    // instead of jumping to one that was never measured.
    await w!.setProps({ current: 9 })
    await tick(5)
    expect(activeLabel()).toBe(-1)
    expect(line().attributes('style')).toContain('translateX(27.5px)')
  })

  it('opens the channel manager from the bottom with right_is', async () => {
    open(PykTabs, { list: LIST, right_is: true })
    await w!.find('.pyk-tabs__manager').trigger('tap')
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/article/typeid'])
  })
})

describe('underline and scroll', () => {
  const tabs = [0, 1, 2, 3, 4].map((i) => ({ left: i * 100, width: 100 }))

  it('falls back to the middle of the tab when the label has no measured width', () => {
    // Neither label can be used, so tab 1 itself counts: it spans 100 to 200, and its middle less
    // half the underline is 150 − 10 = 140.
    expect(underlineLeft(tabs, [null, { left: 0, width: 0 }], 1, 20)).toBe(140)
    expect(underlineLeft(tabs, [], 7, 20)).toBeUndefined()
  })

  it('is not placed from a strip out of sight, which measures every tab 0 wide', () => {
    // Placing the underline from these zeros would put it at a wrong spot. Undefined tells the
    // caller to leave it alone until the strip can be measured.
    const hidden = tabs.map(() => ({ left: 0, width: 0 }))
    expect(underlineLeft(hidden, hidden, 3, 20)).toBeUndefined()
  })

  // The middle of the tab less half the strip, kept within the scroll range. Tab 2: 250 − 100 =
  // 150. Tab 0: 50 − 100 is negative, so 0. Tab 4: 450 − 100 = 350, cut to 500 − 200 = 300.
  it.each([
    [0, 0],
    [2, 150],
    [4, 300],
  ])('keeps tab %s towards the middle of a 200 px strip: scroll %s', (i, want) => {
    expect(scrollFor(tabs, i, 200)).toBe(want)
  })
})
