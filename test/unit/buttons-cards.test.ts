// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import PykListItem from '@/components/velmora-pyk/qv-list-item/qv-list-item.vue'
import QvListH5 from '@/components/velmora-web/qv-list-h5/qv-list-h5.vue'
import QvFindShop from '@/components/velmora-web/qv-find-shop/qv-find-shop.vue'
import QvFind from '@/components/velmora-web/qv-find/qv-find.vue'
import { boxHeight, columnWidth, pictureHeight, tagText } from '@/components/velmora-pyk/qv-list-item/card'
import { cardHeight, pictureHeight as productPicture, DEFAULT_IMG_W } from '@/components/velmora-web/qv-find-shop/shop-grid'
import { emptyWaterfall, place } from '@/components/velmora-web/qv-list-h5/waterfall'
import type { FeedItem } from '@/common/feed'
import { text } from '@/locale'
import { buttonTestHooks, mountApp, tick } from './buttons-support'

/**
 * Loose record type for test rows and extra fields whose shape differs from row to row.
 */
type Rec = Record<string, unknown>

/**
 * With these gaps a 375 px window gives columns of (375 − 5 − 5 − 5) / 2 = 180 px, and a 390 px
 * window columns of 187.5 px. Changing a gap shifts the expected sizes below.
 */
const GAPS = { 'left-gap': 5, 'right-gap': 5, 'column-gap': 5, 'column-count': 2, 'column-width': 'auto' }
/**
 * Reads the feed at call time, so it has to be called inside a test and not while the cases are
 * being collected.
 */
const feed = () => t.server.state.db.feed as FeedItem[]
/**
 * Addresses of the recorded navigations in order. Comparing the whole list also proves that a tap
 * opened nothing besides the expected page.
 */
const opened = () => t.rec.navigations.map((n) => n.url)

// Called at module level so that its hooks cover the suites below. The tests reach the app and the
// demo server through `t`, which is not imported here.
buttonTestHooks()

describe('cover sizes of a waterfall card', () => {
  // `share_img` is the key under which `imageinfo` holds the picture's size, so both have to name
  // the same `k`.
  const sized = (width: number, height: number): Partial<FeedItem> => ({ share_img: 'k', imageinfo: { k: { width, height } } })

  it.each([
    [1000, 3000, 250],
    [1000, 600, 112.5],
    [1080, 1920, 250],
    [1000, 1000, 187.5],
  ])('a picture of %i × %i on a window of 375 px is %d px high', (w, h, px) => {
    // The picture is taken as half the window wide, 187.5 px, and its height is capped at 250. So
    // 1000 × 600 gives 187.5 × 0.6 = 112.5, while 1080 × 1920 would give 333.33 and is cut to 250.
    expect(pictureHeight(sized(w, h), 375)).toBe(px)
  })

  it.each([
    ['no imageinfo', { share_img: 'k' }],
    ['no record for the key', { share_img: 'k', imageinfo: { other: { width: 1, height: 1 } } }],
    ['a width of 0', { share_img: 'k', imageinfo: { k: { width: 0, height: 100 } } }],
    ['no height', { share_img: 'k', imageinfo: { k: { width: 100 } } }],
  ])('%s gives a picture of height 0', (_, item) => {
    // Plain arithmetic would give Infinity for a width of 0 and NaN for a missing height. Both
    // have to come out as 0, because the result is used as a size.
    expect(pictureHeight(item as Partial<FeedItem>, 375)).toBe(0)
  })

  it('the box follows w and h when the item has them, a missing h counting as 0', () => {
    const W = columnWidth(375, GAPS)
    expect(W).toBe(180)
    // 180 × 1440 / 1080 = 240: the item's own `w` and `h` scale with the column width, which
    // already has the gaps taken off.
    expect(boxHeight({ w: 1080, h: 1440 }, W, 375)).toBe(240)
    expect(boxHeight({ w: 1080 }, W, 375)).toBe(0)
    // Without `w` and `h` the box falls back to the picture's height, which is measured on half
    // the window and not on the column: 187.5 × 0.6 = 112.5, where 180 px would have given 108.
    expect(boxHeight(sized(1000, 600), W, 375)).toBe(112.5)
  })
})

