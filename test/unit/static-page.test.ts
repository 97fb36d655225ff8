// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { clearHooks, fire } from '../support/uni-app-hooks'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { loadSanitizer } from '@/common/html'
import Page from '@/velmora/article/page.vue'
import QvHeader from '@/components/velmora-web/qv-header/qv-header.vue'
import QvLoadingText from '@/components/velmora-web/qv-loading-text/qv-loading-text.vue'
import QvLoadFailed from '@/components/velmora-web/qv-load-failed/qv-load-failed.vue'
import pages from '../../mock/fixtures/pages.json'

type Rec = Record<string, unknown>
// the platform's rich-text view, as the markup it is given
const RichText = defineComponent({ props: { nodes: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'rich', innerHTML: p.nodes }) })

let w: VueWrapper | undefined
/**
 * Returns after a single tick, with the request that `onLoad` starts still out. A test can thus
 * look at the kept copy or the placeholder first, and at the answer only after `settle`. `onLoad`
 * is fired by hand once the page is mounted, with the same query that `t.open` was given.
 */
async function open(query: Rec) {
  t.open('velmora/article/page', query)
  w = mount(Page, { global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components: { QvHeader, QvLoadingText, QvLoadFailed, RichText } } })
  fire('onLoad', query)
  await nextTick()
  return w
}
/**
 * The replies come first and the tick second: a reply changes the page's state, and Vue draws that
 * change only on the next tick.
 */
const settle = async () => {
  await t.settle()
  await nextTick()
}
/**
 * Gives an empty text when no rich text is drawn, so a test can compare the result without first
 * asking whether the element exists.
 */
const shown = () => (w!.find('.rich').exists() ? w!.find('.rich').text() : '')
const placeholder = () => w!.find('.qv-loading-text').exists()
const retry = () => w!.find('.qv-load-failed')
/**
 * Filtered by path, so requests for anything else cannot upset the exact lists the tests compare.
 */
const asked = () => t.rec.requests.filter((r) => r.path.startsWith('article/page')).map((r) => r.path)
const page = (id: number) => pages.find((p) => p.id === id)!

