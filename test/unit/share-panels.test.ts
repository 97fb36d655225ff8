// @vitest-environment happy-dom
 
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { media } from '../support/uni-ext/media'

const poster = vi.hoisted(() => ({ answer: 'blob:poster-1' as string | Error, designs: [] as unknown[] }))
vi.mock('../../src/platform/poster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/platform/poster')>()),
  exportPoster: async (design: unknown) => {
    poster.designs.push(design)
    if (poster.answer instanceof Error) throw poster.answer
    return poster.answer
  },
}))

import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { msg } from '@/common/fun'
import { request } from '@/common/request'
import { haslogin } from '@/common/nav'
import QvFx from '@/components/velmora-web/qv-fx/qv-fx.vue'
import QvPainter from '@/components/velmora-web/qv-painter/qv-painter.vue'
import QvnFx from '@/components/velmora/qv-fx/qv-fx.vue'
import PykFx from '@/components/velmora-pyk/qv-fx/qv-fx.vue'
import members from '../../mock/fixtures/members.json'
import posters from '../../mock/fixtures/posters.json'

const ITEM = { id: 88, share_title: '西湖边的早餐铺', share_url: 'http://localhost:8787/site/a/88', member_shoucang: false, ...posters['10001'] }

/**
 * The favourite button as the share sheet relies on it: `click` at the tap, then "member/shoucang_add",
 * then `answer` with the state the server counted, or with `err` (which the button shows itself).
 */
const FavouriteButton = defineComponent({
  props: { v: { type: Object as () => Record<string, unknown>, default: () => ({}) }, type: { type: String, default: '1' }, source: { type: String, default: '' } },
  emits: ['click', 'answer'],
  setup(props, { emit }) {
    const answer = (d: Record<string, unknown>) => {
      if (d.err) {
        msg(String(d.err))
        emit('answer', { data: props.v, cls: !!props.v.member_shoucang, err: d.err })
      } else emit('answer', { data: props.v, cls: d.code === 1, code: d.code })
    }
    return () =>
      h('button', {
        class: 'favourite',
        onClick: () => {
          emit('click', { data: props.v, cls: !props.v.member_shoucang })
          if (!haslogin()) return
          void request('member/shoucang_add', { vid: props.v.id, _name: 'article', source: props.source }).then((r) => answer((r.ok ? r.reply : (r.reply ?? {})) as Record<string, unknown>))
        },
      })
  },
})
const LikeButton = defineComponent({
  props: { v: { type: Object, default: () => ({}) } },
  emits: ['click'],
  setup(props, { emit }) {
    return () => h('button', { class: 'like', onClick: () => emit('click', props.v) })
  },
})

const Plain = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

let w: VueWrapper | undefined
function open<T>(component: T, props: Record<string, unknown> = {}) {
  w = mount(component as never, {
    props: props as never,
    global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], components: { ScrollView: Plain, QvShoucang: FavouriteButton, QvZan: LikeButton, QvPainter } },
  })
  return w
}

const tile = (text: string) => {
  const found = w!.findAll('[class$="__tile"]').find((x) => x.find('[class$="__label"]').exists() && x.find('[class$="__label"]').text() === text)
  if (!found) throw new Error('no tile ' + text)
  return found
}
const texts = () => w!.findAll('[class$="__label"]').map((x) => x.text())
const sheetOpen = () => w!.find('.qv-fx').classes().includes('qv-fx--show')
const signIn = () => t.uni.setStorageSync('user', members[0])
const toasts = () => t.rec.toasts.map((x) => x.title)
const flush = async () => {
  await t.settle()
  await nextTick()
}