describe('the corner badge', () => {
  it.each([
    [{ ad: true }, text('ad.name')],
    [{ ad: 1, tag: '推广' }, '推广'],
    [{ tag: '热门' }, '热门'],
    [{ quanzi: '0' }, text('article.name')],
    [{ quanzi: 0 }, text('article.name')],
    [{ quanzi: 1 }, ''],
    [{}, ''],
  ])('%o reads %o', (item, shown) => {
    // An explicit `tag` wins over the advert's default name. For `quanzi` both 0 and '0' count,
    // yet a missing `quanzi` gives an empty text, so a plain falsy check in `tagText` would break
    // the last row.
    expect(tagText(item as Partial<FeedItem>, text)).toBe(shown)
  })

  it('a video shows only its video mark; a pinned item its badge at the left on the primary colour', () => {
    // The item carries a tag on purpose: channel 2 has to suppress the badge even when there is
    // text for it.
    const video = mountApp(PykListItem, { v: { id: 1, channel: 2, tag: '热门' } })
    expect(video.find('.pyk-list-item__play').exists()).toBe(true)
    expect(video.find('.pyk-list-item__tag').exists()).toBe(false)
    const pinned = mountApp(PykListItem, { v: { id: 2, channel: 3, tag: '置顶', top_is: true } })
    expect(pinned.find('.pyk-list-item__mark').classes()).toContain('pyk-list-item__mark--left')
    expect(pinned.find('.pyk-list-item__tag').classes()).toContain('pyk-list-item__tag--top')
  })

  it.each([
    [{ id: 6, title: '家用路由器怎么选', tag: '原创' }, 'pyk-list-item__title--mark-right'],
    [{ id: 7, title: '置顶的一条', tag: '置顶', top_is: true }, 'pyk-list-item__title--mark-left'],
    [{ id: 8, title: '有封面的一条', tag: '原创', share_img: 'feed/1.png' }, undefined],
  ])('a card %j keeps its title clear of the corner mark: %s', (v, kept) => {
    // Without a cover the corner mark shares its space with the title, so the title gets a
    // modifier for the side the mark is on: left for a pinned item, right otherwise.
    const title = mountApp(PykListItem, { v }).find('.pyk-list-item__title').classes()
    // An undefined `kept` stands for the card with a cover. There the title may carry neither
    // modifier, so the check looks for the common part `--mark-` instead of one class name.
    if (kept) expect(title).toContain(kept)
    else expect(title.filter((c) => c.includes('--mark-'))).toEqual([])
  })
})

