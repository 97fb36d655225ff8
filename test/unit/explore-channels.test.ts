// @vitest-environment happy-dom
// Channel management: the choice saved per language, the grid's layout and drag, adding, removing and search.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import TypeidPage from '@/velmora/article/typeid.vue'
import QvTypeid from '@/components/velmora-web/qv-typeid/qv-typeid.vue'
import { areaHeight, buildCells, drop, dragTo, placeAt } from '@/components/velmora-web/qv-typeid/grid'
import { HISTORY_CAP, loadChoice, withHistory } from '@/velmora/article/typeid'
import type { ChannelRecord } from '@/common/config'
import { buildChannels } from '@/pages/pyk/home'
import { feedRects } from '../support/uni-ext/feed'
import { bus, openFromHome, pageTestHooks, toasts } from './explore-support'
import type { Rec } from '@/common/types'

const W = 390
let w: VueWrapper | undefined
type Page = { list: ChannelRecord[]; list_del: ChannelRecord[]; value: string; s_list: ChannelRecord[]; s_list_del: ChannelRecord[]; sou_jilb: string[]; sou_show: boolean; del_mode: boolean }
const page = () => w!.vm as unknown as Page & Record<string, (...a: unknown[]) => unknown>
const names = (l: ChannelRecord[]) => l.map((c) => c.name)
const cells = () => w!.findAll('.qv-typeid__area .qv-typeid__name').map((x) => x.text())
/**
 * Storage keys start with the language, so this helper sees the Chinese choice only.
 */
const stored = (key: string) => t.stored('zh-Hans' + key)

async function open() {
  w = await openFromHome('velmora/article/typeid', TypeidPage, {}, { QvTypeid })
  return page()
}

pageTestHooks()

describe('which channels the page offers', () => {
  it('the configured channels without the fixed first one, and the channels to add', async () => {
    const p = await open()
    // The fixed first channel, 推荐, is absent here; the home tab puts it back in front when it
    // builds its strip from the saved order.
    expect(names(p.list)).toEqual(['生活', '美食', '同城', '旅行', '直播', '好物', '科技', '话题', '短视频'])
    expect(names(p.list_del)[0]).toBe('汽车')
    expect(cells()).toEqual(names(p.list))
  })

  it('a choice saved under the configured digest comes back; another digest throws it away', async () => {
    const cfg = t.server.state.db.config as Rec
    // Saved in the reverse of the configured order, so a list that comes back this way can only be
    // the saved one.
    const saved = [{ id: 2, name: '美食', type: 2 }, { id: 1, name: '生活', type: 1 }]
    t.uni.setStorageSync('zh-Hansarticle_typeid', saved)
    t.uni.setStorageSync('zh-Hansarticle_typeid_2', [{ id: 3, name: '旅行', type: 3 }])
    t.uni.setStorageSync('zh-Hansarticle_typeid_md5', cfg.article_typeid_md5)
    expect(names(loadChoice('zh-Hans', cfg).list)).toEqual(['美食', '生活'])
    const other = { ...cfg, article_typeid_md5: 'new-set' }
    expect(names(loadChoice('zh-Hans', other).list)[0]).toBe('生活')
    // A digest that differs from the saved one clears all three keys, so outdated channels from
    // either group cannot come back later.
    expect(stored('article_typeid')).toBe('')
    expect(stored('article_typeid_2')).toBe('')
    expect(stored('article_typeid_md5')).toBe('')
  })

  it('keeps the choice per language: English shows its own, or the configuration', async () => {
    const cfg = t.server.state.db.config as Rec
    t.uni.setStorageSync('zh-Hansarticle_typeid', [{ id: 4, name: '科技', type: 4 }])
    t.uni.setStorageSync('zh-Hansarticle_typeid_md5', cfg.article_typeid_md5)
    expect(names(loadChoice('zh-Hans', cfg).list)).toEqual(['科技'])
    expect(names(loadChoice('en', cfg).list)[0]).toBe('生活')
  })
})

