import { beforeEach, describe, expect, it, vi } from 'vitest'
import { payPlatform } from '../support/uni-ext/pay'
import { media } from '../support/uni-ext/media'

// the phone's scanner, as the app build calls it; `web` switches to the browser's picture reader
const layer = vi.hoisted(() => ({ web: false }))
vi.mock('../../src/platform/scan', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/scan')>()
  return {
    ...real,
    scanText: () =>
      layer.web
        ? real.scanText()
        : new Promise<string | null>((resolve) => uni.scanCode({ success: (r) => resolve(r.result), fail: () => resolve(null) })),
  }
})

import { jubaoa_ajax, lahei, scanCode, yinbi } from '../../src/common/report'

type Rec = Record<string, unknown>

function signIn(id = 1001) {
  const m = (t.server.state.db.members as Rec[]).find((x) => x.id === id)!
  t.uni.setStorageSync('user', { ...m })
}

function paths() {
  return t.rec.requests.map((r) => r.path)
}

function toasts() {
  return t.rec.toasts.map((x) => x.title)
}

function dialogs() {
  return t.rec.modals.map((m) => m.options.content)
}

beforeEach(() => {
  layer.web = false
  signIn()
  t.open('pages/pyk/user')
})

describe('ids in server paths', () => {
  it.each([
    [5, 1, 'member/jubao_add/type/1/aid/5'],
    ['42', '3', 'member/jubao_add/type/3/aid/42'],
    [' 7 ', 5, 'member/jubao_add/type/5/aid/7'],
  ])('a report of %j (kind %j) posts %s with the reason', async (id, kind, path) => {
    jubaoa_ajax(id, '虚假谣言', kind)
    expect(t.rec.loading).toEqual({ title: '', mask: true })
    await t.settle()
    expect(t.rec.requests.map((r) => [r.path, r.data.content])).toEqual([[path, '虚假谣言']])
    expect(toasts()).toEqual(['举报成功，我们会尽快核实处理'])
    expect(t.rec.loading).toBeNull()
  })

  it.each([
    ['a path in the id', '5/../../x', 1],
    ['a query in the id', '5?y=1', 1],
    ['an encoded path', '5%2F..%2Fx', 1],
    ['no id', '', 1],
    ['id 0', 0, 1],
    ['a negative id', -3, 1],
    ['a fraction', 1.5, 1],
    ['a record', { id: 5 }, 1],
    ['kind 0', 5, 0],
    ['kind 6', 5, 6],
    ['a path in the kind', 5, '1/aid/9'],
  ])('%s: no request, no indicator', (_, id, kind) => {
    jubaoa_ajax(id, '虚假谣言', kind)
    lahei(id === 5 ? '5/../x' : id)
    expect(t.rec.requests).toEqual([])
    expect(t.rec.loadingShown).toBe(0)
  })

  it('an empty reason sends nothing', () => {
    jubaoa_ajax(5, '', 2)
    expect(t.rec.requests).toEqual([])
    expect(t.rec.loadingShown).toBe(0)
  })

  it.each([
    ['article', 9, 'member/yinbi/name/article/aid/9'],
    ['ping', '31', 'member/yinbi/name/ping/aid/31'],
    ['huifu', 77, 'member/yinbi/name/huifu/aid/77'],
  ])('hiding a %s posts %s and shows nothing', async (name, id, path) => {
    yinbi(id, name)
    await t.settle()
    expect(paths()).toEqual([path])
    expect(toasts()).toEqual([])
    expect(t.rec.loadingShown).toBe(0)
  })

  it.each([['video'], ['ping/aid/1'], ['']])('hiding under the unknown name %j sends nothing', (name) => {
    yinbi(9, name)
    yinbi('9/../1', 'ping')
    expect(t.rec.requests).toEqual([])
  })
})