describe('a waterfall card', () => {
  it('shows a title without markup, with its words apart', () => {
    // Tags are dropped and a run of blanks or line breaks becomes one space. Removing the line
    // break outright would join the words into "bigworld".
    const w = mountApp(PykListItem, { v: { id: 3, title: '<b>Hello</b>   big\nworld' } })
    expect(w.find('.pyk-list-item__title').text()).toBe('Hello big world')
    // An item without a title shows its description in the same place.
    expect(mountApp(PykListItem, { v: { id: 4, description: '阳台 种菜' } }).find('.pyk-list-item__title').text()).toBe('阳台 种菜')
  })

  it('shows the author with the like heart, or the delete control that raises del and opens nothing', async () => {
    const item = feed()[0]
    const like = mountApp(PykListItem, { v: item, nativeWaterfallConfig: GAPS })
    expect(like.find('.qv-zan--t9').text()).toBe('♡' + item.zan_num)
    expect(like.find('.pyk-list-item__name').text()).toBe(item.user!.username)
    // The same item is mounted again with `del`, so the only difference from the card above is the
    // control in the author line.
    const del = mountApp(PykListItem, { v: item, del: true })
    await del.find('.icon-shanchu').trigger('click')
    expect(del.emitted('del')).toEqual([[item]])
    // The delete control sits inside the clickable card. An empty list proves that its click does
    // not also open the item.
    expect(opened()).toEqual([])
    // With neither a user nor `del` there is nothing to put in the author line, so the whole
    // element is left out.
    expect(mountApp(PykListItem, { v: { id: 5 } }).find('.pyk-list-item__author').exists()).toBe(false)
  })

  it.each([
    ['an advert opens its own address and reports the click', { id: 6, ad: true, url: 'https://ad.lh.example/6', title: '春季上新' }, {}, ['/velmora/public/web-view?url=https%3A%2F%2Fad.lh.example%2F6&title=%E6%98%A5%E5%AD%A3%E4%B8%8A%E6%96%B0']],
    ['a short video with an empty source ends with "&source="', { id: 7, uid: 2026, channel: 2 }, { svideo_is: true }, ['/velmora/svideo/index?id=7&suid=2026&source=']],
    ['a video opens its video page with the source', { id: 8, channel: 2 }, { source: 'recommend' }, ['/velmora/video/view?id=8&source=recommend']],
    ['an article opens its article page', { id: 9, channel: 3 }, {}, ['/velmora/article/view?id=9']],
    ['an item with its own address opens it', { id: 10, channel: 3, url: 'https://lh.example/a/10' }, {}, ['/velmora/public/web-view?url=https%3A%2F%2Flh.example%2Fa%2F10']],
  ])('%s', async (_, v, props, routes) => {
    await mountApp(PykListItem, { v, ...props }).trigger('click')
    expect(opened()).toEqual(routes)
    // The advert has to be reported exactly once, and with its own id. The other rows make no
    // claim about requests.
    if ((v as Rec).ad) expect(t.rec.requests.filter((r) => r.path === 'ad/click').map((r) => r.data.id)).toEqual([6])
  })

  it('a short video is stored before its page opens; an advert without address does nothing', async () => {
    await mountApp(PykListItem, { v: { id: 11, uid: 1, channel: 2 }, svideo_is: true }).trigger('click')
    // The record is stored under the item's id.
    expect(t.stored('svideo_11')).toMatchObject({ id: 11 })
    await mountApp(PykListItem, { v: { id: 12, ad: true } }).trigger('click')
    // Still the one navigation of the short video, so the advert without `url` added none.
    expect(opened()).toHaveLength(1)
  })

  it('a tap on the author or the heart does not open the item', async () => {
    const w = mountApp(PykListItem, { v: feed()[0] })
    await w.find('.pyk-list-item__who').trigger('click')
    // The exact list matters: if the tap also reached the card, a second address for the item
    // would follow the author's page.
    expect(opened()).toEqual(['/velmora/user/home?id=' + feed()[0].uid])
    await w.find('.qv-zan').trigger('click')
    // The count stays at the one navigation made by the author tap before it.
    expect(opened()).toHaveLength(1)
  })

  it('a tall picture fills the box its item sizes, with no band under it', () => {
    // `w` and `h` match the picture's recorded size, so box and picture have the same proportions
    // and any difference in height comes from the cap alone.
    const item = { share_img: 'k', w: 1080, h: 1920, imageinfo: { k: { width: 1080, height: 1920 } } }
    const w = mountApp(PykListItem, { v: item, nativeWaterfallConfig: GAPS })
    const box = (w.find('.pyk-list-item__cover').element as HTMLElement).style.height
    // 187.5 px wide on the 390 px window: 187.5 × 1920 / 1080, over the picture's cap of 250
    expect(parseFloat(box)).toBeCloseTo(333.33, 1)
    // Compared as the same style text. If the picture kept its cap of 250 here, about 83 px of the
    // box would stay empty below it.
    expect((w.find('.pyk-list-item__img').element as HTMLElement).style.height).toBe(box)
    // the web build's card: a plain picture fetched near the viewport and decoded off the main thread, and a card
    // that skips layout far off screen keeps the box's height as its stand-in size
    expect(w.find('.pyk-list-item__img').attributes()).toMatchObject({ loading: 'lazy', decoding: 'async' })
    // 333.33 + 80 = 413.33, rounded to 413 px. The value follows the box, so it has to change
    // along with the cover's height.
    expect(w.attributes('style')).toContain(`contain-intrinsic-size: auto 187.5px auto ${Math.round(parseFloat(box) + 80)}px`)
  })

  it('a refreshed page keeps a loaded picture shown; only a new picture fades in again', async () => {
    const w = mountApp(PykListItem, { v: { id: 1, share_img: 'a.png' } })
    // Looks the element up again on each call, so it reads the classes as they are after the
    // latest render.
    const shown = () => w.find('.pyk-list-item__img').classes().includes('pyk-list-item__img--shown')
    await w.find('.pyk-list-item__img').trigger('load')
    expect(shown()).toBe(true)
    // a pull to refresh hands the card a new record of the same item: its picture raises no second load
    await w.setProps({ v: { id: 1, share_img: 'a.png', zan_num: 3 } })
    expect(shown()).toBe(true)
    // A different picture has to start hidden again until its own load event arrives.
    await w.setProps({ v: { id: 2, share_img: 'b.png' } })
    expect(shown()).toBe(false)
    await w.find('.pyk-list-item__img').trigger('load')
    expect(shown()).toBe(true)
  })

  it('a patch for the text id "12" lands on the item 12, in the host list too; other ids are ignored', async () => {
    // The list is reactive and the card gets its element itself, so a patch written into the item
    // is seen by the host as well as by the card.
    const list = reactive([{ id: 12, zan_num: 1, user: { username: '甲' } }])
    const w = mountApp(PykListItem, { v: list[0] })
    // The patch carries its id as text while the item holds a number, so the two have to be
    // compared by value and not with a strict check on the raw types.
    t.uni.$emit('view_emit', { id: '12', view: { zan_num: 9, member_zan: 1 } })
    t.uni.$emit('view_emit', { id: 13, view: { zan_num: 99 } })
    await tick()
    // The patch is merged: `member_zan` was not on the item before and is added, while the patch
    // for 13 leaves its 99 nowhere.
    expect(list[0]).toMatchObject({ zan_num: 9, member_zan: 1 })
    expect(w.find('.qv-zan--t9').text()).toBe('♡9')
  })
})

