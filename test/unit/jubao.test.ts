// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import jubao, { type ClosePlace } from '@/mixins/jubao'
import QvCloseHtml from '@/components/velmora-web/qv-close-html/qv-close-html.vue'
import QvClosePing from '@/components/velmora-web/qv-close-ping/qv-close-ping.vue'
import QvPingBubble from '@/components/velmora-web/qv-ping-bubble/qv-ping-bubble.vue'
import members from '../../mock/fixtures/members.json'

type Rec = Record<string, unknown>

/** A tabbed list page as search results are: one list per tab, the bubble on a dimming overlay. */
const ListPage = defineComponent({
  mixins: [jubao],
  // Both tabs hold an item with id 5, so a removal that ignores the current tab would show up in
  // tab 0.
  data() {
    return {
      swiperCurrent: 1,
      list: {
        0: { data: [{ id: 5, uid: 1002 }] },
        1: { data: [{ id: 5, uid: 1002, title: '杭州早餐地图' }, { id: 6, uid: 1003, title: '龙井问茶' }] },
      } as Record<number, { data: Rec[] }>,
    }
  },
  // The bubble sits inside the overlay that closes on tap, so a tap within it would close it too
  // unless the bubble stops the event. The closeTop, closeB and closeL values and both handlers
  // come from the mixins.
  render() {
    return h('div', [
      h('div', { class: 'mask', style: { display: this.closeTop_show ? 'block' : 'none' }, onTap: this.closeTopShow }, [
        h(QvCloseHtml, { ref: 'QvCloseHtml', top: this.closeTop, b: this.closeB, l: this.closeL, onCloseChangeIndex: this.closeChangeIndex }),
      ]),
    ])
  },
})

/**
 * Holds the latest mount only, and afterEach unmounts just that one; a test that mounts twice has
 * to unmount the first itself.
 */
let w: VueWrapper | undefined
function open<T>(component: T, props: Rec = {}) {
  w = mount(component as never, { props: props as never, global: { plugins: [makeI18n()], mixins: [global as ComponentOptions] } })
  return w
}
const page = () => w!.vm as unknown as { list: Record<number, { data: Rec[] }>; closeTop_show: boolean; closeChange(p: ClosePlace): void; yinbi(r: Rec): void }
const ids = (tab = 1) => page().list[tab].data.map((r) => r.id)
/**
 * The selector compares the end of the whole class attribute, so the line class must come last
 * there. Matching the start of the title lets '拉黑用户' find the line that goes on with a user name.
 * With no match, the trigger that follows throws.
 */
const line = (text: string) => w!.findAll('[class$="__line"]').find((x) => x.find('[class$="__title"]').text().startsWith(text))!
const sent = () => t.rec.requests.map((r) => r.path)
const toasts = () => t.rec.toasts.map((x) => x.title)
/**
 * Works through storage, so call it before the tap whose request needs a user; tests that skip it
 * run as a visitor.
 */
const signIn = () => t.uni.setStorageSync('user', members[0])

