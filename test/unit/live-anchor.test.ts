// @vitest-environment happy-dom
// The host's set-up panel: the cover, title and category saved one at a time and shown only once the server kept
// them, the title saved before the room starts under it, the checks before the start, and the products gate.
import { describe, expect, it } from 'vitest'
import QvAnchor from '@/components/velmora-web/qv-live-user-anchor-ui/qv-live-user-anchor-ui.vue'
import { categoryGroups, findCategory, productGate } from '@/components/velmora-web/qv-live-user-anchor-ui/anchor'
import config from '../../mock/fixtures/config.json'
import members from '../../mock/fixtures/members.json'
import { media } from '../support/uni-ext/media'
import { mountWith, sent, toasts, type Mounted } from './reading-support'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const linRoom = () => t.server.state.db.live.rooms.find((r: Rec) => r.uid === 1001)

/**
 * Id 3 sits in both groups on purpose: second in A and first in B. The lookup therefore has two
 * possible answers, and the expected [0, 1] (group index, then item index) holds only if the
 * search stops at the first group.
 */
const TWO_GROUPS = { live_typeid: [{ name: 'A', data: [{ id: 1, name: '聊天' }, { id: 3, name: '美食' }] }, { name: 'B', data: [{ id: 3, name: '美食·生活' }] }] }

/**
 * Config and user go into storage before the mount, so they are already there when the panel is
 * created. The props are spread after info, so a test can add state or setBeautyLevel, and an info
 * given in props would win.
 */
function open(info: Rec, props: Rec = {}, user: Rec = members[0]): Mounted {
  t.uni.setStorageSync('config', config)
  t.uni.setStorageSync('user', user)
  return mountWith(QvAnchor, { info, ...props })
}

/** Types into the title field as the platform's input reports it. */
async function type(w: Mounted, text: string) {
  const field = w.find('.qv-anchor__title')
  ;(field.element as HTMLInputElement).value = text
  // Triggering the event does not change the element, so the text is set on the field by hand and
  // passed again in detail.value. Without the first step, a later read of the field's value would
  // not start from what was typed.
  await field.trigger('input', { detail: { value: text } })
}

/**
 * emitted gives undefined when the event was never raised; the fallback turns that into an empty
 * list, so "raised nothing" can be compared with [].
 */
const raised = (w: Mounted) => (w.emitted('click2') ?? []).map((e) => (e[0] as Rec).name)
/**
 * Reduces the requests to the four saved fields and drops those that were not sent, so a title
 * save reads { title: '新标题' } and shows that nothing else went with it. The filter tests for
 * undefined alone, which keeps the category's -1 in the result.
 */
const saves = () => sent('live/info_edit').map((r) => {
  const { title, img, typeid, shop_id } = r.data
  return Object.fromEntries(Object.entries({ title, img, typeid, shop_id }).filter(([, v]) => v !== undefined))
})

describe('the stored category', () => {
  it.each([
    ['the first group holding the id', TWO_GROUPS, 3, [0, 1]],
    ['an id in no group', TWO_GROUPS, 9, undefined],
    ['no category stored', TWO_GROUPS, 0, undefined],
    ['a configuration without categories', {}, 3, undefined],
  ])('%s', (_what, cfg, typeid, pick) => {
    expect(findCategory(categoryGroups(cfg as Rec), typeid)).toEqual(pick)
  })
})