describe('the web-view waterfall', () => {
  it('places items in list order into the shorter column, ties to the first', () => {
    const fall = emptyWaterfall<number>()
    // Heights are 100, 300, 100 and 50. Item 1 goes to the first column on the tie at 0, item 2 to
    // the empty second, item 3 to the first (100 against 300) and item 4 there too (200 against
    // 300).
    place(fall, [1, 2, 3, 4], (n) => [100, 300, 100, 50][n - 1])
    expect([fall.list1, fall.list2]).toEqual([[1, 3, 4], [2]])
    // The longer list starts with the items already placed, so only 5 is added, at 250 against
    // 300. The new height of 10 exposes a fresh start, which would give 1, 3, 5 and 2, 4 instead.
    place(fall, [1, 2, 3, 4, 5], () => 10)
    expect([fall.list1, fall.list2]).toEqual([[1, 3, 4, 5], [2]])
    // This list does not begin with the placed items, so both columns are emptied and their
    // heights start from 0 again.
    place(fall, [9], () => 10)
    expect([fall.list1, fall.list2]).toEqual([[9], []])
  })

  // Gives the number of cards in each column, not their ids.
  const ids = (w: VueWrapper) => w.findAll('.qv-list-h5__col').map((c) => c.findAll('.pyk-list-item').length)

  it('shows every item of a page once and adds the next page below', async () => {
    // Wrapped in `reactive` because the next page is pushed into the same array. The component has
    // to notice growth in place, without getting a new prop.
    const list = reactive({ data: feed().slice(0, 10) })
    const w = mountApp(QvListH5, { list, nativeWaterfallConfig: GAPS })
    expect(ids(w).reduce((a, b) => a + b)).toBe(10)
    list.data.push(...feed().slice(10, 20))
    await tick()
    // The sum counts cards over both columns, so an item placed twice or lost would show here,
    // however the columns are balanced.
    expect(ids(w).reduce((a, b) => a + b)).toBe(20)
  })

  it('clear empties both columns and raises clear; the next list is placed anew', async () => {
    const w = mountApp(QvListH5, { list: { data: feed().slice(0, 6) } })
    ;(w.vm as unknown as { clear: () => void }).clear()
    await tick()
    // Both column elements remain and are merely empty, hence two zeros and not an empty list.
    expect(ids(w)).toEqual([0, 0])
    expect(w.emitted('clear')).toHaveLength(1)
    // The columns have to accept a new list after a clear, with nothing left over from the six
    // cards before.
    await w.setProps({ list: { data: feed().slice(6, 9) } })
    expect(ids(w).reduce((a, b) => a + b)).toBe(3)
  })

  it.each([
    [false, 'del'],
    [true, 'del_svideo'],
  ])('with svideo_is %s a card’s delete is raised as %s', async (svideo_is, event) => {
    const item = feed()[0]
    const w = mountApp(QvListH5, { list: { data: [item] }, del: true, svideo_is })
    await w.find('.icon-shanchu').trigger('click')
    // The card raises `del` in both cases; the list chooses the outward event by `svideo_is` and
    // passes the item on unchanged.
    expect(w.emitted(event)).toEqual([[item]])
  })

  it('a recommended list starts with the extra gap', () => {
    expect(mountApp(QvListH5, { source: 'recommend' }).classes()).toContain('qv-list-h5--gap')
  })
})

