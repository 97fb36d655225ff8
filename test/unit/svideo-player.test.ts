// @vitest-environment happy-dom
 
// The short-video wrapper's batches, the video pages' query, and the comment and reply popups, against the
// demo server's batch and comment paths.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import QvSvideo from '@/components/velmora-pyk/qv-svideo/qv-svideo.vue'
import { batchPath } from '@/components/velmora-pyk/qv-svideo/batch'
import PykPing from '@/components/velmora-pyk/qv-ping/qv-ping.vue'
import PykHuifu from '@/components/velmora-pyk/qv-huifu/qv-huifu.vue'
import { countTitle } from '@/components/velmora-pyk/qv-ping/popup'
import QvPingList from '@/components/velmora-web/qv-ping-list/qv-ping-list.vue'
import QvViewFooter from '@/components/velmora-web/qv-view-footer/qv-view-footer.vue'
import { videoId } from '@/velmora/video/screen'
import SvideoPage from '@/velmora/svideo/index.nvue'
import QvSvideoScreen from '@/components/velmora-pyk/qv-svideo-screen/qv-svideo-screen.vue'
import { hook, LIN, RefreshStub, sent, signIn, toasts, type Mounted } from './reading-support'

/**
 * Loose type for rows, props and exposed members that the tests read without declaring their
 * shape.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const Empty = defineComponent({ render: () => h('i') })

/** Records what the wrapper hands its pager. */
const PagerStub = defineComponent({
  // Each call is stored as a pair of method name and argument, in the order it happened, so a test
  // can check what was handed over and when. The array is exposed because pagerCalls reads it
  // through the component instance.
  setup(_, { expose }) {
    const calls: [string, unknown?][] = []
    expose({
      calls,
      initVod: (list: unknown) => calls.push(['initVod', list]),
      lodingData: (list: unknown) => calls.push(['lodingData', list]),
      showPlay: () => calls.push(['showPlay']),
      hidePause: () => calls.push(['hidePause']),
      // Does nothing and leaves no entry, so the tests that compare the whole call list don't have
      // to account for it.
      moveOpacity_is: () => undefined,
    })
    return () => h('div')
  },
})

/**
 * Mounts with the real comment, reply, footer, list and screen components, so a test can go from a
 * page down into its popups. The pager is replaced by the recorder above, and purely visual parts
 * by an empty element.
 */
function mountPart(c: Component, props: Rec = {}): Mounted {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests reach into any component's state
  return mount(c as any, {
    props,
    global: {
      plugins: [makeI18n()],
      mixins: [global as ComponentOptions],
      components: {
        'pyk-svideo-pager': PagerStub,
        'qv-refresh': RefreshStub,
        'qv-ping-list': QvPingList,
        'qv-view-footer': QvViewFooter,
        'pyk-huifu': PykHuifu,
        'pyk-svideo-screen': QvSvideoScreen,
        'pyk-svideo': QvSvideo,
        'pyk-ping': PykPing,
        'pyk-fx': Empty,
        'qv-zan': Empty,
        'qvn-avatar': Empty,
        'u-icon': Empty,
      },
    },
  }) as Mounted
}

/**
 * Needs the component whose template holds the `pager` ref. When a whole page is mounted, find
 * QvSvideo inside it first and pass that. The result is the live array, so it has to be read again
 * after each step.
 */
function pagerCalls(w: Mounted): [string, Rec[]?][] {
  return (w.vm.$refs.pager as Rec).calls
}

