/*
 * Checks the start-up wiring and the refresh on returning to the foreground. `launch` registers
 * listeners on the global event bus, so most cases call `start()` first, emit an event as another
 * part of the app would, and then read the store, storage or the recorded requests. `foreground`
 * needs no launch: it fetches the configuration and replaces the stored one only if the reply
 * holds `config`.
 */
import { describe, it, expect, vi } from 'vitest'
import { launch, foreground, SYSTEM_INFO } from '@/common/app-shell'
import { useMainStore } from '@/common/store'
import type { GlobalData } from '@/common/app-shell'

function start() {
  const store = useMainStore()
  const globalData: GlobalData = {}
  launch(store, globalData)
  return { store, globalData }
}

describe('launch', () => {
  it('stores the system information, records a failed one-click pre-check as false, fills globalData', async () => {
    const { globalData } = start()
    expect(t.stored('sys')).toEqual(SYSTEM_INFO)
    expect(t.rec.fonts).toEqual([{ family: 'iconfont', source: 'url("/static/app/iconfont.ttf")' }])
    expect(globalData.goeasy).toBeDefined()
    expect(globalData.GoEasy).toBeDefined()
    await t.settle()
    // The pre-check fails asynchronously, so its result can be read only after the settle.
    expect(t.stored('preLogin')).toBe(false)
  })

  it('signs a user in on login_s, and ignores the event without a payload', () => {
    const { store } = start()
    t.uni.$emit('login_s')
    expect(store.haslogin).toBe(false)
    t.uni.$emit('login_s', { id: 1001, token: 'tok-lin-1001' })
    expect(store.haslogin).toBe(true)
    expect(t.stored('user')).toEqual({ id: 1001, token: 'tok-lin-1001' })
  })

  it('runs store actions asked for by name, and nothing for an unknown name', () => {
    const { store } = start()
    // The cart action takes its number from this stored list, two entries giving `cart_num` 2. The
    // unknown name after it must neither throw nor change that.
    t.uni.setStorageSync('cart_list', [{ id: 1 }, { id: 2 }])
    t.uni.$emit('mainStoreActions', 'cart')
    t.uni.$emit('mainStoreActions', 'whatever')
    expect(store.cart_num).toBe(2)
    expect(t.listeners('mainStoreActions')).toBe(1)
  })

  it('"userinfo" asked for from outside refreshes the signed-in user from the server', async () => {
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    const { store } = start()
    t.uni.$emit('mainStoreActions', 'userinfo')
    await t.settle()
    expect(store.getuserinfo.username).toBe('林小舟')
  })

  it('turns a tap on the centre button into fabu with the current tab route', () => {
    start()
    const got: unknown[] = []
    t.uni.$on('fabu', (e: unknown) => got.push(e))
    // A leading `pages/` is cut from the route, so `pages/shop/index` is reported as `shop/index`,
    // while a route outside that folder stays whole.
    t.open('pages/shop/index')
    t.emit('__midButton')
    t.open('velmora/article/view')
    t.emit('__midButton')
    expect(got).toEqual([{ name: 'shop/index' }, { name: 'velmora/article/view' }])
  })

  it('hands a publish job to the publisher, which posts it; a publisher that cannot be fetched ends the bar and says why', async () => {
    start()
    const percents: unknown[] = []
    t.uni.$on('fabu_percent', (n: unknown) => percents.push(n))
    t.uni.$emit('fabu_loading', { channel: 3, ajaxurl: 'member/article_add', title: '湖边', data: '<p>早</p>' })
    // The publisher is loaded on demand, so the case polls for the post instead of counting on a
    // single settle.
    await vi.waitFor(() => expect(t.rec.requests.some((r) => r.path === 'member/article_add')).toBe(true))
    expect(percents[0]).toBe(1)

    vi.resetModules()
    // `doMock` affects only imports made after it, which is why the modules are reset first and
    // the shell is imported again. The rejected import stands for a chunk that could not be
    // fetched; -1 is the value that ends the progress bar.
    vi.doMock('@/common/publish', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const shell = await import('@/common/app-shell')
    // Clears the percentages of the first job, so the -1 awaited below can only come from the
    // second.
    percents.length = 0
    shell.launch(useMainStore(), {})
    t.uni.$emit('fabu_loading', { channel: 3, title: '湖边' })
    await vi.waitFor(() => expect(percents).toContain(-1))
    expect(t.rec.modals.map((m) => (m.options as { content?: unknown }).content)).toContain('无网络，请重试')
    vi.doUnmock('@/common/publish')
  })

  it('registers each listener once', () => {
    start()
    for (const name of ['fabu_loading', 'login_s', 'im_on', 'mainStoreActions']) expect(t.listeners(name)).toBe(1)
  })
})

describe('return to the foreground', () => {
  it('stores a configuration reply that holds config, whole', async () => {
    const store = useMainStore()
    // `extra` is absent from the server's reply and must be gone afterwards: the configuration is
    // replaced as a whole, not merged into the old one.
    t.uni.setStorageSync('config', { config: { title: 'old' }, extra: 1 })
    foreground(store)
    await t.settle()
    expect(t.rec.requests[0].path).toBe('index/config')
    const cfg = t.stored('config') as Record<string, unknown>
    expect(cfg.extra).toBeUndefined()
    expect(cfg.aliyun).toBeTruthy()
    expect(store.setConfig).toEqual(cfg)
  })

  // The three replies have only one thing in common, the missing `config`. Storing any of them
  // would wipe the settings the app runs on, so storage and store must both keep the old value.
  it.each([
    ['an error page', () => ({ __status: 502, body: '<html>502</html>' })],
    ['an err reply', () => ({ err: '维护中' })],
    ['an empty body', () => ({})],
  ])('keeps the stored configuration on %s', async (_, reply) => {
    t.server.overrides.set('index/config', reply)
    t.uni.setStorageSync('config', { config: { title: 'kept' } })
    const store = useMainStore()
    foreground(store)
    await t.settle()
    expect(t.stored('config')).toEqual({ config: { title: 'kept' } })
    expect(store.setConfig).toEqual({ config: { title: 'kept' } })
  })

  it('keeps the stored configuration with no network, showing nothing', async () => {
    t.knobs.offline = true
    t.uni.setStorageSync('config', { config: { title: 'kept' } })
    foreground(useMainStore())
    await t.settle()
    expect(t.stored('config')).toEqual({ config: { title: 'kept' } })
    // The refresh was not asked for by the user, so its failure must stay silent.
    expect(t.rec.toasts.length + t.rec.modals.length).toBe(0)
  })
})