async function tick(ms = 0) {
  // The async variant also lets promises settle between timers; nextTick then has Vue render what
  // they changed.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}
/**
 * Long enough for a request and its reply, yet far below the 300 ms after which a closed bubble is
 * checked for its reset.
 */
const settle = () => tick(20)

async function openBubble(place: Partial<ClosePlace> = {}) {
  // By default this opens on item 5 of the current tab; `place` replaces single values, such as l
  // alone for the pointer tests.
  page().closeChange({ y: 300, l: 320, id: 5, data: page().list[1].data[0], ...place })
  await nextTick()
}

beforeEach(() => {
  // Must be on before anything is mounted, so that the timers of the components are fake ones too.
  vi.useFakeTimers()
  // The current page matters to hiding: on a list page the item is taken out, on the article page
  // the page itself closes.
  t.open('velmora/search/list', { keyword: '早餐' })
})
afterEach(() => {
  // Unmounts while the timers are still fake, so nothing left pending runs on in real time.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('the item bubble', () => {
  it('opens 10 px above the place below the item, or 28 px above with the pointer on its bottom edge', async () => {
    open(ListPage)
    await openBubble({ y: 300 })
    expect(page().closeTop_show).toBe(true)
    expect(w!.find('.qv-close-html').attributes('style')).toContain('top: 290px')
    expect(w!.find('.qv-bubble__pointer--top').exists()).toBe(true)
    // Opened again without closing first: the position has to follow the new place, 520 - 28 =
    // 492, and the pointer changes edge.
    await openBubble({ y: 520, b: 1 })
    expect(w!.find('.qv-close-html').attributes('style')).toContain('top: 492px')
    expect(w!.find('.qv-bubble__pointer--bottom').text()).toBe('▼')
  })

  // the stand-in's window is 390 px wide
  it.each([
    [30, true, 30 - 35 + 40],
    [49, true, 49 - 35 + 40],
    [50, false, 50 - 35],
    [349, false, 349 - 35],
    [350, false, 350 - 35 - 15],
  ])('with its close control at l = %s draws the pointer mirrored: %s, at %s px', async (l, mirrored, left) => {
    // The rows sit on both sides of each limit. At 49 the pointer is mirrored and lands at 49 - 35
    // + 40 = 54, at 50 it is plain at 15. At 349 it lands at 314, and from 350, which is 40 px
    // short of the window's width, another 15 px go off, giving 300.
    open(ListPage)
    await openBubble({ l })
    const pointer = w!.find('.qv-bubble__pointer')
    expect(pointer.classes().includes('qv-bubble__pointer--mirrored')).toBe(mirrored)
    expect(pointer.attributes('style')).toContain(`left: ${left}px`)
  })

  it('lists hide, report and block, and the reasons behind report', async () => {
    open(ListPage)
    await openBubble()
    // Choices and reasons are in the DOM together, three of each, whichever page is in view. A
    // test can therefore find a reason line without waiting for the slide.
    expect(w!.findAll('.qv-bubble__title').map((x) => x.text())).toEqual(['隐蔽内容', '举报内容', '拉黑作者', '标题夸张', '旧闻重复', '内容质量差'])
    expect(w!.text()).toContain('标题夸张、内容质量差等')
  })

  it('its pointer ("不感兴趣") takes the item away without asking the server', async () => {
    // Signed in on purpose: for a visitor the empty request list could just as well come from the
    // sign-in redirect.
    signIn()
    open(ListPage)
    await openBubble()
    await w!.find('.qv-bubble__pointer').trigger('tap')
    await settle()
    expect(ids()).toEqual([6])
    expect(sent()).toEqual([])
    expect(page().closeTop_show).toBe(false)
  })

  it('a tap on the overlay closes it; a tap inside does not', async () => {
    open(ListPage)
    await openBubble()
    await w!.find('.qv-bubble__window').trigger('tap')
    expect(page().closeTop_show).toBe(true)
    await w!.find('.mask').trigger('tap')
    expect(page().closeTop_show).toBe(false)
  })
})

describe('a choice in the item bubble', () => {
  it('hides the item: the server is told, "减少此内容" shows and only the item of the current tab goes', async () => {
    signIn()
    open(ListPage)
    await openBubble()
    await line('隐蔽内容').trigger('tap')
    await settle()
    expect(sent()).toEqual(['member/yinbi/name/article/aid/5'])
    expect(toasts()).toEqual(['减少此内容'])
    expect(ids()).toEqual([6])
    // The other tab keeps its own item 5.
    expect(ids(0)).toEqual([5])
    // The id is text here because it reached the server as part of the path.
    expect(t.server.state.db.hidden).toEqual([{ uid: 1001, name: 'article', aid: '5' }])
  })

  // A refusal is shown in the server's words. An empty object is the subtle row: the request
  // succeeded, but without a confirmation it counts as failed, with the same message as the error
  // page.
  it.each([
    ['a refusal shows the server\'s word', () => t.server.overrides.set('member/yinbi/name/article/aid/5', () => ({ err: '操作过于频繁' })), '操作过于频繁'],
    ['no answer says so', () => (t.knobs.offline = true), '无网络，请重试'],
    ['an error page says it failed', () => t.server.overrides.set('member/yinbi/name/article/aid/5', () => ({ __status: 502, body: '<html>502</html>' })), '数据加载失败，请稍后再试'],
    ['an answer without its confirmation says it failed', () => t.server.overrides.set('member/yinbi/name/article/aid/5', () => ({})), '数据加载失败，请稍后再试'],
  ])('hiding that does not go through: %s, and the item stays', async (_what, arrange, toast) => {
    signIn()
    arrange()
    open(ListPage)
    await openBubble()
    await line('隐蔽内容').trigger('tap')
    await settle()
    expect(toasts()).toEqual([toast])
    expect(ids()).toEqual([5, 6])
  })

  it('blocks the author: the item goes once the server agreed, and the server\'s word shows', async () => {
    signIn()
    open(ListPage)
    await openBubble()
    await line('拉黑作者').trigger('tap')
    // Checked before any timer runs: the item must wait for the server's answer and not vanish on
    // the tap.
    expect(ids()).toEqual([5, 6])
    await settle()
    expect(ids()).toEqual([6])
    // Blocking sends the author's uid, 1002, whereas hiding sends the item's id, 5.
    expect(sent()).toEqual(['member/lahei/uid_s/1002'])
    expect(toasts()).toEqual(['已拉黑，对方将无法与你互动'])
    expect(t.rec.loading).toBeNull()
  })

  it.each([
    ['a refusal', () => t.server.overrides.set('member/lahei/uid_s/1002', () => ({ err: '不能拉黑自己' })), '不能拉黑自己'],
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
    ['an error page', () => t.server.overrides.set('member/lahei/uid_s/1002', () => ({ __status: 500, body: 'Internal Server Error' })), '数据加载失败，请稍后再试'],
  ])('a block that meets %s says so and keeps the item', async (_what, arrange, toast) => {
    signIn()
    arrange()
    open(ListPage)
    await openBubble()
    await line('拉黑作者').trigger('tap')
    await settle()
    expect(toasts()).toEqual([toast])
    expect(ids()).toEqual([5, 6])
    // The loading indicator has to go on every one of these failures, or it would stay over the
    // page.
    expect(t.rec.loading).toBeNull()
  })

  it('reports with the chosen reason, keeps the item, and opens on the choices next time', async () => {
    signIn()
    open(ListPage)
    await openBubble()
    await line('举报内容').trigger('tap')
    // The percentage refers to the strip's own width, so -50% moves it by half and brings the
    // second of its two pages, the reasons, into view.
    expect(w!.find('.qv-bubble__pages').attributes('style')).toContain('translateX(-50%)')
    await line('旧闻重复').trigger('tap')
    await settle()
    expect(t.rec.requests.at(-1)).toMatchObject({ path: 'member/jubao_add/type/1/aid/5', data: { content: '旧闻重复' } })
    expect(toasts()).toEqual(['举报成功，我们会尽快核实处理'])
    expect(ids()).toEqual([5, 6])
    expect(page().closeTop_show).toBe(false)
    // The overlay is already closed, but the strip gets a further 300 ms to return to the choices.
    await tick(300)
    expect(w!.find('.qv-bubble__pages').attributes('style')).toContain('translateX(0%)')
  })

  it('the reasons page\'s back control returns to the choices at once', async () => {
    open(ListPage)
    await openBubble()
    await line('举报内容').trigger('tap')
    await w!.find('.qv-bubble__back').trigger('tap')
    // One millisecond is enough here: the back control must not use the delay that follows a
    // report.
    await tick(1)
    expect(w!.find('.qv-bubble__pages').attributes('style')).toContain('translateX(0%)')
  })

  it('of a visitor starts sign-in and does nothing else', async () => {
    open(ListPage)
    await openBubble()
    // No user is stored, so the tap leads to the login page and neither request nor removal may
    // follow.
    await line('拉黑作者').trigger('tap')
    await settle()
    expect(sent()).toEqual([])
    expect(ids()).toEqual([5, 6])
    expect(page().closeTop_show).toBe(false)
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login'])
  })
})

describe('the share sheet\'s hide', () => {
  it('on the article page closes the page', async () => {
    signIn()
    // Takes the place of the search page opened in beforeEach as the current page, which turns the
    // removal into a navigateBack.
    t.open('velmora/article/view', { id: '5' })
    open(ListPage)
    page().yinbi({ id: 5 })
    await settle()
    expect(t.rec.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
    expect(sent()).toEqual(['member/yinbi/name/article/aid/5'])
  })

  it('on a list page takes the item out; without an id nothing happens', async () => {
    signIn()
    open(ListPage)
    // The request list below holds only the path of item 6, so this call without an id was dropped
    // before reaching the server.
    page().yinbi({})
    page().yinbi({ id: 6 })
    await settle()
    expect(ids()).toEqual([5])
    expect(sent()).toEqual(['member/yinbi/name/article/aid/6'])
  })
})

describe('the comment bubble', () => {
  const comment = { id: 31, vid: 5, uid: 1002, user: { username: '周末去哪儿' }, content: '这家店我也去过' }

  it('sits 20 px above the place, or 35 px with b, less top, with its pointer 45 px left of l', () => {
    // Worked through: 400 - 20 - 44 = 336 for the top and 300 - 45 = 255 for the pointer. With b
    // the top becomes 400 - 35 - 44 = 321.
    open(QvClosePing, { v: comment, y: { y: 400, l: 300 }, top: 44 })
    expect(w!.find('.qv-close-ping').attributes('style')).toContain('top: 336px')
    expect(w!.find('.qv-bubble__pointer').attributes('style')).toContain('left: 255px')
    // The second open overwrites w, and afterEach would miss this first mount.
    w!.unmount()
    open(QvClosePing, { v: comment, y: { y: 400, l: 300, b: 1 }, top: 44 })
    expect(w!.find('.qv-close-ping').attributes('style')).toContain('top: 321px')
    expect(w!.find('.qv-bubble__pointer--bottom').exists()).toBe(true)
  })

  it('names the author on its block line and offers the comment reasons', async () => {
    open(QvClosePing, { v: comment, y: { y: 400, l: 300 } })
    expect(w!.findAll('.qv-bubble__title').map((x) => x.text())).toEqual([
      '不想看到此评论',
      '举报此评论',
      '拉黑用户：周末去哪儿',
      '淫秽色情',
      '恶意谩骂',
      '虚假谣言',
    ])
    await w!.find('.qv-bubble__pointer').trigger('tap')
    await line('拉黑用户').trigger('tap')
    await line('恶意谩骂').trigger('tap')
    // The index is not of one type: the pointer sends its text, the lines send numbers. A report
    // reason adds its wording as text, while block sends the number alone.
    expect(w!.emitted('closeChangeIndex')).toEqual([[{ index: '不感兴趣' }], [{ index: 3 }], [{ index: 2, text: '恶意谩骂' }]])
  })

  it('passes its hide on to the bubble, which shows the choices again once the delay is over', async () => {
    open(QvClosePing, { v: comment, y: { y: 400, l: 300 } })
    await line('举报此评论').trigger('tap')
    expect(w!.find('.qv-bubble__pages').attributes('style')).toContain('translateX(-50%)')
    ;(w!.vm as unknown as { jubao_hide(ms?: number): void }).jubao_hide(100)
    // At 99 ms the reasons still show and the next millisecond brings the choices back, which pins
    // the delay to the argument.
    await tick(99)
    expect(w!.find('.qv-bubble__pages').attributes('style')).toContain('translateX(-50%)')
    await tick(1)
    expect(w!.find('.qv-bubble__pages').attributes('style')).toContain('translateX(0%)')
  })

  it('on its overlay: a tap beside it dismisses it, a tap inside does not, and the choice goes through', async () => {
    open(QvPingBubble, { v: comment, y: { y: 400, l: 300 } })
    // The overlay is driven by click here and by tap in the list page above, while the bubble's
    // lines answer to tap in both.
    await w!.find('.qv-bubble__window').trigger('click')
    expect(w!.emitted('dismiss')).toBeUndefined()
    await line('拉黑用户').trigger('tap')
    expect(w!.emitted('closeChangeIndex')).toEqual([[{ index: 3 }]])
    await w!.find('.qv-ping-bubble').trigger('click')
    // Exactly one: neither the click inside nor the tap on the block line counted as a dismissal.
    expect(w!.emitted('dismiss')).toHaveLength(1)
    // the thread's hide reaches the bubble inside
    await line('举报此评论').trigger('tap')
    ;(w!.vm as unknown as { jubao_hide(ms?: number): void }).jubao_hide(100)
    // The call passes through two components, from the overlay to the comment bubble and on to the
    // bubble that owns the pages.
    await tick(100)
    expect(w!.find('.qv-bubble__pages').attributes('style')).toContain('translateX(0%)')
  })
})