describe('the product grid', () => {
  // The id is derived from the size, so 1000 × 1000 gives 11000, which the routes below expect.
  // Products of equal size therefore share an id unless `extra`, spread last, replaces it.
  const product = (w: number, h: number, title = '短标题', extra: Rec = {}) => ({
    id: w * 10 + h,
    uid: 1001,
    share_img: 'p.png',
    imageinfo: { 'p.png': { width: w, height: h } },
    data: { title },
    money: '19.90',
    sold: 12,
    ...extra,
  })

  // Titles by column, from top to bottom, so a comparison covers both the column and the order.
  const columnIds = (w: VueWrapper) =>
    w.findAll('.qv-find-shop__col').map((c) => c.findAll('.qv-find-shop__title').map((t) => t.text()))

  it('balances three products as the estimates say', () => {
    const list = [product(1000, 1000, 'a'), product(1000, 2000, 'b'), product(1000, 1000, 'c')]
    // Picture, title and a fixed 120 add up: 358 + 42 + 120 = 520 and 717 + 42 + 120 = 879. So a
    // goes first, b into the empty second column, and c into the first at 520 against 879.
    expect(list.map((p) => cardHeight(p))).toEqual([520, 879, 520])
    expect(columnIds(mountApp(QvFindShop, { list: { data: list } }))).toEqual([['a', 'c'], ['b']])
  })

  it('a page appended joins the columns as the whole list would; another list is placed afresh', async () => {
    const sizes = [[1000, 1000], [1000, 2000], [1000, 1500], [1000, 400], [1000, 3000], [1000, 1000], [1000, 800]]
    // Own ids are needed here: p0 and p5 have the same size and would otherwise both get 11000.
    const all = sizes.map(([w, h], i) => product(w, h, 'p' + i, { id: i + 1 }))
    // The reference is the grid given all seven products at once; the paged grid below has to end
    // up identical.
    const whole = columnIds(mountApp(QvFindShop, { list: { data: all } }))
    // the host lays each page over a new list object holding the same products first
    const w = mountApp(QvFindShop, { list: { data: all.slice(0, 3) } })
    await w.setProps({ list: { data: all.slice(0, 5) } })
    // A new array with the same products at the front counts as a further page, so the columns
    // must not depend on the array's identity.
    await w.setProps({ list: { data: [...all] } })
    expect(columnIds(w)).toEqual(whole)
    const other = [product(1000, 3000, 'q1', { id: 91 }), product(1000, 1000, 'q2', { id: 92 })]
    await w.setProps({ list: { data: other } })
    expect(columnIds(w)).toEqual([['q1'], ['q2']])
  })

  it.each([
    ['a short picture is raised to 180', product(1000, 400), 180],
    ['a product without sizes takes the column width', { id: 1, data: {} }, DEFAULT_IMG_W],
    ['sizes of data.img serve when the product has no cover', { id: 2, data: { img: 'd.png', imageinfo: { 'd.png': { width: 100, height: 200 } } } }, 717],
    ['w and h serve when the map has no record', { id: 3, share_img: 'x', imageinfo: {}, w: 100, h: 100 }, 358],
  ])('%s', (_, p, px) => {
    // 1000 × 400 would come to about 143 and is raised to the lower bound of 180. The other rows
    // walk through the places where a size may be found.
    expect(productPicture(p)).toBe(px)
  })

  it.each([
    ['一二三四五六七八九十一二三四五六七八', 42],
    ['一二三四五六七八九十一二三四五六七八九', 72],
  ])('a title of %s counts %i', (title, textH) => {
    // Eighteen characters still count 42 and the nineteenth adds 30. With no sizes given, the
    // picture part is `DEFAULT_IMG_W`.
    expect(cardHeight({ data: { title } })).toBe(DEFAULT_IMG_W + textH + 120)
  })

  it('a product without data takes its place but shows no card', () => {
    const w = mountApp(QvFindShop, { list: { data: [{ id: 1 }, product(1000, 1000)] } })
    expect(w.findAll('.qv-find-shop__card')).toHaveLength(1)
    // The empty record takes the first column, which pushes the real product into the second.
    // Filtering such records out beforehand would move it to the first.
    expect(w.findAll('.qv-find-shop__col')[1].findAll('.qv-find-shop__card')).toHaveLength(1)
  })

  it.each([
    [0, '/velmora/shop/view?id=11000'],
    ['', '/velmora/shop/view?id=11000'],
    [2026, '/velmora/shop/view?id=11000&distributor_uid=2026'],
  ])('with distributor_uid %o a tap opens %s', async (distributor_uid, route) => {
    // Both 0 and an empty text mean that there is no distributor, and the parameter is then left
    // out instead of being sent empty.
    const w = mountApp(QvFindShop, { list: { data: [product(1000, 1000)] }, distributor_uid })
    await w.find('.qv-find-shop__card').trigger('click')
    expect(opened()).toEqual([route])
  })

  it('the shop line opens the storefront of the seller and not the product', async () => {
    const w = mountApp(QvFindShop, { list: { data: [product(1000, 1000, 'x', { info: { img: 'shop.png', title: '林记小铺' } })] } })
    expect(w.find('.qv-find-shop__price').text()).toBe(text('fuhao') + '19.90' + text('sale') + '12' + text('jian'))
    await w.find('.qv-find-shop__shop').trigger('click')
    // 1001 is the product's `uid`. A single entry shows that the tap on the shop line did not open
    // the product as well.
    expect(opened()).toEqual(['/velmora/shop/shop?id=1001'])
  })
})

