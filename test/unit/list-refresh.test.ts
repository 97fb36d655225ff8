// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import QvRefresh from '@/components/velmora-web/qv-refresh/qv-refresh.vue'
import QvLoadingText from '@/components/velmora-web/qv-loading-text/qv-loading-text.vue'
import { makeI18n, text } from '@/locale'
import { useMainStore } from '@/common/store'
import type { Rec } from '@/common/types'

// the paging component as the list drives it: its settings, and every call made to it
const calls: [string, ...unknown[]][] = []
/**
 * Declares no props, so all the settings the list passes stay in `$attrs` under the names and with
 * the types they were given. That is where the tests read them.
 */
const ZPaging = defineComponent({
  name: 'ZPaging',
  inheritAttrs: false,
  emits: ['query', 'scroll', 'refresherTouchmove', 'onRefresh', 'onRestore', 'update:modelValue'],
  setup(_, { slots, expose }) {
    // Builds a method that does nothing but note its name and arguments, so the order of entries
    // in `calls` is the order in which the list made them.
    const rec =
      (name: string) =>
      (...a: unknown[]) =>
        calls.push([name, ...a])
    expose({
      reload: rec('reload'),
      refresh: rec('refresh'),
      clear: rec('clear'),
      complete: rec('complete'),
      completeByNoMore: rec('completeByNoMore'),
      scrollIntoViewById: rec('scrollIntoViewById'),
      scrollToTop: rec('scrollToTop'),
      scrollToBottom: rec('scrollToBottom'),
      addChatRecordData: rec('addChatRecordData'),
      endRefresh: rec('endRefresh'),
    })
    // The completion and empty wrappers are drawn only if the list hands over that slot. A missing
    // wrapper therefore proves that the paging component would fall back to its own view.
    return () =>
      h('div', { class: 'z-paging' }, [
        slots.top?.(),
        slots.default?.(),
        slots.refresherComplete ? h('div', { class: 'z-complete' }, slots.refresherComplete()) : null,
        slots.empty ? h('div', { class: 'z-empty' }, slots.empty()) : null,
        slots.bottom?.(),
      ])
  },
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Emptied in place, since the recording methods push into this same array.
  calls.length = 0
})

/**
 * The real refresh list is mounted with the paging component replaced under its tag name, and with
 * translations installed because its texts come from there.
 */
function place(props: Rec = {}, slots: Record<string, string> = {}) {
  wrapper = mount(QvRefresh, {
    props,
    slots,
    global: { plugins: [makeI18n()], components: { 'z-paging': ZPaging } },
  })
  return wrapper
}
const paging = () => wrapper!.findComponent(ZPaging)
/**
 * Settings are not written to the DOM here, so the lookup normally ends at `$attrs`, which keeps
 * numbers and booleans as they are; an attribute would come back as a string.
 */
const setting = (name: string) => paging().attributes(name) ?? (paging().vm.$attrs as Rec)[name]
const api = () => wrapper!.vm as unknown as { complete(x?: unknown[] | false): void; reload(a?: boolean): void; scrollIntoView(id: string, o: number): void }