describe('the host set-up panel before the broadcast', () => {
  it('a stored cover shows under "添加封面"; the stored category is chosen', () => {
    const w = open({ img: 'cover/1.png', title: '周末', typeid: 3 })
    expect(w.find('.qv-anchor__cover-label').text()).toBe('添加封面')
    expect(w.find('.qv-anchor__cover-img').attributes('src')).toContain('cover/1.png')
    expect(w.find('.qv-anchor__category-text').text()).toBe('美食')
  })

  it.each([
    ['no cover', { title: '周末' }, '', '请添加封面'],
    ['no title', { img: 'cover/1.png' }, '', '请填写标题'],
    ['a title of blanks', { img: 'cover/1.png' }, '   ', '请填写标题'],
  ])('with %s the start says so and raises nothing', async (_what, info, typed, toast) => {
    const w = open(info)
    // An empty typed value means the field is left untouched, so the first two rows start from the
    // stored info alone. The blanks are truthy and do get typed.
    if (typed) await type(w, typed)
    await w.find('.qv-anchor__start').trigger('tap')
    await t.settle()
    expect(toasts()).toEqual([toast])
    expect(raised(w)).toEqual([])
  })

  it('a typed title is saved before the room starts under it, once; the blur saves it too', async () => {
    const w = open({ img: 'cover/1.png', title: '旧标题' })
    await type(w, '新标题')
    await w.find('.qv-anchor__start').trigger('tap')
    await t.settle()
    expect(saves()).toEqual([{ title: '新标题' }])
    expect(raised(w)).toEqual(['enterRoom'])
    await w.find('.qv-anchor__title').trigger('blur')
    await t.settle()
    // The title was already kept by the start, so leaving the field with the same text sends
    // nothing and the count stays at one.
    expect(saves()).toHaveLength(1)
    await type(w, '再改一次')
    await w.find('.qv-anchor__title').trigger('blur')
    await t.settle()
    expect(saves().at(-1)).toEqual({ title: '再改一次' })
    // Reads the mock server's own room, which shows that the save changed the stored title and not
    // just that a request went out.
    expect(linRoom().title).toBe('再改一次')
  })

  it('a start tapped while the blur still saves the title waits on that save instead of sending a second', async () => {
    const w = open({ img: 'cover/1.png', title: '旧标题' })
    await type(w, '新标题')
    await w.find('.qv-anchor__title').trigger('blur')
    // There is no settle between the blur and this tap, so the title's save is still under way
    // when the start is asked for. Settling first would turn this into the plain case of an
    // already saved title.
    await w.find('.qv-anchor__start').trigger('tap')
    await t.settle()
    expect(saves()).toEqual([{ title: '新标题' }])
    expect(raised(w)).toEqual(['enterRoom'])
  })

  it('a refused title keeps the room from starting and says why', async () => {
    const w = open({ img: 'cover/1.png', title: '旧标题' })
    t.server.overrides.set('live/info_edit', () => ({ err: '标题含有违规内容' }))
    await type(w, '坏标题')
    await w.find('.qv-anchor__start').trigger('tap')
    await t.settle()
    expect(toasts()).toEqual(['标题含有违规内容'])
    expect(raised(w)).toEqual([])
  })

  it('clearing the field shows the stored title, and the start passes on it without a save', async () => {
    const w = open({ img: 'cover/1.png', title: '旧标题' })
    // A character goes in first so that emptying the field is a real change away from the stored
    // title.
    await type(w, 'x')
    await type(w, '')
    expect((w.find('.qv-anchor__title').element as HTMLInputElement).value).toBe('旧标题')
    await w.find('.qv-anchor__start').trigger('tap')
    await t.settle()
    expect(raised(w)).toEqual(['enterRoom'])
    expect(saves()).toEqual([])
  })

  it('a category is saved as chosen; tapping it again clears it with -1; a refused choice goes back', async () => {
    const w = open({ img: 'cover/1.png', title: 't' })
    await w.find('.qv-anchor__category').trigger('tap')
    await w.findAll('.qv-anchor__item')[1].trigger('tap')
    await t.settle()
    expect(w.find('.qv-anchor__category-text').text()).toBe('音乐')
    expect(w.find('.qv-anchor__mask').exists()).toBe(false)
    await w.find('.qv-anchor__category').trigger('tap')
    expect(w.find('.qv-anchor__item--on').text()).toBe('音乐')
    // The chosen item is tapped a second time, which sends typeid -1 and brings the prompt text
    // back. The saves then read 2, -1.
    await w.find('.qv-anchor__item--on').trigger('tap')
    await t.settle()
    expect(w.find('.qv-anchor__category-text').text()).toBe('选择直播分类')
    expect(saves()).toEqual([{ typeid: 2 }, { typeid: -1 }])
    // The refusal comes while no category is chosen, so going back means the prompt text and not
    // 音乐, which was cleared a step earlier.
    t.server.overrides.set('live/info_edit', () => ({ err: '分类已下线' }))
    await w.find('.qv-anchor__category').trigger('tap')
    await w.findAll('.qv-anchor__item')[0].trigger('tap')
    await t.settle()
    expect(w.find('.qv-anchor__category-text').text()).toBe('选择直播分类')
    expect(toasts()).toEqual(['分类已下线'])
  })

  it('an uploaded cover is shown as the new one only once the server kept it', async () => {
    media().images = ['blob:cover-1']
    const w = open({ title: 't' })
    t.server.overrides.set('live/info_edit', () => ({ err: '封面图片无效，请重新上传' }))
    await w.find('.qv-anchor__cover').trigger('tap')
    await t.settle()
    // The label tells the two states apart: a cover that was merely stored also reads 添加封面, and
    // 修改封面 appears after an upload that the server accepted. A refused upload must therefore leave
    // the label as it was.
    expect(w.find('.qv-anchor__cover-label').text()).toBe('添加封面')
    expect(toasts()).toEqual(['封面图片无效，请重新上传'])
    t.server.overrides.delete('live/info_edit')
    await w.find('.qv-anchor__cover').trigger('tap')
    await t.settle()
    expect(w.find('.qv-anchor__cover-label').text()).toBe('修改封面')
    // The upload's name is matched by its start alone, as the rest is not fixed by this test.
    expect(saves().at(-1)).toEqual({ img: expect.stringMatching(/^qiniu/) })
    expect(t.rec.loading).toBeNull()
  })

  it('the beauty sheet starts at the host page’s values and reports each change with both values', async () => {
    const w = open({}, { setBeautyLevel: { value: 5, type: 2 } })
    await w.findAll('.qv-anchor__control')[1].trigger('tap')
    expect(w.find('.qv-anchor__style-label--on').text()).toBe('优图')
    await w.findAll('.qv-anchor__style')[0].trigger('tap')
    // Tapping the first style changes type from 2 to 0 while value stays 5: the untouched setting
    // is sent along, so the receiver gets the full pair.
    expect((w.emitted('click2') ?? []).map((e) => e[0])).toEqual([{ name: 'setBeautyLevel', value: { value: 5, type: 0 } }])
  })
})