describe('batches of short videos', () => {
  // Only the name 'video' adds an index, and an id that isn't a whole number becomes 0. So
  // '5/../../x' gives index=0, and none of its slashes or dots reach the request path.
  it.each([
    ['the video page names its video', 'video', '10525', 'article/lists/channel/2?index=10525'],
    ['the video page without an id', 'video', 0, 'article/lists/channel/2?index=0'],
    ['an id that is no whole number names none', 'video', '5/../../x', 'article/lists/channel/2?index=0'],
    ['the home tab asks for no particular video', '', undefined, 'article/lists/channel/2'],
  ])('%s', (_, name, id, path) => {
    expect(batchPath(name, id)).toBe(path)
  })

  // The id must be a whole number from end to end: '12ab' gives 0, not 12. A good id stays the
  // string it was, while a bad or absent one becomes the number 0.
  it.each([
    ['5', '5'],
    ['12ab', 0],
    [undefined, 0],
  ])('the page query id %s reads as %s', (id, read) => {
    expect(videoId({ id })).toBe(read)
  })

  it('the video page starts with its own video and hands the pager players and covers; more come at the end', async () => {
    const w = mountPart(QvSvideo, { _name: 'video', source: 'recommend' })
    w.vm.onload('10525')
    await t.settle()
    // Requests are looked up here by the path without its query, and the recorded path still
    // carries the query that the next line checks.
    const req = sent('article/lists/channel/2')[0]
    expect(req.path).toBe('article/lists/channel/2?index=10525')
    expect(req.data).toMatchObject({ svideo_rand: true, source: 'recommend' })
    const [name, list] = pagerCalls(w)[0]
    expect(name).toBe('initVod')
    // The id went in as the string '10525' and comes back from the server as a number on the first
    // row, so the asked-for video leads the batch.
    expect(list![0].id).toBe(10525)
    expect(list![0].vodUrl).toMatch(/\/media\/svideo\/clip-\d\.mp4$/)
    expect(list![0].coverImg).toMatch(/\/media\/svideo\/clip-\d\.jpg/)
    expect(list![0].coverShow).toBe(true)
    // The pager's request for more. The wrapper asks again with the same index, then passes the
    // rows to lodingData, which appends, whereas a second initVod would start the list over.
    w.findComponent(PagerStub).vm.$emit('lodData')
    await t.settle()
    expect(sent('article/lists/channel/2')[1].path).toBe('article/lists/channel/2?index=10525')
    expect(pagerCalls(w)[1][0]).toBe('lodingData')
    // A menu event leaves the wrapper as `popup` with its payload unchanged, which lets the page
    // around it decide what to open.
    w.findComponent(PagerStub).vm.$emit('menu', { name: 'ping', data: list![0] })
    expect(w.emitted('popup')?.[0]).toEqual([{ name: 'ping', data: list![0] }])
  })

  it('the short-video page starts with the tapped video and opens its comments over the player', async () => {
    const w = mountPart(SvideoPage)
    // The page hooks are fired by hand, in the order load, show, ready, and the id arrives in the
    // load options just as a query string would deliver it.
    hook(w, 'onLoad', { id: '10530', suid: '2010', source: 'recommend' })
    hook(w, 'onShow')
    hook(w, 'onReady')
    await t.settle()
    const req = sent('article/lists/channel/2')[0]
    expect(req.path).toBe('article/lists/channel/2?index=10530')
    // The page's own `source` option is not passed on: 'recommend' goes in, but the request
    // carries an empty source. In the wrapper test above the value comes in as a prop and is sent.
    expect(req.data.source).toBe('')
    // Looked up by name, not by position, because showing the page can record a showPlay ahead of
    // the first batch.
    const list = pagerCalls(w.findComponent(QvSvideo) as unknown as Mounted).find((c) => c[0] === 'initVod')![1]!
    expect(list[0].id).toBe(10530)
    w.findComponent(PagerStub).vm.$emit('menu', { name: 'ping', data: list[0] })
    await nextTick()
    // The popup gets the very row that the menu event named, so its comments belong to the video
    // on screen.
    expect(w.findComponent(PykPing).props('data')).toEqual(list[0])
    await w.find('.pyk-svs__mask').trigger('click')
    expect(w.findComponent(PykPing).exists()).toBe(false)
  })

  it('a failed first batch leaves the player empty and is asked for again at the next show', async () => {
    // One failure is set, so the first request fails and the one made at the next show succeeds.
    t.server.state.flags.svideoDown = 1
    const w = mountPart(QvSvideo)
    w.vm.onload()
    await t.settle()
    // After the failure the pager has not been called at all, not even with an empty list.
    expect(pagerCalls(w).map((c) => c[0])).toEqual([])
    w.vm.onshow()
    await t.settle()
    expect(sent('article/lists/channel/2').map((r) => r.path)).toEqual(['article/lists/channel/2', 'article/lists/channel/2'])
    // showPlay comes first because the show reaches the pager at once, while initVod has to wait
    // for the second request.
    expect(pagerCalls(w).map((c) => c[0])).toEqual(['showPlay', 'initVod'])
    // shown once, later shows only resume
    w.vm.onshow()
    await t.settle()
    // Still two requests: once a batch has arrived, another show asks for nothing.
    expect(sent('article/lists/channel/2')).toHaveLength(2)
  })

  it('a video page whose first batch failed says why over the player, and its retry loads it', async () => {
    t.server.state.flags.svideoDown = 1
    const w = mountPart(SvideoPage)
    hook(w, 'onLoad', { id: '10530' })
    hook(w, 'onReady')
    await t.settle()
    expect(w.find('.pyk-svs__failed-text').text()).toBe('数据加载失败，请稍后再试')
    await w.find('.pyk-svs__failed').trigger('click')
    await t.settle()
    expect(w.find('.pyk-svs__failed').exists()).toBe(false)
    // Just initVod, with no showPlay before it, since this test never fires onShow. The retry
    // alone is enough to fill the player.
    expect(pagerCalls(w.findComponent(QvSvideo) as unknown as Mounted).map((c) => c[0])).toEqual(['initVod'])
  })

  it('empty or broken batches at the end append nothing', async () => {
    const w = mountPart(QvSvideo)
    w.vm.onload()
    await t.settle()
    // The flags are set only after the opening batch has arrived, so that batch is normal and the
    // two bad answers are left for the requests at the end of the list.
    t.server.state.flags.svideoEmpty = 1
    t.server.state.flags.svideoNoData = 1
    w.findComponent(PagerStub).vm.$emit('lodData')
    w.findComponent(PagerStub).vm.$emit('lodData')
    await t.settle()
    // The opening initVod stays the only entry: an answer without rows must not reach lodingData.
    expect(pagerCalls(w).map((c) => c[0])).toEqual(['initVod'])
  })
})