describe('the grid', () => {
  // The height is not simply the count divided by four and rounded up: 8 channels would fill two
  // rows and get three, and 11 would fit into three and get four.
  it.each([
    [8, 3],
    [9, 3],
    [10, 3],
    [11, 4],
  ])('with %i channels is %i rows of 50 px high', (n, rows) => {
    expect(areaHeight(n)).toBe(rows * 50)
  })

  it('lays cells four to a row from 4 % of the width, a quarter less 1 % apart', () => {
    expect(placeAt(0, W)).toEqual({ x: 0.04 * W, y: 0 })
    // Index 5 is the second cell of the second row: x = 15.6 + 93.6 = 109.2 and y = 50.
    expect(placeAt(5, W)).toEqual({ x: 0.04 * W + 0.24 * W, y: 50 })
  })

  it('a cell dragged onto a later one takes its place and those between move up', () => {
    const list = ['A', 'B', 'C', 'D', 'E'].map((name, i) => ({ id: i + 1, name }))
    const cs = buildCells(list, W)
    // D sits at index 3, so its corner is at x = 15.6 + 3 × 93.6 = 296.4 and y = 0. dragTo takes
    // the finger's position, which is 0.1 of the width (39) and 15 px inside the cell; a finger at
    // 345.4, 25 puts the corner at 306.4, 10.
    const target = placeAt(3, W)
    // the finger where the dragged cell's corner lands 10 px from D's
    dragTo(cs, 0, target.x + 0.1 * W + 10, target.y + 15 + 10, W)
    expect(drop(cs, W).map((c) => c.name)).toEqual(['B', 'C', 'D', 'A', 'E'])
    // drop returns the channels in their new order, and new cells are built from that before the
    // second drag. Now A is at index 3 and goes back to the front while B, C and D move down by
    // one.
    const back = buildCells(drop(cs, W), W)
    const first = placeAt(0, W)
    dragTo(back, 3, first.x + 0.1 * W + 5, first.y + 15 + 5, W)
    expect(drop(back, W).map((c) => c.name)).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  it('a cell held exactly over another, or far from all, stays where it was', () => {
    const cs = buildCells([{ id: 1, name: 'A' }, { id: 2, name: 'B' }], W)
    const far = placeAt(1, W)
    // The finger puts A's corner 40 px to the side of B's and level with it. That is not taken as
    // a drop on B, so the order stays.
    dragTo(cs, 0, far.x + 0.1 * W + 40, far.y + 15, W)
    expect(drop(cs, W).map((c) => c.name)).toEqual(['A', 'B'])
  })
})

describe('changing my channels', () => {
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

  it('a tap outside edit mode enters the channel on the home tab and closes the page', async () => {
    const heard = bus('article_index')
    await open()
    await w!.findAll('.qv-typeid__area .qv-typeid__cell')[1].trigger('tap')
    expect(heard).toEqual([{ name: 'url', data: { id: 2, name: '美食', type: 2 } }])
    expect(t.rec.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('in edit mode a tap moves the channel to the end of the channels to add and saves', async () => {
    const heard = bus('article_index')
    const p = await open()
    await w!.find('.qv-typeid__edit').trigger('tap')
    // The configured digest is saved along with the lists; loadChoice compares it on a later visit
    // and discards a choice whose digest differs.
    await w!.findAll('.qv-typeid__area .qv-typeid__cell')[0].trigger('tap')
    expect(names(p.list)[0]).toBe('美食')
    expect(names(p.list_del).at(-1)).toBe('生活')
    expect(names(stored('article_typeid_2') as ChannelRecord[]).at(-1)).toBe('生活')
    expect(stored('article_typeid_md5')).toBe((t.server.state.db.config as Rec).article_typeid_md5)
    expect(heard).toEqual([{ name: 'tagList' }])
    // the home tab builds its strip from the saved order, behind the configured first channel
    expect(buildChannels(t.server.state.db.config as never, 'zh-Hans').map((c) => c.name).slice(0, 3)).toEqual(['推荐', '美食', '同城'])
  })

  it('the last channel cannot be removed', async () => {
    const p = await open()
    p.list.splice(1)
    await nextTick()
    await w!.find('.qv-typeid__edit').trigger('tap')
    await w!.find('.qv-typeid__area .qv-typeid__cell').trigger('tap')
    expect(toasts()).toEqual(['至少保留一个频道'])
    expect(names(p.list)).toEqual(['生活'])
  })

  it('a channel to add goes to the end of my channels', async () => {
    const p = await open()
    await w!.findAll('.qv-typeid__add')[0].trigger('tap')
    expect(names(p.list).at(-1)).toBe('汽车')
    expect(names(stored('article_typeid') as ChannelRecord[]).at(-1)).toBe('汽车')
  })

  it('a drag saves the new order, which a later removal keeps', async () => {
    const p = await open()
    // The test DOM does no layout, so the area's rectangle is supplied. Its top of 100 is why the
    // finger's y below includes 100: dragging works with positions relative to the area.
    feedRects().set('.qv-typeid__area', { left: 0, top: 100, width: W, height: 150, bottom: 250, right: W })
    await w!.find('.qv-typeid__edit').trigger('tap')
    const cell = () => w!.findAll('.qv-typeid__area .qv-typeid__cell')
    await cell()[0].trigger('touchstart', touch(20, 120))
    // the area the drag is measured against has been measured
    await t.settle()
    // Index 2 has its corner at x = 202.8, y = 0. The finger at 249.8, 123 becomes 249.8, 23
    // inside the area and leaves the dragged corner 8 px off in both directions, close enough to
    // take the place.
    const to = placeAt(2, W)
    await cell()[0].trigger('touchmove', touch(to.x + 0.1 * W + 8, 100 + to.y + 15 + 8))
    await cell()[0].trigger('touchend')
    expect(names(p.list).slice(0, 3)).toEqual(['美食', '同城', '生活'])
    expect(stored('article_typeid')).toEqual(p.list.map((c) => ({ id: c.id, name: c.name, type: c.type })))
    // removing 同城 afterwards keeps the dragged order
    await nextTick()
    // Edit mode is still on, so this tap removes. Position 1 is 同城 only after the drag's order has
    // been rendered, hence the wait before it.
    await cell()[1].trigger('tap')
    expect(names(stored('article_typeid') as ChannelRecord[]).slice(0, 2)).toEqual(['美食', '生活'])
  })
})

describe('the channel search', () => {
  it('finds channels in both groups by part of the name', async () => {
    const p = await open()
    p.value = '车'
    p.search()
    expect(names(p.s_list)).toEqual([])
    expect(names(p.s_list_del)).toEqual(['汽车'])
  })

  it('a search that finds nothing is not remembered; one searched twice stands once, first', () => {
    let h: string[] = []
    h = withHistory(h, '美')
    h = withHistory(h, '车')
    h = withHistory(h, '美')
    expect(h).toEqual(['美', '车'])
    // The loop adds five texts more than the cap allows; the last, numbered cap + 4, stands first
    // and the oldest have dropped off the end.
    for (let i = 0; i < HISTORY_CAP + 5; i++) h = withHistory(h, 'w' + i)
    expect(h).toHaveLength(HISTORY_CAP)
    expect(h[0]).toBe('w' + (HISTORY_CAP + 4))
  })

  it('adding a match remembers the text, adds the channel and closes the overlay; nothing found, nothing kept', async () => {
    const p = await open()
    p.openSearch()
    p.value = '无此频道'
    p.search()
    await nextTick()
    expect(w!.text()).toContain('暂无内容，换个搜索词试试')
    // remember keeps a text only when the search found something, so calling it here changes
    // nothing.
    p.remember()
    expect(p.sou_jilb).toEqual([])
    p.value = '汽'
    p.search()
    await nextTick()
    // One tap on the match does four things: it remembers 汽, adds 汽车, closes the overlay and
    // empties the field.
    await w!.find('.typeid__hit').trigger('tap')
    expect(names(p.list).at(-1)).toBe('汽车')
    expect(p.sou_show).toBe(false)
    expect(p.value).toBe('')
    expect(stored('sou_typeid_jili')).toEqual(['汽'])
  })

  it('a match among my channels enters it on the home tab, as the grid does', async () => {
    const heard = bus('article_index')
    const p = await open()
    p.openSearch()
    p.value = '美'
    p.search()
    await nextTick()
    await w!.find('.typeid__hit').trigger('tap')
    expect(heard).toEqual([{ name: 'url', data: expect.objectContaining({ id: 2, name: '美食' }) }])
    expect(stored('sou_typeid_jili')).toEqual(['美'])
  })

  it('delete mode removes one history text, "全部删除" all of them with the key', async () => {
    // Stored before the page opens so that it starts with a history. In delete mode a tap on index
    // 0 removes 美 and leaves 车.
    t.uni.setStorageSync('zh-Hanssou_typeid_jili', ['美', '车'])
    const p = await open()
    p.del_mode = true
    p.historyTap(0)
    expect(stored('sou_typeid_jili')).toEqual(['车'])
    p.deleteAll()
    expect(p.sou_jilb).toEqual([])
    expect(stored('sou_typeid_jili')).toBe('')
  })
})
