// @vitest-environment happy-dom
 
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import globalMixin from '@/mixins/global'
import { makeI18n, text } from '@/locale'
import { useMainStore } from '@/common/store'
import type { FeedItem, ListPage } from '@/common/feed'
import type { Rec } from '@/common/types'
import QvList from '@/components/velmora-web/qv-list/qv-list.vue'
import QvAd from '@/components/velmora-web/qv-ad/qv-ad.vue'
import fixtures from '../../mock/fixtures/feed.json'
import { feedRects } from '../support/uni-ext/feed'

const feed = fixtures as unknown as FeedItem[]
const LIN = { id: 1001, token: 'tok-lin-1001', username: '林小舟' }

// the other content components, as stand-ins that keep what the list hands them
const PLACED = [
  'qvn-avatar', 'qv-guanzhu', 'qv-zan', 'qv-shoucang', 'qv-vote', 'qv-list-topic-btn', 'qv-guanzhu-tuijian', 'qv-video',
  'qv-svideo-swipe', 'qv-list-svideo', 'qv-topic', 'qv-find', 'qvn-live', 'qv-find-shop', 'qv-list-topic-top', 'qv-list-tianqi',
]
/**
 * Draws an element with a recognisable class and declares no props, so whatever the list hands
 * over can be read back from `$attrs`.
 */
const stand = (name: string) =>
  defineComponent({ name, inheritAttrs: false, setup: () => () => h('i', { class: 'stub-' + name }) })
/**
 * `rich-text` really renders its nodes as HTML, because the markup tests must see which elements
 * would come into being. `scroll-view` only passes its content through.
 */
const components: Record<string, Component> = {
  ...Object.fromEntries(PLACED.map((n) => [n, stand(n)])),
  'rich-text': defineComponent({ props: { nodes: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'rich', innerHTML: p.nodes }) }),
  'scroll-view': defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
}

let wrapper: VueWrapper | undefined
/**
 * Mounts the real list with the global mixin and translations it expects from the app, attached to
 * the document body.
 */
function place(props: Rec = {}) {
  wrapper = mount(QvList, { props, global: { mixins: [globalMixin as ComponentOptions], plugins: [makeI18n()], components }, attachTo: document.body })
  return wrapper
}
/**
 * The extras are spread last, so a test can add header data such as `top` or `guanzhu_list`, or
 * override the count.
 */
const page = (data: FeedItem[], extra: Rec = {}): ListPage => ({ data, count: data.length, current_page: 1, ...extra })
/**
 * Returns what the list handed to each stub of that name, in the order they were found, so `[0]`
 * belongs to the first card that has one.
 */
const placed = (name: string) => wrapper!.findAllComponents({ name }).map((c) => c.vm.$attrs as Rec)
const opened = () => t.rec.navigations.map((n) => n.url)
/**
 * Item cards are known by their `id_` prefix. Adverts, strips and headers are not counted, nor are
 * the lists drawn by other components.
 */
const cards = () => wrapper!.findAll('[id^="id_"]')

async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

/**
 * Hands out a deep copy, so a test can change its item without touching the fixtures the others
 * read. It throws when nothing matches, which names the cause sooner than an undefined item would.
 */
function one(pred: (i: FeedItem) => boolean): FeedItem {
  const hit = feed.find(pred)
  if (!hit) throw new Error('no such fixture item')
  return JSON.parse(JSON.stringify(hit))
}
/**
 * `quanzi` 1 marks a note, and `channel` tells pictures (1) from video (2) within it. More than
 * one picture is required because a test taps the second cell.
 */
const note = () => one((i) => Number(i.quanzi) === 1 && Number(i.channel) === 1 && (i.images?.length ?? 0) > 1)
const noteVideo = () => one((i) => Number(i.quanzi) === 1 && Number(i.channel) === 2)
const video = () => one((i) => Number(i.quanzi) === 0 && Number(i.channel) === 2)
/**
 * A missing template counts as 0, the form without pictures. Adverts are left out, as they share
 * the channel.
 */
const article = (template: number) => one((i) => Number(i.channel) === 3 && !i.ad && Number(i.template ?? 0) === template)
/**
 * The copies are shallow, which is enough for the advert tests, as they only count the items.
 */