describe('report and block answers', () => {
  it("a second report shows the server's err", async () => {
    expect(await jubaoa_ajax(5, '低俗色情', 1)).toBe(true)
    expect(await jubaoa_ajax(5, '低俗色情', 1)).toBe(false)
    expect(toasts()).toEqual(['举报成功，我们会尽快核实处理', '您已举报过，我们正在处理'])
  })

  it.each([
    ['no network', () => (t.knobs.offline = true), '无网络，请重试'],
    ['a time-out', () => (t.knobs.timeout = true), '无网络，请重试'],
    ['HTTP 500', () => t.server.overrides.set('member/jubao_add/type/1/aid/6', () => ({ __status: 500, body: '{"err":"x"}' })), '数据加载失败，请稍后再试'],
    ['an HTML page', () => t.server.overrides.set('member/jubao_add/type/1/aid/6', () => ({ __status: 200, body: '<html>ok</html>' })), '数据加载失败，请稍后再试'],
    ['a text that is not JSON', () => t.server.overrides.set('member/jubao_add/type/1/aid/6', () => ({ __status: 200, body: 'OK' })), '数据加载失败，请稍后再试'],
    ['JSON without its confirmation', () => t.server.overrides.set('member/jubao_add/type/1/aid/6', () => ({ code: 1 })), '数据加载失败，请稍后再试'],
  ])('a report that meets %s says it failed and closes the indicator', async (_, breakIt, toast) => {
    breakIt()
    expect(await jubaoa_ajax(6, '低俗色情', 1)).toBe(false)
    expect(toasts()).toEqual([toast])
    expect(t.rec.loading).toBeNull()
  })

  it('blocking from the profile raises user_home before the toast; the profile reloads once', async () => {
    const order: string[] = []
    t.uni.$once('user_home', () => order.push('user_home, toasts so far: ' + t.rec.toasts.length))
    lahei(1002, true)
    await t.settle()
    expect(paths()).toEqual(['member/lahei/uid_s/1002'])
    expect(order).toEqual(['user_home, toasts so far: 0'])
    expect(toasts()).toEqual(['已拉黑，对方将无法与你互动'])
    expect(t.rec.loading).toBeNull()
  })

  it("blocking without the reload flag raises nothing; the server's refusal is a toast", async () => {
    const raised: unknown[] = []
    t.uni.$on('user_home', () => raised.push(1))
    lahei(1001)
    await t.settle()
    expect(raised).toEqual([])
    expect(toasts()).toEqual(['不能拉黑自己'])
  })
})

describe('scanCode', () => {
  function scan(text: string | null) {
    payPlatform().scan = text
    scanCode()
    return t.settle()
  }

  it('a web address the server knows opens that page; only the indicator shows on the way', async () => {
    await scan('https://lh.example/s/a5')
    expect(t.rec.requests.map((r) => [r.path, r.data.url])).toEqual([['m/parseShortDomain', 'https://lh.example/s/a5']])
    expect(t.rec.loadingShown).toBe(1)
    expect(t.rec.loading).toBeNull()
    expect(t.stack[t.stack.length - 1]).toMatchObject({ route: 'velmora/article/view', options: { id: '5' } })
    expect(toasts()).toEqual([])
    expect(dialogs()).toEqual([])
  })

  it.each([
    ['an err', () => undefined, '无法识别该链接'],
    ['neither path nor err', () => t.server.overrides.set('m/parseShortDomain', () => ({})), '无法识别内容'],
    ['an error page', () => t.server.overrides.set('m/parseShortDomain', () => ({ __status: 502, body: '<html>502</html>' })), '无法识别内容'],
  ])('a web address the server cannot resolve (%s): one dialog, the indicator closes', async (_, setUp, dialog) => {
    setUp()
    await scan('扫码看看 http://lh.example/unknown')
    expect(dialogs()).toEqual([dialog])
    expect(t.rec.loading).toBeNull()
    expect(t.stack).toHaveLength(1)
  })

  it('a sign-in code opens the confirmation page with its token encoded, and signs nobody in', async () => {
    await scan('{"user_token":"a1&b=2#x"}')
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/scan-login?token=' + encodeURIComponent('a1&b=2#x')])
    expect(t.rec.requests).toEqual([])
  })

  it.each([
    ['plain text', '你好'],
    ['a product barcode', '6901234567892'],
    ['an empty code', ''],
    ['a record without user_token', '{"token":"user_token"}'],
    ['an empty user_token', '{"user_token":""}'],
    ['text that only names user_token', 'user_token=abc'],
    ['a list', '["user_token"]'],
  ])('%s is unsupported: only the toast', async (_, text) => {
    await scan(text)
    expect(toasts()).toEqual(['二维码不支持'])
    expect(t.rec.navigations).toEqual([])
    expect(t.rec.requests).toEqual([])
  })

  it('a cancelled scan shows nothing', async () => {
    await scan(null)
    expect(toasts().length + dialogs().length + t.rec.navigations.length).toBe(0)
  })

  it('in a browser a cancelled picture shows nothing, and a picture that cannot be read is unsupported', async () => {
    layer.web = true
    media().images = null
    scanCode()
    await t.settle()
    expect(toasts()).toEqual([])
    media().images = ['blob:http://localhost/not-a-picture']
    scanCode()
    await t.settle()
    expect(media().picks.map((p) => p.options.sourceType)).toEqual([['camera', 'album'], ['camera', 'album']])
    expect(toasts()).toEqual(['二维码不支持'])
  })
})