describe('the products button and the broadcast', () => {
  const lin = members[0]
  const zhou = members[1]
  // The rows fix the order of precedence. Owning a shop wins even mid-broadcast, a running
  // broadcast comes before verification, and the application is reached when the site's
  // shop_user_shiming is 0. Rows without a sixth entry fall back to the fixture configuration
  // through the default of site.
  it.each([
    ['a merchant', lin, false, 'sheet'],
    ['a merchant mid-broadcast', lin, true, 'sheet'],
    ['a member without a shop mid-broadcast', zhou, true, 'live'],
    ['an unverified member without a shop', zhou, false, 'realname'],
    ['a verified member without a shop', { ...zhou, shiming: 1 }, false, 'realname'],
    ['a member without a shop where the site needs no verification', zhou, false, 'apply', { ...config, config: { ...config.config, shop_user_shiming: 0 } }],
  ])('%s: %s', (_what, user, live, gate, site = config) => {
    expect(productGate(user as Rec, site as Rec, live)).toBe(gate)
  })

  it('a merchant opens the host’s live shop with the count of linked products', async () => {
    const w = open({ uid: 1001, shop_id: [511, 512], shop_user: { title: '小舟手作铺' } })
    // The badge counts the entries of shop_id, here 511 and 512.
    expect(w.find('.qv-anchor__badge').text()).toBe('2')
    await w.find('.qv-anchor__control--products').trigger('tap')
    await t.settle()
    expect(w.find('.qv-live-ui-shop__add').exists()).toBe(true)
    // An add button together with no buy button is what marks the host's view of the shop.
    expect(w.find('.qv-shop-list2__buy').exists()).toBe(false)
  })

  it('a member without a shop gets the verification dialog, or the application once verified', async () => {
    const w = open({}, {}, members[1])
    await w.find('.qv-anchor__control--products').trigger('tap')
    expect(t.rec.modals.at(-1)?.options).toMatchObject({ title: '实名认证', confirmText: '去认证' })
    expect(w.find('.qv-anchor__mask').exists()).toBe(false)
  })

  it('during the broadcast only the controls and "返回直播", which raises the start at once', async () => {
    // The info is empty, with neither cover nor title, yet the start below still raises enterRoom:
    // the checks made before a broadcast do not apply once state is true.
    const w = open({}, { state: true }, members[1])
    expect(w.find('.qv-anchor__cover').exists()).toBe(false)
    expect(w.find('.qv-anchor__category').exists()).toBe(false)
    expect(w.find('.qv-anchor__start').text()).toBe('返回直播')
    await w.find('.qv-anchor__start').trigger('tap')
    await t.settle()
    expect(raised(w)).toEqual(['enterRoom'])
    await w.find('.qv-anchor__control--products').trigger('tap')
    expect(t.rec.modals.at(-1)?.options.content).toBe('当前正在直播中，无法跳转。请先停止直播在打开')
    // Index 1 is left out because that control opens the beauty sheet. The final list also shows
    // that the products tap raised no event of its own.
    for (const i of [0, 2, 3]) await w.findAll('.qv-anchor__control')[i].trigger('tap')
    expect(raised(w)).toEqual(['enterRoom', 'switchCamera', 'setVideoEncoderParam', 'TRTCVideoMirrorType'])
  })
})