const articles = (n: number) => feed.filter((i) => Number(i.channel) === 3 && !i.ad).slice(0, n).map((i) => ({ ...i }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('every kind of item', () => {
  it.each([false, true])('fifty fixture items draw without a warning or an error (dark %s)', async (dark) => {
    // Set before mounting so that the first draw already uses the wanted theme.
    useMainStore().getdark = dark
    // Vue reports missing components and wrong props through `console.warn`, so the spies must be
    // in place before the list is drawn.
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    place({ list: page(feed.slice(0, 50)) })
    await tick(5)
    expect(cards()).toHaveLength(50)
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(wrapper!.find('.qlc--dark').exists()).toBe(dark)
  })

  it.each([
    ['a picture note with pictures', note, ['.qlc__note-head', '.qlc__grid', '.qlc__bar']],
    ['a picture note with a video (a note, not a video card)', noteVideo, ['.qlc__note-head', '.qlc__cover', '.qlc__bar']],
    ['a video', video, ['.qlc__media .qlc__play', '.qlc__foot']],
    ['an article with one picture', () => article(1), ['.qlc__t1', '.qlc__foot']],
    ['an article with two pictures', () => article(2), ['.qlc__row', '.qlc__foot']],
    ['an article with three pictures', () => article(3), ['.qlc__row', '.qlc__foot']],
    ['an article without pictures', () => article(0), ['.qlc__title', '.qlc__foot']],
  ])('%s', (_, make, parts) => {
    place({ list: page([make()]) })
    // The selector doubles as the failure message, which shows which part of the card is absent.
    for (const sel of parts) expect(wrapper!.find(sel).exists(), sel).toBe(true)
  })

  it('articles show the pictures of their template and no more', () => {
    const two = article(2)
    const none = article(0)
    place({ list: page([two, none]) })
    const [first, second] = cards()
    // Template 2 must draw exactly two images, in the order of `img`, even though other templates
    // draw one, three or none.
    const srcs = first.findAll('image').map((i) => i.attributes('src'))
    expect(srcs).toHaveLength(2)
    expect(srcs[0]).toContain((two.img as string[])[0])
    expect(srcs[1]).toContain((two.img as string[])[1])
    expect(second.findAll('image')).toHaveLength(0)
  })

  it('a picture note hands itself to the follow, favourite, like and vote controls, and its author to the avatar', () => {
    // Here `vote_member` is 52, the option the member chose, and the vote control is expected to
    // get it as `vote_options_id`.
    const item = { ...note(), vote: { title: 'q', num: 3, timestamp: 1, vote_options: { vote_member: 52, data: [{ id: 52, num: 3 }] } } }
    place({ list: page([item]), source_guanzhu: 'search' })
    // The controls get the item itself and not a copy of some fields, and their source comes from
    // `source_guanzhu`, not from the `source` used when a card is opened.
    expect(placed('qv-guanzhu')[0]).toMatchObject({ v: item, aid: item.id, source: 'search' })
    expect(placed('qv-shoucang')[0]).toMatchObject({ v: item, type: '4', source: 'search' })
    expect(placed('qv-zan')[0]).toMatchObject({ v: item, source: 'search' })
    expect(placed('qv-vote')[0]).toMatchObject({ view: item, vote_options_id: 52 })
    expect(placed('qv-list-topic-btn')[0]).toMatchObject({ v: item })
    expect(placed('qvn-avatar')[0]).toMatchObject({ src: item.user!.img, user: item.user, wh: 78 })
  })

  it('without user_is the avatars get an empty user, so no verified mark', () => {
    // The avatar still gets a `user`, only an empty one, so it can read fields from it without a
    // check.
    place({ list: page([note()]), user_is: false })
    expect(placed('qvn-avatar')[0].user).toEqual({})
  })

  it('a picture note with suggestions opens the suggestion strip for its item', () => {
    const item = { ...note(), guanzhu_tuijian: [{ id: 3001, username: '山野食记' }] }
    place({ list: page([item]), source_guanzhu: 'search' })
    expect(placed('qv-guanzhu-tuijian')[0]).toMatchObject({ uid: item.id, aid: item.id, list: item.guanzhu_tuijian, source: 'search' })
  })
})

describe('what users wrote is shown as text', () => {
  it('markup in a picture note is escaped, emoji names become pictures', () => {
    // The emoji table is put both into storage and into the store, so the name is found whichever
    // of the two is read.
    t.uni.setStorageSync('config', { emoji: { 微笑: 'emoji/weixiao.png' } })
    useMainStore().setConfig = { emoji: { 微笑: 'emoji/weixiao.png' } }
    // One text holds both cases: the tag must survive as visible characters, and the bracketed
    // name must become a real image.
    const item = { ...note(), description: '<img src=x onerror="alert(1)">好看[微笑]' }
    place({ list: page([item]) })
    const rich = wrapper!.find('.rich')
    expect(rich.find('img[onerror]').exists()).toBe(false)
    expect(rich.text()).toContain('<img src=x onerror="alert(1)">好看')
    // The first image found has to be the emoji. Had the user's tag become an element, it would
    // stand before it.
    expect(rich.find('img').attributes('src')).toContain('emoji/weixiao.png')
  })

  it('a title that holds markup shows its words, never its tags', () => {
    // Titles are treated differently from note texts: tags are removed, not escaped, and the three
    // spaces between the words shrink to one.
    place({ list: page([{ ...article(0), title: '<b onclick="x()">周末</b>   去哪儿' }]) })
    expect(wrapper!.find('.qlc__title').text()).toBe('周末 去哪儿')
    expect(wrapper!.find('b').exists()).toBe(false)
  })
})

describe('adverts between the items', () => {
  it.each([
    [5, 0],
    [6, 1],
    [11, 2],
    [12, 2],
  ])('%i items carry %i adverts', (n, ads) => {
    // An advert follows every fifth item as long as another item comes after it: 5 items have
    // none, 6 have one after the fifth, and 11 have two, after the fifth and the tenth.
    place({ list: page(articles(n)) })
    expect(wrapper!.findAllComponents(QvAd)).toHaveLength(ads)
  })

  it('the first advert stands between the fifth and the sixth item', () => {
    place({ list: page(articles(6)) })
    const kids = [...wrapper!.element.children]
    // The divider class marks the first advert among the direct children; the item cards before it
    // are then counted by their id.
    const ad = kids.findIndex((el) => el.classList.contains('qv-list__divider'))
    expect(kids.slice(0, ad).filter((el) => el.id.startsWith('id_'))).toHaveLength(5)
  })
})

describe('the picture grid', () => {
  it.each([
    [12, 9, 'many', '+3'],
    [9, 9, 'many', ''],
    [4, 4, 'four', ''],
    [1, 1, 'one', ''],
  ])('%i pictures: %i cells in the %s arrangement %s', (n, cells, layout, more) => {
    // At most nine cells are drawn and the last one carries the rest: 12 pictures give 9 cells and
    // `+3`, while exactly 9 give no counter.
    const item = { ...note(), images: Array.from({ length: n }, (_, i) => `feed/x-${i}.png`) }
    place({ list: page([item]) })
    expect(wrapper!.findAll('.qlc__cell')).toHaveLength(cells)
    expect(wrapper!.find('.qlc__grid').classes()).toContain('qlc__grid--' + layout)
    expect(wrapper!.find('.qlc__cell-more').exists() ? wrapper!.find('.qlc__cell-more').text() : '').toBe(more)
  })

  it('a tap on a picture opens the preview of all pictures at that one', async () => {
    const item = note()
    place({ list: page([item]) })
    // The second cell is tapped because a preview that always started at the first picture would
    // otherwise go unnoticed.
    await wrapper!.findAll('.qlc__cell')[1].trigger('tap')
    expect(t.rec.previews[0].urls).toHaveLength(item.images!.length)
    expect(t.rec.previews[0].current).toContain(item.images![1])
    // The tap must stop at the picture; if it reached the card, the item would open behind the
    // preview.
    expect(opened()).toEqual([])
  })
})

describe('taps', () => {
  it('a card opens its item with the source; an item with its own address opens that address', async () => {
    const plain = article(0)
    // An address on the item wins over the item page. It goes encoded into the web view, and the
    // source is left off.
    const link = { ...article(0), id: 1, url: 'http://127.0.0.1:8787/site/article/1' }
    place({ list: page([plain, link]), source: 'search' })
    await cards()[0].trigger('tap')
    await cards()[1].trigger('tap')
    expect(opened()).toEqual([
      `/velmora/article/view?id=${plain.id}&source=search`,
      '/velmora/public/web-view?url=' + encodeURIComponent(link.url),
    ])
  })

  it('the comment part of a video note opens its video page with the comment query; an item with its own address drops it', async () => {
    const v = noteVideo()
    const linked = { ...note(), url: 'http://127.0.0.1:8787/site/article/9' }
    place({ list: page([v, linked]), source: 'search' })
    // The action parts are counted across both cards with four to a card, so 2 and 6 are the same
    // comment part of the first and the second note.
    const bars = wrapper!.findAll('.qlc__bar-part')
    await bars[2].trigger('tap')
    await bars[6].trigger('tap')
    expect(opened()).toEqual([`/velmora/video/view?id=${v.id}&ping_gun=1&source=search`, '/velmora/public/web-view?url=' + encodeURIComponent(linked.url)])
  })

  it('the author opens the profile; share raises `fx` with the position', async () => {
    const item = note()
    // The article stands first so that the note has position 1; a position fixed at 0 would then
    // fail. Articles have no author link or action bar, so index 0 below still belongs to the
    // note.
    place({ list: page([article(0), item]) })
    await wrapper!.findAll('.qlc__author')[0].trigger('tap')
    await wrapper!.findAll('.qlc__bar-part')[0].trigger('tap')
    expect(opened()).toEqual([`/velmora/user/home?id=${item.uid}`])
    expect(wrapper!.emitted('fx')).toEqual([[1]])
  })

  it('in selection mode every tap on an item reports its position and opens nothing', async () => {
    place({ list: page([article(0), note()]), checked: true })
    // From here on the card and the parts nested in it are tapped. Each tap must report exactly
    // once, so a part may not report and also let the tap through to its card.
    await cards()[1].trigger('tap')
    await wrapper!.findAll('.qlc__author')[0].trigger('tap')
    const bar = wrapper!.findAll('.qlc__bar-part')
    await bar[0].trigger('tap')
    await bar[2].trigger('tap')
    await wrapper!.findAll('.qlc__cell')[0].trigger('tap')
    await wrapper!.findAll('.qlc__check')[0].trigger('tap')
    // Five taps on the note at position 1 give five entries of 1; the last tap, on the first check
    // mark, belongs to the article at 0.
    expect(wrapper!.emitted('checkbox')).toEqual([[1], [1], [1], [1], [1], [0]])
    expect(opened()).toEqual([])
    expect(t.rec.previews).toEqual([])
    expect(wrapper!.emitted('fx')).toBeUndefined()
  })

  it('the suggestion toggle raises the item id', async () => {
    const item = { ...note(), guanzhu_tuijian_show: true }
    place({ list: page([item]) })
    await wrapper!.find('.qlc__suggest').trigger('tap')
    // The lit state comes from the item's own `guanzhu_tuijian_show`, while the tap only reports
    // the id; opening the suggestions is up to the host.
    expect(wrapper!.find('.qlc__suggest').classes()).toContain('qlc__suggest--on')
    expect(wrapper!.emitted('guanzhu_show')).toEqual([[item.id]])
  })

  it('the follow button\'s report after its reply goes to the host as `guanzhu_tuijian`', () => {
    const item = note()
    place({ list: page([item]) })
    // The stub never reports by itself, so the listener the list attached to it is taken from
    // `$attrs` and called as the button would after its reply.
    const button = wrapper!.findComponent({ name: 'qv-guanzhu' })
    ;(button.vm.$attrs.onClick as (v: unknown) => void)({ ...item, ajax: { code: 1 } })
    expect(wrapper!.emitted('guanzhu_tuijian')).toEqual([[{ ...item, ajax: { code: 1 } }]])
  })
})

describe('counts and close controls', () => {
  it('a comment count of 0 reads "0" and the word in foot lines, the word alone in the action bar', () => {
    // Two cards with the same count of 0 show the difference: the foot line prints the number,
    // while the action bar leaves it out.
    place({ list: page([{ ...article(0), ping_num: 0 }, { ...note(), ping_num: 0 }]) })
    expect(wrapper!.find('.qlc__foot').text()).toContain('0' + text('Comment'))
    expect(wrapper!.findAll('.qlc__bar-part')[2].text()).toBe('✎' + text('Comment'))
  })

  it('in English the foot lines of templates 1 and 3 still read 评论', () => {
    // The language is switched before mounting. Templates 1 and 3 keep a fixed Chinese word in
    // their foot line, while template 0 follows the language, hence `6 Comments`.
    t.knobs.locale = 'en'
    place({ list: page([{ ...article(1), ping_num: 4 }, { ...article(3), ping_num: 5 }, { ...article(0), ping_num: 6 }]) })
    const feet = wrapper!.findAll('.qlc__foot').map((f) => f.text())
    expect(feet[0]).toContain('4评论')
    expect(feet[1]).toContain('5评论')
    expect(feet[2]).toContain('6 Comments')
  })

  it('with close off, articles, videos and picture sets have no close control; the user\'s own note keeps its "more"', () => {
    t.uni.setStorageSync('user', LIN)
    useMainStore().getuserinfo = LIN
    // The uid equals the signed-in user's id, which makes the note the user's own; that alone
    // keeps the control when `close` is off.
    const own = { ...note(), uid: 1001 }
    place({ list: page([article(0), video(), one((i) => Number(i.channel) === 1 && Number(i.quanzi) === 0), own]), close: false })
    expect(wrapper!.findAll('.qlc__close')).toHaveLength(0)
    expect(wrapper!.findAll('.qlc__more')).toHaveLength(1)
  })
})

describe('the item action bubble and own items', () => {
  // The signed-in user is put into storage and into the store, as the tests below need both to
  // agree unless they remove one on purpose.
  beforeEach(() => {
    t.uni.setStorageSync('user', LIN)
    useMainStore().getuserinfo = LIN
  })

  it('a visitor is sent to sign in and no bubble opens', async () => {
    // Only the stored user is removed while the store still holds one, so the sign-in check has to
    // go by storage.
    t.uni.removeStorageSync('user')
    place({ list: page([article(0)]) })
    await wrapper!.find('.qlc__close').trigger('tap')
    await tick(5)
    expect(opened()).toEqual(['/velmora/user/login'])
    expect(wrapper!.emitted('closeChange')).toBeUndefined()
  })

  // A card ending at 300 has 544 px below it and gets the bubble underneath. One ending at 644 has
  // only 200, less than 265, so the bubble moves up by 225 to 419 and `b` is set.
  it.each([
    ['well above the bottom', 300, { y: 300, l: 330 }],
    ['within 265 px of the bottom', 844 - 200, { y: 844 - 200 - 225, b: 1, l: 330 }],
  ])('a card %s places the bubble under it, or above', async (_, bottom, place_) => {
    const item = article(0)
    // The test DOM computes no layout, so the positions of the card and its close control are
    // given by selector. They have to be there before the tap that measures them.
    feedRects().set('#id_' + item.id, { bottom })
    feedRects().set('#close_' + item.id, { left: 350, width: 20 })
    place({ list: page([item]) })
    await wrapper!.find('.qlc__close').trigger('tap')
    await tick(5)
    // The expected 330 equals the control's left edge of 350 less its width of 20.
    expect(wrapper!.emitted('closeChange')).toEqual([[{ ...place_, id: item.id, data: item }]])
  })

  it('the own item offers only its delete; a done delete tells the host, a refused one shows why', async () => {
    // The id is taken from a fixture item that really belongs to user 1001, so that the delete
    // request names an item of this user.
    const own = { ...article(0), id: feed.find((i) => i.uid === 1001)!.id, uid: 1001 }
    place({ list: page([own]) })
    await wrapper!.find('.qlc__close').trigger('tap')
    expect(t.rec.sheets[0].options.itemList).toEqual([text('delete')])
    // The flag carries the refusal text itself, which must reach the user word for word.
    t.server.state.flags.refuseDel = '今天不能删'
    t.rec.sheets[0].tap(0)
    // Checked before any tick: the indicator has to be up while the request is still out.
    expect(t.rec.loading).toMatchObject({ title: text('deleting') })
    await tick(5)
    expect(t.rec.loading).toBeNull()
    expect(t.rec.toasts.at(-1)?.title).toBe('今天不能删')
    // A refused delete must not reach the host, or it would take a row away that still exists on
    // the server.
    expect(wrapper!.emitted('del')).toBeUndefined()
    t.server.state.flags.refuseDel = false
    await wrapper!.find('.qlc__close').trigger('tap')
    // The sheets are kept in the order they opened, so the second attempt is at index 1.
    t.rec.sheets[1].tap(0)
    await tick(5)
    expect(t.rec.requests.at(-1)?.path).toBe(`member/del/_name/article/vid/${own.id}`)
    expect(t.rec.toasts.at(-1)?.title).toBe('删除成功')
    expect(wrapper!.emitted('del')).toEqual([[own.id]])
    // An own item goes through the action sheet alone; the bubble for other people's items is
    // never asked for.
    expect(wrapper!.emitted('closeChange')).toBeUndefined()
  })

  it('a delete without an answer closes the indicator and says so', async () => {
    const own = { ...article(0), uid: 1001 }
    place({ list: page([own]) })
    await wrapper!.find('.qlc__close').trigger('tap')
    // The network goes only after the sheet is open, so it is the delete request that fails.
    t.knobs.offline = true
    t.rec.sheets[0].tap(0)
    await tick(5)
    expect(t.rec.loading).toBeNull()
    // Comparing the whole list makes sure the failure is told once, and not by the request and the
    // list both.
    expect(t.rec.toasts.map((x) => x.title)).toEqual(['无网络，请重试'])
  })
})

describe('headers', () => {
  it.each([
    [false, 'signnames', '/velmora/user/login'],
    [true, 'peopleWho', '/velmora/user/user_list'],
  ])('the empty follow panel (signed in %s) reads %s and leads to %s', async (signed, key, to) => {
    // The choice between signing in and finding people depends on the stored user, so nothing is
    // put into the store here.
    if (signed) t.uni.setStorageSync('user', LIN)
    place({ list: { count: 0 }, tagtype: 'guanzhu' })
    expect(wrapper!.find('.qv-list__follow-empty').text()).toContain(text('AfterFollowing'))
    expect(wrapper!.find('.qv-list__follow-btn').text()).toBe(text(key))
    await wrapper!.find('.qv-list__follow-btn').trigger('tap')
    expect(opened()).toEqual([to])
  })

  it('a followed user in the strip opens that user, whatever the items are', async () => {
    // The second followed user has neither a picture nor any tie to the article in the list, so
    // the address can only come from the strip's own entry.
    place({ list: page([article(0)], { guanzhu_list: [{ id: 2001, username: '江南小满', img: 'a.png' }, { id: 2002, username: 'b' }] }), tagtype: 'guanzhu' })
    await wrapper!.findAll('.qv-list__strip-user')[1].trigger('tap')
    expect(opened()).toEqual(['/velmora/user/home?id=2002'])
    expect(placed('qvn-avatar')[0]).toMatchObject({ wh: 88, shiming_is: false })
  })

  it('the city header without weather is the switch-city bar', async () => {
    place({ list: page([]), tagtype: 'city' })
    expect(wrapper!.find('.qv-list__city').text()).toContain(text('switchCity'))
    await wrapper!.find('.qv-list__city').trigger('tap')
    expect(opened()).toEqual(['/velmora/public/city'])
  })

  it('the weather of the configured city when none is chosen, shown in the card and kept', async () => {
    // No `city_text` is stored, so the city has to come from the configuration, where it sits one
    // level down under `config`.
    t.uni.setStorageSync('config', { config: { city_text: { name: '上海' } } })
    place({ list: page([]), tagtype: 'city' })
    ;(wrapper!.vm as unknown as { tianqi_ajax(): void }).tianqi_ajax()
    await tick(5)
    // The city is percent-encoded in the request path and is decoded here to compare it in
    // readable form.
    expect(decodeURIComponent(t.rec.requests.at(-1)!.path)).toBe('index/tianqi/city/上海')
    expect(placed('qv-list-tianqi')[0].tianqi_data).toMatchObject({ city: '上海' })
    expect(t.stored('tianqi')).toMatchObject({ city: '上海' })
  })

  it('the kept weather shows at once for its own city only; an error reply keeps what is shown', async () => {
    t.uni.setStorageSync('city_text', { name: '杭州' })
    // The kept weather names the same city as the one chosen, which is the condition for showing
    // it before the reply.
    t.uni.setStorageSync('tianqi', { city: '杭州', weather_background: 'bg', current_temperature: 9 })
    // The key is the encoded form of the city name, as the request path carries it.
    t.server.overrides.set('index/tianqi/city/%E6%9D%AD%E5%B7%9E', () => ({ err: '天气服务繁忙' }))
    place({ list: page([]), tagtype: 'city' })
    const vm = wrapper!.vm as unknown as { tianqi_ajax(): void; tianqi_data: Rec }
    vm.tianqi_ajax()
    // There is no tick before this check: the kept weather has to be there as soon as the call
    // returns.
    expect(vm.tianqi_data).toMatchObject({ current_temperature: 9 })
    await tick(5)
    expect(vm.tianqi_data).toMatchObject({ current_temperature: 9 })
    // An error reply must not be written over the kept weather either, or the next start would
    // have nothing to show.
    expect(t.stored('tianqi')).toMatchObject({ current_temperature: 9 })
    // The city changes while the kept weather is still that of the old one. With the network off
    // no reply can fill the gap, so the card has to stay empty.
    t.uni.setStorageSync('city_text', { name: '成都' })
    t.knobs.offline = true
    wrapper!.unmount()
    place({ list: page([]), tagtype: 'city' })
    ;(wrapper!.vm as unknown as { tianqi_ajax(): void }).tianqi_ajax()
    expect((wrapper!.vm as unknown as { tianqi_data: Rec }).tianqi_data).toEqual({})
  })

  it('an alert tap of the weather card reaches the host as the alert record', () => {
    place({ list: page([]), tagtype: 'city' })
    const vm = wrapper!.vm as unknown as { tianqi_data: Rec }
    // The weather is set directly, and the card is drawn only on the next tick, so its listener
    // can be looked up no earlier than that.
    vm.tianqi_data = { weather_background: 'bg', alert: [{ name2: 'a' }, { name2: '大风蓝色预警' }] }
    return nextTick().then(() => {
      ;(wrapper!.findComponent({ name: 'qv-list-tianqi' }).vm.$attrs.onYujing_click as (i: number) => void)(1)
      // The card reports a position, here 1, and the list turns it into the record at that place,
      // so the host needs no access to the weather data.
      expect(wrapper!.emitted('yujing')).toEqual([[{ name2: '大风蓝色预警' }]])
    })
  })
})

describe('pinned items, strips and sub-lists', () => {
  it('a pinned article opens itself; a pinned video plays from its overlay and shares as a pinned item', async () => {
    // `top_name` decides how the pinned items are drawn and opened; the video in the list itself
    // plays no part in that.
    const pinA = article(0)
    place({ list: page([video()], { top: [pinA], top_name: 'article' }), source: 'topic' })
    await wrapper!.find('.qv-list__pin').trigger('tap')
    expect(opened()).toEqual([`/velmora/article/view?id=${pinA.id}&source=topic`])
    wrapper!.unmount()
    const pinV = video()
    // Selection mode is on deliberately: pinned items are not selectable, so their controls keep
    // working and no `checkbox` may be raised.
    place({ list: page([article(0)], { top: [pinV], top_name: 'video' }), checked: true })
    await wrapper!.find('.qlv__overlay').trigger('tap')
    await wrapper!.find('.qlv__more').trigger('tap')
    expect(wrapper!.emitted('paly')).toEqual([[0]])
    // An ordinary item is shared by its bare position. A pinned one needs the `top` mark, as
    // position 0 would otherwise mean the first item of the list.
    expect(wrapper!.emitted('fx')).toEqual([[{ top: true, index: 0 }]])
    expect(wrapper!.emitted('checkbox')).toBeUndefined()
  })

  it('the topic strip only when asked for; the short-video strip whenever the list has short videos', () => {
    // Both strips have data in each of the two mounts, so the difference comes from the
    // `topic_top` prop alone.
    const extras = { topic_top: [{ id: 51, title: '周末去哪儿' }], svideo_list: [{ id: 1 }, { id: 2 }] }
    place({ list: page([], extras) })
    expect(placed('qv-list-topic-top')).toEqual([])
    expect(placed('qv-svideo-swipe')[0]).toMatchObject({ list: extras.svideo_list })
    wrapper!.unmount()
    place({ list: page([], extras), topic_top: true })
    expect(placed('qv-list-topic-top')[0]).toMatchObject({ list: extras.topic_top })
  })

  it.each([
    ['svideo', 'qv-list-svideo'],
    ['topic', 'qv-topic'],
    ['find', 'qv-find'],
    ['live', 'qvn-live'],
    ['shop', 'qv-find-shop'],
  ])('a list of type %s is drawn by %s', (tagtype, name) => {
    const list = page([{ id: 1 }])
    // Selection mode is on here too and makes no difference to which component is chosen.
    place({ list, tagtype, checked: true })
    expect(placed(name)[0]).toMatchObject({ list })
    // The special component draws the whole list, so the general layout must not add cards for the
    // same items.
    expect(cards()).toHaveLength(0)
  })

  it('a shop list without data falls through to the general layout with no cards', () => {
    // The count says 3 but there is no data; the choice of the shop component has to look at the
    // data, or it would be handed a list it cannot draw.
    place({ list: { count: 3 }, tagtype: 'shop' })
    expect(placed('qv-find-shop')).toEqual([])
    expect(cards()).toHaveLength(0)
  })
})

describe('the video layout', () => {
  it('the recommended form: the author above each cover, no foot line, no gaps', () => {
    // Two different authors are used so that a single level mark can be told from one drawn for
    // every card.
    const items = [video(), { ...video(), id: 2, user: { id: 9, username: 'v', shiming: 1 } }]
    place({ list: page(items), channel: 'tuijian' })
    expect(wrapper!.findAll('.qlv__top')).toHaveLength(2)
    expect(wrapper!.findAll('.qlv__foot')).toHaveLength(0)
    expect(wrapper!.findAll('.qv-list__gap')).toHaveLength(0)
    expect(placed('qvn-avatar').map((a) => [a.wh, a.shiming_is])).toEqual([[50, false], [50, false]])
    expect(wrapper!.findAll('.qlv__level')).toHaveLength(1)
  })

  it('channel 2: a gap between cards, the foot line with the follow button, and the inline player for the playing one', () => {
    // `video_type` marks the card that is playing, which swaps its overlay for the inline player;
    // the other card keeps its overlay.
    const playing = { ...video(), video_type: true }
    const items0 = () => video()
    // The expected text below adds the duration only if there is one. This makes sure the fixture
    // has it, so the longer form is what gets compared.
    expect(items0().duration).toBeTruthy()
    place({ list: page([video(), playing]), channel: 2, source_guanzhu: 'topic' })
    expect(wrapper!.findAll('.qlv__foot')).toHaveLength(2)
    expect(placed('qv-guanzhu')[1]).toMatchObject({ v: playing, aid: playing.id, source: 'topic' })
    // The player and the overlay exclude each other per card, so two cards with one playing give
    // one of each.
    expect(placed('qv-video')).toHaveLength(1)
    expect(placed('qv-video')[0]).toMatchObject({ url: playing.url, autoplay: '', height: '400rpx' })
    expect(wrapper!.findAll('.qlv__overlay')).toHaveLength(1)
    // A fresh copy of the same fixture item as the first card, so its count and duration can be
    // used to build the expected text.
    const first = items0()
    expect(wrapper!.find('.qlv__stat').text()).toBe(first.click + text('plays') + (first.duration ? ' · ' + first.duration : ''))
  })
})