beforeEach(() => {
  t.open('velmora/article/view', { id: '88' })
  poster.answer = 'blob:poster-1'
  poster.designs = []
  t.server.overrides.set('member/shoucang_add', ({ body }: { body: Record<string, unknown> }) =>
    body.token ? { code: body.vid === 88 ? 1 : 0, msg: 'ok' } : { err: '请先登录' },
  )
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the share sheet', () => {
  it('opens with fabu, hiding the tab bar of a tab page, and gives it back on close', async () => {
    open(QvFx, { v: ITEM })
    expect(sheetOpen()).toBe(false)
    ;(w!.vm as unknown as { fabu(): void }).fabu()
    await nextTick()
    expect(sheetOpen()).toBe(true)
    expect(media().tabBarHidden).toBe(true)
    await w!.find('.qv-fx__close').trigger('tap')
    expect(sheetOpen()).toBe(false)
    expect(media().tabBarHidden).toBe(false)
  })

  it('lists share targets, favourite, like, hide and report; without hide2 only the targets and the close bar', () => {
    open(QvFx, { v: ITEM })
    expect(texts()).toEqual(['朋友圈', '微信', 'QQ', '微博', '系统分享', '复制链接', '隐蔽内容', '举报内容'])
    expect(w!.find('.favourite').exists() && w!.find('.like').exists()).toBe(true)
    w!.unmount()
    open(QvFx, { v: ITEM, hide2: false })
    expect(texts()).toEqual(['朋友圈', '微信', 'QQ', '微博', '系统分享', '复制链接'])
    expect(w!.find('.favourite').exists()).toBe(false)
    expect(w!.find('.qv-fx__close').text()).toBe('关闭')
  })

  it('with painter leads with the poster tile, which closes the sheet and draws the poster of the same item', async () => {
    open(QvFx, { v: ITEM, painter: true })
    ;(w!.vm as unknown as { fabu(): void }).fabu()
    expect(texts()[0]).toBe('生成海报')
    await tile('生成海报').trigger('tap')
    await flush()
    expect(sheetOpen()).toBe(false)
    expect(poster.designs).toEqual([ITEM.posterConfig])
    expect(w!.find('.qv-painter').exists()).toBe(true)
  })

  it('stays open after a share and closes after copy link', async () => {
    open(QvFx, { v: ITEM })
    ;(w!.vm as unknown as { fabu(): void }).fabu()
    await tile('系统分享').trigger('tap')
    await flush()
    expect(sheetOpen()).toBe(true)
    await tile('复制链接').trigger('tap')
    expect(t.rec.clipboard).toBe('西湖边的早餐铺：http://localhost:8787/site/a/88')
    expect(sheetOpen()).toBe(false)
  })

  it('sends a visitor who taps hide or report to sign in and raises no yinbi', async () => {
    open(QvFx, { v: ITEM })
    await tile('隐蔽内容').trigger('tap')
    await tile('举报内容').trigger('tap')
    expect(w!.emitted('yinbi')).toBeUndefined()
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login', '/velmora/user/login'])
  })

  it('raises yinbi with the id for a user, and closes', async () => {
    signIn()
    open(QvFx, { v: ITEM })
    ;(w!.vm as unknown as { fabu(): void }).fabu()
    await tile('隐蔽内容').trigger('tap')
    expect(w!.emitted('yinbi')).toEqual([[{ id: 88 }]])
    expect(sheetOpen()).toBe(false)
  })

  it('closes on a like tap', async () => {
    open(QvFx, { v: ITEM })
    ;(w!.vm as unknown as { fabu(): void }).fabu()
    await w!.find('.like').trigger('click')
    expect(sheetOpen()).toBe(false)
  })

  it.each([
    ['the item is now favourited', 88, '收藏成功'],
    ['the server took the favourite away', 5, '已取消收藏'],
  ])('shows its favourite toast only when the answer comes: %s', async (_what, id, toast) => {
    signIn()
    open(QvFx, { v: { ...ITEM, id } })
    ;(w!.vm as unknown as { fabu(): void }).fabu()
    await w!.find('.favourite').trigger('click')
    expect(sheetOpen()).toBe(false)
    expect(toasts()).toEqual([])
    await flush()
    expect(toasts()).toEqual([toast])
  })

  it('adds nothing to the refusal the button shows, and nothing for a visitor', async () => {
    signIn()
    t.server.overrides.set('member/shoucang_add', () => ({ err: '收藏太频繁，请稍后再试' }))
    open(QvFx, { v: ITEM })
    await w!.find('.favourite').trigger('click')
    await flush()
    expect(toasts()).toEqual(['收藏太频繁，请稍后再试'])
    t.uni.removeStorageSync('user')
    await w!.find('.favourite').trigger('click')
    await flush()
    expect(toasts()).toHaveLength(1)
  })

  it('shows report and block of a profile, raising user_home and closing', async () => {
    open(QvFx, { v: ITEM, hide1: false, hide2: false, user_home: true, lahei: true })
    expect(texts()).toEqual(['举报', '解除拉黑'])
    ;(w!.vm as unknown as { fabu(): void }).fabu()
    await tile('解除拉黑').trigger('tap')
    await tile('举报').trigger('tap')
    expect(w!.emitted('user_home')).toEqual([['lahei'], ['jubao']])
    expect(sheetOpen()).toBe(false)
  })
})