/**
 * Shared by the tests below, which spread it into a new object each time because the popup changes
 * ping_num on the item it is given.
 */
const VIDEO = { id: 10525, uid: 2019, channel: 2, ping_num: 0 }

/**
 * Passes the item itself, not a copy, so a test that keeps a reference sees the popup's changes to
 * it. The first page is requested by hand and has arrived when this resolves. With an empty
 * `names` the popup works with the kind 'article'.
 */
async function openComments(item: Rec, names = ''): Promise<Mounted> {
  const w = mountPart(PykPing, { data: item, _names: names, native: true })
  w.vm.ping_data({ page: 1 })
  await t.settle()
  return w
}

/**
 * Types and sends through the footer found inside `w`, so the wrapper passed in decides whether a
 * comment or a reply is written. Pass the reply popup's own wrapper to write a reply.
 */
async function write(w: Mounted, text: string) {
  const footer = w.findComponent(QvViewFooter)
  footer.vm.open()
  ;(footer.vm as Rec).ping_add_text = text
  ;(footer.vm as Rec).send()
  await t.settle()
}

describe('the comment popup', () => {
  it('lists the item’s comments with a header count that follows the item, and takes a new comment at the top', async () => {
    signIn()
    // Kept in a variable because the count is checked on this object afterwards: 16 before the new
    // comment, 17 after it.
    const item = { ...VIDEO, ping_num: 16 }
    const w = await openComments(item)
    expect(sent('video/ping')[0].path).toBe('video/ping/vid/10525/limit/10/_name/article?page=1')
    expect(w.vm.ping_list.data.length).toBeGreaterThan(0)
    expect(w.find('.pyk-ping__title').text()).toBe(countTitle(w.vm.qv._t('Comment'), 16, w.vm.qv._t('strip')))
    await write(w, '拍得真好')
    expect(sent('member/ping')[0].data).toMatchObject({ vid: 10525, content: '拍得真好', _name: 'article' })
    expect(w.vm.ping_list.data[0]).toMatchObject({ content: '拍得真好', css: true, uid: LIN.id })
    expect(item.ping_num).toBe(17)
    // The title is drawn from the item's count, so it needs one more render before it shows 17.
    await nextTick()
    expect(w.find('.pyk-ping__title').text()).toContain('17')
  })

  it('a refused comment keeps what was typed and says why', async () => {
    signIn()
    t.server.state.flags.refusePing = '评论太快了，请稍后再试'
    const w = await openComments({ ...VIDEO })
    await write(w, '留个言')
    expect(toasts()).toContain('评论太快了，请稍后再试')
    // The draft is still in the input and no row was added, so the user can send the same text
    // again.
    expect((w.findComponent(QvViewFooter).vm as Rec).ping_add_text).toBe('留个言')
    expect(w.vm.ping_list.data.some((r: Rec) => r.content === '留个言')).toBe(false)
  })

  it('an item without a count shows 0', async () => {
    // Here ping_num is absent, not zero, and the header must still read 0.
    const w = await openComments({ id: 10525, uid: 2019 })
    expect(w.find('.pyk-ping__title').text()).toBe(countTitle(w.vm.qv._t('Comment'), 0, w.vm.qv._t('strip')))
  })

  // Each row gives the position tapped in the sheet, the start of the path that must be requested,
  // and whether the comment then leaves the list. Reporting leaves it in place.
  it.each([
    ['hiding', 0, 'member/yinbi/name/ping/aid/', true],
    ['reporting', 1, 'member/jubao_add/type/2/aid/', false],
    ['blocking', 2, 'member/lahei/uid_s/', true],
  ])('%s another user’s comment through the action sheet', async (_, tap, path, gone) => {
    signIn()
    const w = await openComments({ ...VIDEO, ping_num: 16 })
    const first = w.vm.ping_list.data[0]
    const before = w.vm.ping_list.data.length
    await w.findAll('.qpl__mark')[0].trigger('click')
    const sheet = t.rec.sheets.at(-1)!
    // The order matters, since the sheet answers with a position: 0 hides, 1 reports and 2 blocks.
    expect(sheet.options.itemList).toEqual([w.vm.qv._t('donwantToSeeThisComment'), w.vm.qv._t('reportThisComment'), w.vm.qv._t('BlockUsers')])
    sheet.tap(tap)
    await t.settle()
    // Only the start is compared, because the id of the comment or user follows it in the path.
    expect(t.rec.requests.some((r: Rec) => r.path.startsWith(path))).toBe(true)
    expect(w.vm.ping_list.data.length).toBe(gone ? before - 1 : before)
    expect(w.vm.ping_list.data.some((r: Rec) => r.id === first.id)).toBe(!gone)
  })

  it.each([
    ['"svideo" opens the reply popup', 'svideo', true],
    ['"article" opens the thread page', '', false],
  ])('a tap on a comment with the kind %s', async (_, names, popup) => {
    const w = await openComments({ ...VIDEO, ping_num: 16 }, names)
    await w.findAll('.qpl__item')[0].trigger('click')
    await nextTick()
    expect(w.findComponent(PykHuifu).exists()).toBe(popup)
    // A tap leads to one of the two, never both: with the popup open there is no navigation, and
    // without it the thread page is opened.
    expect(t.rec.navigations.some((n) => n.url.includes('article/ping?'))).toBe(!popup)
  })
})

