import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sharePlatform } from '../support/uni-ext/share'

// the phone's share service, as the app build calls it; `web` switches to the browser's layer
const layer = vi.hoisted(() => ({ web: false }))
vi.mock('../../src/platform/share', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/share')>()
  return {
    ...real,
    shareToApp: (call: Parameters<typeof real.shareToApp>[0]) => (layer.web ? real.shareToApp(call) : uni.share(call as never)),
    shareWithSystem: (o: Parameters<typeof real.shareWithSystem>[0]) => (layer.web ? real.shareWithSystem(o) : uni.shareWithSystem(o as never)),
  }
})

import shareMixin, { datas, type Shareable } from '../../src/mixins/share'
import { shareToApp, shareWithSystem } from '../../src/platform/share'
import members from '../../mock/fixtures/members.json'

type Rec = Record<string, unknown>
type Methods = Record<string, (...a: unknown[]) => unknown>

const MEDIA = 'http://localhost:8787/media/'
const THUMB = (key: string) => MEDIA + key + '?imageView2/1/w/150/h/150/format/png'
const ITEM: Shareable = {
  id: 88,
  share_title: '西湖边的早餐铺',
  share_content: '一碗片儿川，一笼小笼包',
  share_url: 'http://localhost:8787/site/a/88',
  share_img: 'cover/88.png',
}

/** A panel that takes the mixin in: the shared record `v`, its close and its events. */
interface Panel extends Methods {
  [op: string]: (...a: unknown[]) => unknown
}
function panel(v: Shareable | undefined = { ...ITEM }) {
  const state: Rec = { v, closed: 0, events: [] as [string, unknown][] }
  const ops: Methods = { ...(shareMixin as unknown as { methods: Methods }).methods }
  ops.close = () => void (state.closed = (state.closed as number) + 1)
  ops.$emit = (name: unknown, payload: unknown) => void (state.events as unknown[]).push([name, payload])
  const host = Object.assign(state, ops)
  for (const k of Object.keys(ops)) host[k] = ops[k].bind(host)
  return host as unknown as Panel & { v?: Shareable; view?: Rec; closed: number; events: [string, unknown][] }
}

const credits = () => t.rec.requests.filter((r) => r.path === 'renwu/fenxiang_click').map((r) => r.data)
const signIn = () => t.uni.setStorageSync('user', members[0])

beforeEach(() => {
  layer.web = false
  t.open('velmora/article/view', { id: '88' })
})

describe('the record handed to the platform', () => {
  it('takes the five share fields, stays on the record as fx_data, and fills gaps with empty text', () => {
    const r = datas({ ...ITEM, type: 2 })
    expect(r.fx_data).toMatchObject({ summary: ITEM.share_content, title: ITEM.share_title, href: ITEM.share_url, imageUrl: 'cover/88.png', type: 2 })
    expect(datas({}).fx_data).toMatchObject({ summary: '', title: '', href: '', imageUrl: '', type: 0 })
    expect(datas({ share_img: 'a.png,b.png', type: '1' }).fx_data).toMatchObject({ imageUrl: 'a.png', type: 1 })
  })

  it.each([
    ['weixin', ['WXSceneTimeline'], { provider: 'weixin', scene: 'WXSceneTimeline', summary: '' }],
    ['weixin', ['WXSceneSession'], { provider: 'weixin', scene: 'WXSceneSession', summary: '' }],
    ['qq', [], { provider: 'qq', summary: '' }],
    ['weibo', [], { provider: 'sinaweibo', summary: ITEM.share_title }],
  ])('%s %j with an empty summary hands over %j', async (op, args, want) => {
    const p = panel({ ...ITEM, share_content: '' })
    await p[op](...args)
    expect(sharePlatform().shares[0]).toMatchObject({ ...want, title: ITEM.share_title, href: ITEM.share_url, type: 0 })
  })
})

describe('the thumbnail', () => {
  it('is downloaded once at 150 × 150 under the loading indicator, kept, and reused without it', async () => {
    const p = panel()
    await p.weixin('WXSceneSession')
    await t.settle()
    const first = sharePlatform().shares[0].imageUrl
    expect(sharePlatform().downloads).toEqual([THUMB('cover/88.png')])
    expect(t.rec.loadingShown).toBe(1)
    expect(t.rec.loading).toBeNull()
    expect(first).toMatch(/^blob:/)
    expect(t.stored(THUMB('cover/88.png'))).toBe(first)

    await panel().qq()
    expect(sharePlatform().downloads).toHaveLength(1)
    expect(t.rec.loadingShown).toBe(1)
    expect(sharePlatform().shares[1].imageUrl).toBe(first)
  })

  it('is downloaded again when the kept file is gone', async () => {
    t.uni.setStorageSync(THUMB('cover/88.png'), 'blob:from-last-week')
    await panel().qq()
    expect(sharePlatform().downloads).toHaveLength(1)
    expect(sharePlatform().shares[0].imageUrl).not.toBe('blob:from-last-week')
  })

  it('of a record without share_img is the logo, with no download', async () => {
    await panel({ id: 3, share_title: 'x' }).qq()
    expect(sharePlatform().downloads).toEqual([])
    expect(sharePlatform().shares[0].imageUrl).toBe(MEDIA + 'logo?imageView2/1/format/png')
  })

  it.each([
    ['a status other than 200', 404],
    ['no answer', null],
  ])('that fails with %s still lets the share go, with the logo, and hides the indicator', async (_what, status) => {
    sharePlatform().downloadStatus = status
    await panel().shareWithSystem()
    expect(t.rec.loading).toBeNull()
    expect(sharePlatform().systemShares).toEqual([{ summary: ITEM.share_title, href: ITEM.share_url, imageUrl: '' }])
    expect(t.stored(THUMB('cover/88.png'))).toBe('')
  })

  it('is not fetched for an image record: its share_img goes over unchanged', async () => {
    await panel({ ...ITEM, type: 2 }).qq()
    expect(sharePlatform().downloads).toEqual([])
    expect(sharePlatform().shares[0]).toMatchObject({ type: 2, imageUrl: 'cover/88.png' })
  })
})

