// @vitest-environment happy-dom
// The live shop: the product picker that saves the room's products at every tap, and the panel that shows them
// to host and viewers, follows the picker at once, and names the host as the promoter of every purchase.
import { describe, expect, it } from 'vitest'
import { linkedIds, togglePicked } from '@/common/live-tools'
import * as events from '@/common/events'
import QvLiveUiShop from '@/components/velmora-web/qv-live-ui-shop/qv-live-ui-shop.vue'
import ShopAdd from '@/velmora/live/shop-add.vue'
import { hook, LIN, mountWith, RefreshStub, sent, signIn, toasts, ZHOU, type Mounted } from './reading-support'
import { mount } from '@vue/test-utils'
import type { ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const linRoom = () => t.server.state.db.live.rooms.find((r: Rec) => r.uid === 1001)

/**
 * The order matters: 512 comes before 511, and the panel is expected to ask for and show the
 * products in that order, the coaster first.
 */
const ROOM = { uid: 1001, shop_id: [512, 511], shop_user: { title: '小舟手作铺', i1: '4.9', i2: '4.8' } }

describe('the picked products', () => {
  // In '3,x,,-2,3,7.5' the x, the empty piece, the negative and the fraction are dropped and the
  // second 3 is a repeat, which leaves [3]. A list may mix numbers and texts; numbers come out.
  it.each([
    ['the query text in order', '512,511', [512, 511]],
    ['an empty query', '', []],
    ['pieces that are no whole number, and a repeat', '3,x,,-2,3,7.5', [3]],
    ['a list of the room', [511, '512'], [511, 512]],
    ['nothing', undefined, []],
  ])('%s', (_what, v, ids) => {
    expect(linkedIds(v)).toEqual(ids)
  })

  // An id not yet in the list goes to the end: 4 joins [1, 2, 3] as the last. One already there is
  // taken out and the rest keep their places, so tapping 2 gives [1, 3].
  it('a tap appends at the end or removes keeping the order; twice leaves the list as it was', () => {
    expect(togglePicked([1, 2, 3], 4)).toEqual([1, 2, 3, 4])
    expect(togglePicked([1, 2, 3], 2)).toEqual([1, 3])
    expect(togglePicked(togglePicked([1, 2], 5), 5)).toEqual([1, 2])
  })
})

/**
 * Mounts the page with the translations and the global mixin, and with a stub for the refresh list
 * that counts reloads. The query has to reach onLoad before onReady runs, since it carries the ids
 * already picked.
 */
async function openPicker(query: Rec): Promise<Mounted> {
  const w = mount(ShopAdd, {
    global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], stubs: { 'qv-refresh': RefreshStub } },
  }) as unknown as Mounted
  hook(w, 'onLoad', query)
  hook(w, 'onReady')
  await t.settle()
  return w
}

const buttons = (w: Mounted) => w.findAll('.lsa__row').map((r) => [r.find('.lsa__title').text(), r.find('.lsa__button-text').text()])
const CUP = '手作陶土香薰杯'
const COASTER = '手工编织杯垫'
/** The picker's row of a product, by its title. */
const rowOf = (w: Mounted, title: string) => w.findAll('.lsa__row').find((r) => r.find('.lsa__title').text() === title)!

describe('the product picker page', () => {
  // Starts from ids '512', so the coaster is marked and the cup is not. Each tap sends the whole
  // list rather than the one change: adding the cup gives [512, 511], removing the coaster then
  // gives [511].
  it('lists the host’s products on sale with the picked ones marked, saves at each tap and tells the room', async () => {
    signIn(LIN)
    const heard: unknown[] = []
    const stop = events.on('live_gengxin', (e) => heard.push(e))
    const w = await openPicker({ ids: '512' })
    expect(sent('shop/user_list/hide/1')).toHaveLength(1)
    // Both sides are sorted because the order of the rows is not the point here, only which label
    // goes with which product.
    expect(buttons(w).sort()).toEqual([
      [CUP, '添加'],
      [COASTER, '移除'],
    ].sort())
    await rowOf(w, CUP).trigger('tap')
    await t.settle()
    expect(sent('live/info_edit').map((r) => r.data.shop_id)).toEqual([[512, 511]])
    expect(heard).toEqual([{ name: 'info', ids: [512, 511] }])
    expect(linRoom().shop_id).toEqual([512, 511])
    await rowOf(w, COASTER).trigger('tap')
    await t.settle()
    expect(heard.at(-1)).toEqual({ name: 'info', ids: [511] })
    expect(t.rec.loading).toBeNull()
    // Leaving the page saves once more even with nothing changed, hence the repeated [511] at the
    // end of the requests.
    hook(w, 'onUnload')
    await t.settle()
    expect(sent('live/info_edit').map((r) => r.data.shop_id)).toEqual([[512, 511], [511], [511]])
    // Takes the test's own listener off the shared event bus, so it does not hear the events of
    // later tests.
    stop()
  })

  // The two failures are told apart: an answer with err means the server said no, so the pick is
  // undone, while no answer at all leaves the pick in place to be sent later.
  it('a refused save puts the list back, says why and tells nobody; a lost one keeps the change for the next save', async () => {
    signIn(LIN)
    const heard: unknown[] = []
    const stop = events.on('live_gengxin', (e) => heard.push(e))
    const w = await openPicker({ ids: '' })
    t.server.overrides.set('live/info_edit', () => ({ err: '直播中不能修改商品' }))
    await rowOf(w, CUP).trigger('tap')
    await t.settle()
    expect(toasts()).toContain('直播中不能修改商品')
    expect(w.vm.picked).toEqual([])
    expect(rowOf(w, CUP).find('.lsa__button-text').text()).toBe('添加')
    t.server.overrides.delete('live/info_edit')
    // The request is lost instead of refused, and the picked list stays [511] although the server
    // has not taken it.
    t.knobs.offline = true
    await rowOf(w, CUP).trigger('tap')
    await t.settle()
    expect(w.vm.picked).toEqual([511])
    t.knobs.offline = false
    // Leaving the page is the next save and carries the change that was lost. The one event heard
    // stems from it, so neither the refused nor the lost save told the room anything.
    hook(w, 'onUnload')
    await t.settle()
    expect(heard).toEqual([{ name: 'info', ids: [511] }])
    stop()
  })

  it('a search asks for page 1 with the keyword, an empty one without', async () => {
    signIn(LIN)
    const w = await openPicker({})
    w.vm.search('杯垫')
    expect(w.vm.pageUrl_data).toEqual({ text: '杯垫' })
    w.vm.search('')
    expect(w.vm.pageUrl_data).toEqual({})
    // Two searches, two reloads: clearing the keyword reloads the list as well. The data is
    // checked as a whole, so an empty search must leave no `text` key behind.
    expect((w.vm.$refs.refresh as Rec).reloads()).toBe(2)
  })
})