describe('the reply popup', () => {
  // Builds both layers: the comment popup, a tap on its first comment, then the first page of
  // replies. The reply popup can be found only after a tick, once the tap has rendered it. All
  // three objects are returned so that effects on the layer beneath can be checked.
  async function openReplies(): Promise<{ w: Mounted; reply: Mounted; item: Rec }> {
    signIn()
    const item = { ...VIDEO, ping_num: 16 }
    const w = await openComments(item, 'svideo')
    await w.findAll('.qpl__item')[0].trigger('click')
    await nextTick()
    const reply = w.findComponent(PykHuifu) as unknown as Mounted
    reply.vm.ping_data({ page: 1 })
    await t.settle()
    return { w, reply, item }
  }

  it('shows the comment with its replies; two replies raise its count by two here and in the popup beneath', async () => {
    const { w, reply } = await openReplies()
    const head = w.vm.ping_list.data[0]
    expect(sent('video/ping_huifu')[0].path).toBe(`video/ping_huifu/ping_id/${head.id}/limit/10/_name/svideo?page=1`)
    expect(reply.vm.ping_view.id).toBe(head.id)
    // The count may be missing on a comment without replies, so it is read as 0 before the two
    // replies are added.
    const before = Number(reply.vm.ping_view.huifu_num || 0)
    await write(reply, '同感')
    await write(reply, '再来一条')
    const posts = sent('member/ping_huifu')
    expect(posts).toHaveLength(2)
    // A reply names its comment by ping_id and sends no vid, unlike a new comment, which sends the
    // video's id.
    expect(posts[0].data.vid).toBeUndefined()
    expect(posts[0].data).toMatchObject({ ping_id: head.id, _name: 'svideo', content: '同感' })
    expect(reply.vm.ping_list.data.slice(0, 2).map((r: Rec) => r.content)).toEqual(['再来一条', '同感'])
    expect(Number(reply.vm.ping_view.huifu_num)).toBe(before + 2)
    // before + 2 in both places: each reply counts once in the sheet and once in the row beneath,
    // so the two stay equal.
    expect(Number(w.vm.ping_list.data[0].huifu_num)).toBe(before + 2)
    await nextTick()
    expect(reply.find('.pyk-huifu__title').text()).toContain(String(before + 2))
  })

  it('the header closes the sheet and leaves the comment popup as it was', async () => {
    const { w, reply } = await openReplies()
    const rows = w.vm.ping_list.data.length
    await reply.find('.pyk-huifu__head').trigger('click')
    await nextTick()
    expect(w.findComponent(PykHuifu).exists()).toBe(false)
    expect(w.vm.ping_list.data.length).toBe(rows)
  })

  it('deleting the comment itself closes the sheet, drops the comment and lowers the count by it and its replies', async () => {
    signIn()
    const item = { ...VIDEO, ping_num: 16 }
    const w = await openComments(item, 'svideo')
    await write(w, '我自己的评论')
    const mine = w.vm.ping_list.data[0]
    // the server lists it with its reply
    w.vm.ping_data({ page: 1 })
    // After the reload the new comment is still the first row, so the tap below opens it.
    await t.settle()
    await w.findAll('.qpl__item')[0].trigger('click')
    await nextTick()
    const reply = w.findComponent(PykHuifu) as unknown as Mounted
    reply.vm.ping_data({ page: 1 })
    await t.settle()
    await write(reply, '补充一句')
    // 16 plus the new comment makes 17. The reply sent just before does not raise the item's
    // count.
    expect(item.ping_num).toBe(17)
    // Remembered to prove that closing the sheet does not also leave the page underneath.
    const stack = t.stack.length
    await reply.find('.qpl__head .qpl__mark').trigger('click')
    // Deleting waits for a confirmation, and nothing is sent until the dialog is answered.
    t.rec.modals.at(-1)!.answer(true)
    await t.settle()
    await nextTick()
    expect(sent('member/ping_del')[0].data).toMatchObject({ ping_id: mine.id })
    expect(w.findComponent(PykHuifu).exists()).toBe(false)
    expect(w.vm.ping_list.data.some((r: Rec) => r.id === mine.id)).toBe(false)
    // 17 minus the comment and its one reply gives 15, so a deleted comment takes its replies out
    // of the count as well.
    expect(item.ping_num).toBe(15)
    expect(t.stack.length).toBe(stack)
    expect(t.rec.navigations).toEqual([])
  })
})