describe('the system share sheet', () => {
  it('gets the title (or the summary when there is none), the link and no image for a web page', async () => {
    await panel().shareWithSystem()
    await panel({ ...ITEM, share_title: '' }).shareWithSystem()
    expect(sharePlatform().systemShares).toEqual([
      { summary: ITEM.share_title, href: ITEM.share_url, imageUrl: '' },
      { summary: ITEM.share_content, href: ITEM.share_url, imageUrl: '' },
    ])
  })

  it('gets the image of an image record', async () => {
    await panel({ ...ITEM, type: 2 }).shareWithSystem()
    expect(sharePlatform().systemShares[0].imageUrl).toBe('cover/88.png')
  })
})

describe('the share credit', () => {
  it('posts the route, the record and "weixin" for chats and Moments alike, once per "share:ok"', async () => {
    signIn()
    const p = panel()
    await p.weixin('WXSceneTimeline')
    await p.weixin('WXSceneSession')
    await p.weibo()
    await t.settle()
    expect(credits()).toEqual([
      expect.objectContaining({ name: 'velmora/article/view', aid: 88, type: 'weixin' }),
      expect.objectContaining({ name: 'velmora/article/view', aid: 88, type: 'weixin' }),
      expect.objectContaining({ name: 'velmora/article/view', aid: 88, type: 'sinaweibo' }),
    ])
    expect(t.server.state.db.share_credits).toHaveLength(3)
  })

  it.each([
    ['a visitor', false, 'share:ok'],
    ['a cancelled share', true, 'share:fail cancel'],
  ])('is not posted for %s', async (_what, user, answer) => {
    if (user) signIn()
    sharePlatform().shareAnswer = answer
    await panel().qq()
    await t.settle()
    expect(sharePlatform().shares).toHaveLength(1)
    expect(credits()).toEqual([])
  })

  it('is never posted for the system share sheet', async () => {
    signIn()
    await panel().shareWithSystem()
    await t.settle()
    expect(credits()).toEqual([])
  })

  it('of a poster image names the item and sends only the image', async () => {
    signIn()
    const p = panel()
    p.v = undefined
    p.view = { id: 12, md5: 'p12' }
    await p.weixin_image('WXSceneTimeline', 'blob:poster')
    await p.qq_image('blob:poster')
    await t.settle()
    expect(sharePlatform().shares).toEqual([
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: 'blob:poster' }),
      expect.objectContaining({ provider: 'qq', type: 2, imageUrl: 'blob:poster' }),
    ])
    expect(credits().map((c) => c.aid)).toEqual([12, 12])
  })
})

describe('copy link, report and hide', () => {
  it('copies title, "：" and link and closes; a record without share fields copies only "："', () => {
    const p = panel()
    p.fuzhi()
    expect(t.rec.clipboard).toBe(ITEM.share_title + '：' + ITEM.share_url)
    expect(t.rec.toasts.at(-1)?.title).toBe('复制成功')
    panel({ id: 1 }).fuzhi()
    expect(t.rec.clipboard).toBe('：')
    expect(p.closed).toBe(1)
  })

  it('sends a visitor to sign in, for report and for hide, and raises nothing', () => {
    const p = panel()
    p.jubao_article()
    p.yinbi()
    expect(p.closed).toBe(2)
    expect(t.rec.sheets).toEqual([])
    expect(p.events).toEqual([])
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login', '/velmora/user/login'])
  })

  it('reports with the reason as the user read it, in their language, as a content item', async () => {
    signIn()
    t.knobs.locale = 'en'
    const p = panel()
    p.jubao_article()
    expect(p.closed).toBe(1)
    expect(t.rec.sheets[0].options.itemList).toEqual(['Clickbait', 'Old news', 'Low quality'])
    t.rec.sheets[0].tap(1)
    await t.settle()
    expect(t.rec.requests.at(-1)).toMatchObject({ path: 'member/jubao_add/type/1/aid/88', data: { content: 'Old news' } })
    expect(t.rec.toasts.at(-1)?.title).toBe('举报成功，我们会尽快核实处理')
  })

  it('closes the host and raises yinbi with the id for a user; a dismissed report sheet sends nothing', () => {
    signIn()
    const p = panel()
    p.yinbi()
    expect(p.closed).toBe(1)
    expect(p.events).toEqual([['yinbi', { id: 88 }]])
    p.jubao_article()
    t.rec.sheets[0].cancel()
    expect(t.rec.requests).toEqual([])
  })
})

describe('the web build', () => {
  beforeEach(() => {
    layer.web = true
  })

  it('says an app share cannot be done there and reports a failure, so nothing is credited', () => {
    const answers: unknown[] = []
    shareToApp({ provider: 'weixin', scene: 'WXSceneSession', type: 0, success: (r) => answers.push(r), fail: (e) => answers.push(e) })
    expect(answers).toEqual([{ errMsg: 'share:fail not supported' }])
    expect(t.rec.toasts.at(-1)?.title).toBe('网页版无法分享到微信，请复制链接后分享')
  })

  it('copies the link for the system sheet when the browser has no share sheet', () => {
    shareWithSystem({ summary: '标题', href: 'http://x.example/a', imageUrl: '' })
    expect(t.rec.clipboard).toBe('http://x.example/a')
    shareWithSystem({ summary: '只有标题', href: '', imageUrl: '' })
    expect(t.rec.clipboard).toBe('只有标题')
  })
})