describe('what the list hands the paging component', () => {
  it('the fixed settings and the texts of the current language', () => {
    place()
    const a = paging().vm.$attrs as Rec
    expect(a).toMatchObject({
      fixed: false,
      auto: false,
      'refresher-enabled': true,
      'loading-more-enabled': true,
      'hide-empty-view': false,
      'refresher-threshold': 60,
      'refresher-complete-delay': 0,
      'refresher-complete-text': '刷新成功',
      'refresher-complete-scrollable': true,
      'refresher-end-bounce-enabled': false,
      'safe-area-inset-bottom': false,
      // a failed load is told through the list's own failure view, never as a rejected promise
      'call-network-reject': false,
      'lower-threshold': 844 - 200,
      'refresher-default-text': text('refresherdefaulttext'),
      'loading-more-no-more-text': text('loadingmorenomoretext'),
      'loading-more-fail-text': text('loadingmorefailtext'),
      'empty-view-text': text('emptyviewtext'),
      'empty-view-error-text': text('emptyviewerrortext'),
    })
  })

  it.each([
    [844, 644],
    [200, 500],
    [0, 500],
  ])('a window %i px high asks for the next page %i px before the end', (height, want) => {
    // Must be set before mounting. 844 gives 844 - 200 = 644, while heights of 200 and 0 leave
    // nothing positive after the subtraction and get 500 instead.
    useMainStore().sys = { ...useMainStore().sys, windowHeight: height }
    place()
    expect(setting('lower-threshold')).toBe(want)
  })

  it('with a tip the refresher holds its completion 1500 ms and shows the tip in a bubble; without one it closes at once', () => {
    place({ tip: '为你更新了 10 条内容' })
    expect(setting('refresher-complete-delay')).toBe(1500)
    expect(wrapper!.find('.z-complete').text()).toBe('为你更新了 10 条内容')
    // Unmounted by hand because `place` only replaces the variable; the clean-up after the test
    // would miss the first instance.
    wrapper!.unmount()
    place()
    // Without a tip there is nothing to read, so holding the refresher open would only delay the
    // user.
    expect(setting('refresher-complete-delay')).toBe(0)
    expect(wrapper!.find('.z-complete').exists()).toBe(false)
  })

  it('a host empty view replaces the paging component\'s own only when given', () => {
    place({}, { empty: '<p class="mine">空空如也</p>' })
    expect(wrapper!.find('.z-empty .mine').exists()).toBe(true)
    wrapper!.unmount()
    place()
    expect(wrapper!.find('.z-empty').exists()).toBe(false)
  })

  it('a first page that failed shows why and a retry in place of the host empty view, which is back once it did not', async () => {
    place({ failed: '数据加载失败，请稍后再试' }, { empty: '<p class="mine">暂无记录</p>' })
    const empty = wrapper!.find('.z-empty')
    expect(empty.find('.qv-load-failed__text').text()).toBe('数据加载失败，请稍后再试')
    expect(empty.find('.mine').exists()).toBe(false)
    // The retry goes through the paging component's `reload` and not straight to the host, so the
    // page count starts over as in any other reload.
    await empty.find('.qv-load-failed__retry').trigger('tap')
    expect(calls).toEqual([['reload', false]])
    await wrapper!.setProps({ failed: '' })
    // Looked up afresh, since the content of the slot has been replaced by then.
    expect(wrapper!.find('.z-empty .qv-load-failed').exists()).toBe(false)
    expect(wrapper!.find('.z-empty .mine').text()).toBe('暂无记录')
  })
})

describe('the first-load placeholder', () => {
  it('shows until the first load ends and never again', async () => {
    place({}, { default: '<p class="rows">rows</p>' })
    expect(wrapper!.find('.qv-loading-text').exists()).toBe(true)
    expect(wrapper!.findComponent(QvLoadingText).props()).toMatchObject({ height: '750rpx', size: '80rpx', a: false })
    // The end of the first load is what removes the placeholder for good. The reload that follows
    // must not bring it back over rows already shown.
    api().complete([{ id: 1 }])
    await nextTick()
    expect(wrapper!.find('.qv-loading-text').exists()).toBe(false)
    api().reload()
    await nextTick()
    expect(wrapper!.find('.qv-loading-text').exists()).toBe(false)
    expect(setting('auto-hide-loading-after-first-loaded')).toBe(true)
  })

  it('a host that says nothing is loading never shows it', () => {
    place({ loading: false })
    expect(wrapper!.find('.qv-loading-text').exists()).toBe(false)
  })
})

describe('loads', () => {
  it('a page request of the paging component becomes `ajax` with the page and its size', () => {
    place()
    // The paging component reports three values; only the page and its size are handed on to the
    // host.
    paging().vm.$emit('query', 3, 10, 0)
    expect(wrapper!.emitted('ajax')).toEqual([[{ page: 3, size: 10 }]])
  })

  it.each([
    ['the page\'s items', [{ id: 1 }, { id: 2 }], ['completeByNoMore', [{ id: 1 }, { id: 2 }], false]],
    ['an empty page, which ends paging', [], ['completeByNoMore', [], true]],
    ['nothing', undefined, ['completeByNoMore', [], true]],
    ['a failure, which offers a retry', false, ['complete', false]],
  ])('`complete` with %s tells the host first, then the paging component', (_, arg, call) => {
    // Starts at -1 so that a listener that never ran cannot pass for one that ran before any call,
    // which leaves 0.
    let seenCalls = -1
    place({ onComplete: () => (seenCalls = calls.length) })
    // A page with items passes `false` as the no-more flag, and an empty or absent page passes
    // `true`. `false` itself means failure and takes the plain `complete`, so it must not be
    // treated like an absent page.
    api().complete(arg as unknown[] | false | undefined)
    expect(wrapper!.emitted('complete')).toHaveLength(1)
    expect(seenCalls).toBe(0)
    expect(calls).toEqual([call])
  })

  it('hosts reach the paging component through the list', () => {
    place()
    api().reload(true)
    // The list adds a third argument, `true`, of its own; hosts give only the id and the offset.
    api().scrollIntoView('id_12', 40)
    expect(calls).toEqual([
      ['reload', true],
      ['scrollIntoViewById', 'id_12', 40, true],
    ])
  })
})