async function openPanel(props: Rec): Promise<Mounted> {
  const w = mountWith(QvLiveUiShop, props)
  await t.settle()
  return w
}

const titles = (w: Mounted) => w.findAll('.qv-shop-list2__title').map((x) => x.text())

describe('the live shop panel', () => {
  // With no ids there is nothing to look up, so the panel must not send a request at all. The
  // picker's address still has `ids=`, with an empty value.
  it('shows "暂无商品" for a room without products and asks for nothing; the host’s link opens the picker with empty ids', async () => {
    signIn(LIN)
    const w = await openPanel({ info: { ...ROOM, shop_id: [] }, zhubo: true })
    expect(w.text()).toContain('暂无商品')
    expect(sent('shop/lists')).toHaveLength(0)
    await w.find('.qv-live-ui-shop__add').trigger('tap')
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/live/shop-add?ids=')
  })

  // `zhubo` makes this the host's view and `state` says the broadcast is running. Leaving the page
  // would interrupt it, so a tap on a row ends in a message and the list of navigations stays
  // empty to the end.
  it('as the host: the rows without buttons, a tap says nothing can open mid-broadcast; during it no link and no storefront', async () => {
    signIn(LIN)
    const w = await openPanel({ info: ROOM, zhubo: true, state: true })
    expect(sent('shop/lists').map((r) => r.data.ids)).toEqual([[512, 511]])
    expect(titles(w)).toEqual(['手工编织杯垫', '手作陶土香薰杯'])
    expect(w.find('.qv-shop-list2__buy').exists()).toBe(false)
    expect(w.find('.qv-live-ui-shop__add').exists()).toBe(false)
    await w.find('.qv-shop-list2__row').trigger('tap')
    expect(t.rec.modals.at(-1)?.options.content).toBe('当前正在直播中，无法跳转。请先停止直播在打开')
    await w.find('.qv-live-ui-shop__title-row').trigger('tap')
    expect(t.rec.navigations).toEqual([])
  })

  it('as a viewer: cart and checkout lines and the product page name the host as promoter; the toast only once added', async () => {
    signIn(ZHOU)
    const w = await openPanel({ info: ROOM })
    await w.find('.qv-shop-list2__cart').trigger('tap')
    // The promoter is the room's uid, 1001, stored with the cart line. The first button belongs to
    // the first row, so the product is 512.
    expect(t.stored('cart_list')).toEqual([{ id: 512, cart_num: 1, distributor_uid: 1001 }])
    expect(toasts()).toEqual(['已加入购物车'])
    await w.find('.qv-shop-list2__row').trigger('tap')
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/shop/view?id=512&distributor_uid=1001')
    await w.find('.qv-shop-list2__buy').trigger('tap')
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/shop/payment')
    await w.find('.qv-live-ui-shop__title-row').trigger('tap')
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/shop/shop?id=1001')
  })

  // Nobody is signed in here, so the tap must stop before the cart is written; a toast would claim
  // a product that was not added.
  it('a visitor’s cart tap goes to sign-in with no toast and no line', async () => {
    const w = await openPanel({ info: ROOM })
    await w.find('.qv-shop-list2__cart').trigger('tap')
    expect(toasts()).toEqual([])
    expect(t.stored('cart_list')).toBeFalsy()
  })

  it('follows the picker’s saves at once and without the loading indicator; a failed load keeps the rows', async () => {
    signIn(ZHOU)
    const w = await openPanel({ info: ROOM })
    // Remembers how often the loading indicator has been shown so far. The same number after the
    // event proves that the refresh ran without it.
    const shown = t.rec.loadingShown
    events.emit('live_gengxin', { name: 'info', ids: [511] })
    await t.settle()
    expect(titles(w)).toEqual(['手作陶土香薰杯'])
    expect(t.rec.loadingShown).toBe(shown)
    t.knobs.offline = true
    // The reload for 512 fails offline, and the row of 511 stays on screen instead of an empty
    // panel.
    events.emit('live_gengxin', { name: 'info', ids: [512] })
    await t.settle()
    expect(titles(w)).toEqual(['手作陶土香薰杯'])
    w.unmount()
    // The panel listens on the app-wide bus, so it has to let go when unmounted; otherwise a
    // closed panel would go on loading products at each save.
    expect(t.listeners('live_gengxin')).toBe(0)
  })
})