describe('the find waterfall', () => {
  const count = (w: VueWrapper) => w.findAll('.qv-find-view__card').length

  it('clears on find {clear: true} from anywhere and ignores {clear: false}', async () => {
    const w = mountApp(QvFind, { list: { data: feed().slice(0, 4) } })
    expect(count(w)).toBe(4)
    // The event goes over the app-wide bus and not through the component, and its payload decides:
    // the event alone must not clear the list.
    t.uni.$emit('find', { clear: false })
    await tick()
    expect(count(w)).toBe(4)
    t.uni.$emit('find', { clear: true })
    await tick()
    expect(count(w)).toBe(0)
    // One event after two emits, so the ignored one raised nothing either.
    expect(w.emitted('clear')).toHaveLength(1)
  })

  it('a card opens its item with the source', async () => {
    // `Number` lets the search work whether the feed holds the channel as a number or as text.
    const item = feed().find((i) => Number(i.channel) === 2)!
    const w = mountApp(QvFind, { list: { data: [item] }, source: 'find' })
    expect(w.find('#id_' + item.id).find('.icon-bofang').exists()).toBe(true)
    await w.find('.qv-find-view__card').trigger('click')
    expect(opened()).toEqual(['/velmora/video/view?id=' + item.id + '&source=find'])
  })

  it('stops listening when it is gone', () => {
    const w = mountApp(QvFind, {})
    // Counted while mounted and compared by difference, so other listeners for the same event do
    // not disturb the check.
    const before = t.listeners('find')
    w.unmount()
    expect(t.listeners('find')).toBe(before - 1)
  })
})