describe('the profile and short-video panels', () => {
  it('qvn-fx shows no profile strip for user_home 0, reads unblock for a blocked user, and closes after every share tile', async () => {
    open(QvnFx, { v: ITEM, user_home: 0 })
    expect(texts()).toEqual(['朋友圈', '微信', 'QQ', '微博', '系统分享', '复制链接'])
    w!.unmount()
    open(QvnFx, { v: ITEM, user_home: 1001, lahei: true })
    expect(texts().slice(-2)).toEqual(['举报', '解除拉黑'])
    await tile('微博').trigger('tap')
    await tile('复制链接').trigger('tap')
    await tile('举报').trigger('tap')
    await w!.find('.qvn-fx__cancel').trigger('tap')
    expect(w!.emitted('close')).toHaveLength(3)
    expect(w!.emitted('user_home')).toEqual([['jubao']])
  })

  it('pyk-fx stays open after a share, closes on copy link and cancel, and shares the record show gives it', async () => {
    open(PykFx, { data: ITEM })
    await tile('QQ').trigger('tap')
    await flush()
    expect(w!.emitted('close')).toBeUndefined()
    ;(w!.vm as unknown as { show(r: unknown): void }).show({ id: 9, share_title: '短视频', share_url: 'http://localhost:8787/site/v/9' })
    await tile('复制链接').trigger('tap')
    expect(t.rec.clipboard).toBe('短视频：http://localhost:8787/site/v/9')
    await w!.find('.pyk-fx__cancel').trigger('tap')
    expect(w!.emitted('close')).toHaveLength(2)
  })
})

describe('the poster popup', () => {
  it('shows the loading layer, then the picture, kept under painter + md5, with its tiles', async () => {
    open(QvPainter, { show: true, view: ITEM })
    expect(w!.text()).toContain('海报生成中...')
    await flush()
    const image = w!.find('.qv-painter__image')
    expect(image.attributes('src')).toBe('blob:poster-1')
    expect(t.stored('painter' + ITEM.md5)).toBe('blob:poster-1')
    // 844 / 1.8 high, 2 : 3 wide as the design
    expect(w!.find('.qv-painter__picture').attributes('style')).toContain('height: 469px; width: 313px')
    await image.trigger('load')
    expect(w!.text()).not.toContain('海报生成中...')
    expect(texts()).toEqual(['保存', '微信', '朋友圈', 'QQ'])
  })

  it('that cannot draw the design says "海报生成失败" and closes', async () => {
    poster.answer = new Error('poster design cannot be drawn')
    open(QvPainter, { show: true, view: ITEM })
    await flush()
    expect(toasts()).toEqual(['海报生成失败'])
    expect(w!.emitted('close')).toHaveLength(1)
    expect(t.stored('painter' + ITEM.md5)).toBe('')
  })

  it('the close glyph empties the picture and raises close; the overlay does not close it', async () => {
    open(QvPainter, { show: true, view: ITEM })
    await flush()
    await w!.find('.qv-painter-mask').trigger('tap')
    expect(w!.emitted('close')).toBeUndefined()
    await w!.find('.qv-painter__close').trigger('tap')
    expect(w!.emitted('close')).toHaveLength(1)
    expect((w!.vm as unknown as { posterImageUrl: string }).posterImageUrl).toBe('')
  })
})