beforeAll(() => loadSanitizer())
// Tests that open the page twice unmount the first one themselves; this takes care of the last.
// Clearing `w` keeps a later test that never gets as far as mounting from unmounting an old
// wrapper again.
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('a numbered text', () => {
  it('shows page 1 under its title, keeps it, and shows the kept copy at once the next time', async () => {
    await open({ id: '1' })
    expect(placeholder()).toBe(true)
    await settle()
    expect(w!.find('.qv-header__title').text()).toBe('澜禾汇用户服务协议')
    expect(shown()).toContain('欢迎使用澜禾汇')
    expect(t.stored('page_1')).toMatchObject({ id: 1, title: '澜禾汇用户服务协议' })
    expect(t.rec.titles).toEqual(['澜禾汇用户服务协议'])
    // The first page and its hooks go before the second `open`, so that the next `onLoad` is meant
    // for the new page alone.
    w!.unmount()
    clearHooks()

    // With the reply 50 ms away and no `settle` after the second `open`, the text found below can
    // only come from `page_1`. The two paths show that a kept copy does not spare the request.
    t.knobs.latency = 50
    await open({ id: '1' })
    expect(shown()).toContain('欢迎使用澜禾汇')
    expect(asked()).toEqual(['article/page?id=1', 'article/page?id=1'])
  })

  it('replaces the kept copy with the fresh one', async () => {
    t.uni.setStorageSync('page_3', { id: 3, title: '关于我们（旧）', text: '<p>旧的介绍</p>' })
    // The id is a number here and a text in the other tests; both lead to the same `page_` key.
    await open({ id: 3 })
    expect(shown()).toBe('旧的介绍')
    await settle()
    expect(shown()).toContain('发现身边好内容')
    expect(w!.find('.qv-header__title').text()).toBe('关于我们')
  })

  it.each([
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
    ['an error page', () => t.server.overrides.set('article/page', () => ({ __status: 502, body: '<html>502 Bad Gateway</html>' })), '数据加载失败，请稍后再试'],
    ['a refusal', () => t.server.overrides.set('article/page', () => ({ err: '页面不存在' })), '页面不存在'],
    ['a record without its text', () => t.server.overrides.set('article/page', () => ({ id: 8, title: '金币提现协议' })), '数据加载失败，请稍后再试'],
  ])('keeps the kept copy after %s; with none, says why and offers a retry that loads it', async (_what, arrange, why) => {
    // The fault is in place for both openings. Page 8 has a kept copy that hides the fault from
    // the reader, while page 9 has none, so there the same fault must be explained.
    arrange()
    t.uni.setStorageSync('page_8', page(8))
    await open({ id: '8' })
    await settle()
    expect(shown()).toContain('金币满 100 可申请提现')
    // A failed answer must not overwrite the copy either, or the next opening would have nothing
    // to fall back on.
    expect(t.stored('page_8')).toEqual(page(8))
    expect(retry().exists()).toBe(false)
    w!.unmount()
    clearHooks()
    await open({ id: '9' })
    await settle()
    expect(placeholder()).toBe(false)
    expect(retry().find('.qv-load-failed__text').text()).toBe(why)
    // Lifts the fault of whichever row is running: the network for the first, the server's
    // override for the others.
    t.knobs.offline = false
    t.server.overrides.clear()
    await retry().find('.qv-load-failed__retry').trigger('tap')
    expect(placeholder()).toBe(true)
    await settle()
    expect(shown()).toContain('邀请好友注册')
    expect(retry().exists()).toBe(false)
  })

  it('shows the server text through the sanitiser: no script, no event attribute, and a plain title', async () => {
    t.server.overrides.set('article/page', () => ({
      id: 11,
      title: '<b>活动</b>   规则',
      text: '<p onclick="steal()">规则<img src="x" onerror="steal()"></p><script>steal()</script><a href="javascript:steal()">点我</a>',
    }))
    await open({ id: '11' })
    await settle()
    const html = w!.find('.rich').html()
    // Looks at the markup and not the text, since an event attribute would not show in the text.
    // The harmless word beside the removed parts must survive.
    expect(html).not.toMatch(/onerror|onclick|<script|javascript:/)
    expect(shown()).toContain('规则')
    expect(w!.find('.qv-header__title').text()).toBe('活动 规则')
  })

  it('without an id says the content does not exist and closes on confirm, asking nothing', async () => {
    // Puts another page underneath, so that closing this one is a step back.
    t.open('velmora/member/sz')
    await open({})
    expect(t.rec.modals[0].options).toMatchObject({ content: '内容不存在', showCancel: false })
    t.rec.modals[0].answer(true)
    expect(t.rec.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
    expect(asked()).toEqual([])
  })
})

describe('the privacy policy', () => {
  it('never shows or keeps a copy, and shows the fresh text', async () => {
    t.uni.setStorageSync('page_2', { id: 2, title: '旧版隐私政策', text: '<p>旧版</p>' })
    t.knobs.latency = 30
    await open({ id: '2' })
    expect(shown()).toBe('')
    expect(placeholder()).toBe(true)
    await settle()
    expect(shown()).toContain('我们如何收集和使用您的个人信息')
    // The old record is neither refreshed nor removed: this page leaves storage as it found it,
    // even after a good answer.
    expect(t.stored('page_2')).toEqual({ id: 2, title: '旧版隐私政策', text: '<p>旧版</p>' })
  })

  it.each([
    ['a blank text', () => (t.server.state.flags.privacyBlank = true)],
    ['another page', () => t.server.overrides.set('article/page', () => page(1))],
    ['no answer', () => (t.knobs.offline = true)],
  ])('after %s offers the retry line; a tap retries, and nothing more starts while it is out', async (_what, arrange) => {
    arrange()
    await open({ id: '2' })
    await settle()
    expect(retry().find('.qv-load-failed__text').text()).toBe('隐私政策加载失败，请点击重试')
    expect(placeholder()).toBe(false)
    t.server.state.flags.privacyBlank = false
    t.server.overrides.clear()
    t.knobs.offline = false
    // The delay keeps the first retry out while `retry()` is called a second time, directly,
    // because the retry line is gone after the tap. Two paths at the end mean the opening's
    // request and one retry; a third would mean the second call got through.
    t.knobs.latency = 30
    await retry().find('.qv-load-failed__retry').trigger('tap')
    ;(w!.vm as unknown as { retry(): void }).retry()
    expect(placeholder()).toBe(true)
    expect(retry().exists()).toBe(false)
    await settle()
    expect(asked()).toEqual(['article/page?id=2', 'article/page?id=2'])
    expect(shown()).toContain('个人信息')
  })
})
