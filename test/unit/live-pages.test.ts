// @vitest-environment happy-dom

// The host and viewer pages with the real-time engine recorded: the host's own room only, the start and end
// towards the server in their order, no credentials on the device; the viewer's role, re-entry when shown
// again, the host's video kept in view, the co-host role only while the page's own link stands, and the pull
// address; the room pages behind the sign-in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { relay } from '../support/uni-ext/im'
import { hook } from './reading-support'

type Rec = Record<string, unknown>
// page hooks of the mixins run before the page's own, as the platform merges them
const HOOKS = ['onLoad', 'onReady', 'onShow', 'onHide', 'onUnload']
/**
 * A merged option can be missing, a single hook or a list already, and each becomes a list here,
 * so the spread below takes all three shapes: undefined gives [], one function gives [fn].
 */
const asList = (v: unknown) => (v === undefined ? [] : Array.isArray(v) ? v : [v])
/**
 * Vue calls a merge strategy with what it has merged so far and then the incoming option, so
 * spreading a before b gives the mixins-first order. Without a strategy for these names, Vue keeps
 * only the last value of an option it does not know, and a page's own onLoad would replace that of
 * its mixin.
 */
const mergeHooks = Object.fromEntries(HOOKS.map((k) => [k, (a: unknown, b: unknown) => [...asList(a), ...asList(b)]]))
type Handler = (...a: unknown[]) => void

/**
 * Vitest lifts vi.mock above the imports, so the recorder its factory uses has to be lifted as
 * well. Because it lives outside the mocked module, it stays the same object when page() resets
 * the modules.
 */
const rtc = vi.hoisted(() => ({ calls: [] as string[], handlers: {} as Record<string, (...a: unknown[]) => void> }))
vi.mock('@/platform/rtc', () => ({
  // The proxy answers to whatever method name the page calls, so no engine method has to be
  // listed. A call is logged as its name plus its arguments in JSON: startLocalPreview(true,
  // 'userid_1001') becomes 'startLocalPreview [true,"userid_1001"]', and a call without arguments
  // is the bare name. Only on and off differ: on keeps the latest handler of each event for the
  // tests to fire, and off leaves it in place.
  createInstance: () => {
    rtc.calls.push('create')
    const log = (name: string) => (...a: unknown[]) => rtc.calls.push(name + (a.length ? ' ' + JSON.stringify(a) : ''))
    return new Proxy({}, {
      get: (_t, name: string) =>
        name === 'on' ? (e: string, h: Handler) => (rtc.handlers[e] = h) : name === 'off' ? () => undefined : log(name),
    })
  },
  destroyInstance: () => rtc.calls.push('destroy'),
}))

// whether the overlay's mic-link says this viewer's own, consented link stands
const overlay = { linked: false }

const lin = { id: 1001, token: 'tok-lin-1001', username: '林小舟', img: 'avatar/1001.png', shiming: 1 }
const zhou = { id: 1002, token: 'tok-zhou-1002', username: '周一鸣', img: 'avatar/1002.png', shiming: 0 }

/**
 * Loading a page runs in stages, one reply leading to the next request, so a single round of
 * settling may stop halfway through the chain.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await t.settle()
}

// The flush has to come before the clearing: engine calls that the event sets off late then land
// in the old log and are wiped with it, instead of opening the log of the next test.
afterEach(async () => {
  t.uni.$emit('im_on', { im_on: 2 })
  await flush()
  rtc.calls.length = 0
  overlay.linked = false
})

/**
 * Gives the server's own row and not a copy, so a test can put the room live by assigning to it
 * and can read back what a request changed.
 */
const liveRoom = () => (t.server.state.db as unknown as { live: { rooms: Rec[] } }).live.rooms.find((r) => r.uid === 1001) as Rec
/**
 * The state value is joined to its path, so that a start ('live/state 1') and an end ('live/state
 * 0') can be told apart and their order compared.
 */
const paths = () => t.rec.requests.map((r) => r.path + (r.path === 'live/state' ? ' ' + r.data.s : ''))

/**
 * Each call builds a fresh app. The store, the shell and the page are imported after the reset,
 * and so share one new module graph; a store imported at the top of the file would be another
 * instance than the one the page uses. Storage is filled before launch, so the app starts with the
 * member signed in.
 */
async function page(file: 'a1' | 'a2', user: Rec, id = '1001') {
  vi.resetModules()
  t.uni.setStorageSync('user', user)
  t.uni.setStorageSync('config', {})
  const { useMainStore } = await import('@/common/store')
  const { launch } = await import('@/common/app-shell')
  launch(useMainStore(), {})
  await flush()
  const { makeI18n } = await import('@/locale')
  const Page = (await import(`@/velmora/live/${file}.nvue`)).default
  t.open('velmora/live/' + file, { id })
  // The overlay stub reads overlay.linked when it is asked and not when it is mounted, so a test
  // can flip the flag in mid-course. The player stub prints its address as text for the
  // assertions.
  const w = mount(Page, { global: { plugins: [makeI18n()], config: { optionMergeStrategies: mergeHooks }, stubs: { QvLiveUi: { methods: { message: () => undefined, addGift: () => undefined, lianmaiLinked: () => overlay.linked }, template: '<i />' }, QvLiveVideo: { props: ['url'], template: '<i class="player">{{ url }}</i>' } } } })
  // Mounting runs Vue's own lifecycle but not the platform's page hooks, so they are called by
  // hand, load before ready.
  hook(w, 'onLoad', { id })
  hook(w, 'onReady')
  await flush()
  return { w, vm: w.vm as unknown as Rec & Record<string, (...a: unknown[]) => unknown> }
}

/** What the room's channel carried. */
function listen() {
  // Collects from the moment of the call, and the same array keeps growing afterwards, so it has
  // to be called before the action under test.
  const heard: Rec[] = []
  const c = relay().join((f) => {
    if (f.op === 'message' && f.channel === '1001') heard.push(JSON.parse(f.content))
  })
  c.receive(JSON.stringify({ op: 'connect', ref: 1, id: '1002', data: { id: '1002' }, token: zhou.token }))
  c.receive(JSON.stringify({ op: 'subscribe', ref: 2, channel: '1001' }))
  return heard
}

describe('the host page', () => {
  // Member 1002 opens room 1001. The empty engine log shows that not even an instance was created,
  // so no camera or microphone was started for the refused page.
  it('refuses a room that is not the signed-in member own, before asking the server anything of it', async () => {
    await page('a1', zhou)
    expect(t.rec.modals.at(-1)?.options).toMatchObject({ content: '内容不存在' })
    expect(paths()).not.toContain('live/info')
    expect(rtc.calls).toEqual([])
  })

  it('keeps the room row without its credentials, and ends a live with the server told before the room', async () => {
    const { vm } = await page('a1', lin)
    const stored = t.stored('live_info_id1001') as Rec
    expect(JSON.stringify(stored)).toContain('阳台种菜直播')
    // The search runs over the whole JSON text, so the name is found at whatever depth it might
    // sit.
    expect(JSON.stringify(stored)).not.toContain('usersig')
    // The preview runs before the live starts; entering the room is a separate step, set off by
    // click2 below.
    expect(rtc.calls.slice(0, 3)).toEqual(['create', 'startLocalAudio', 'startLocalPreview [true,"userid_1001"]'])
    vm.click2({ name: 'enterRoom' })
    await flush()
    // The pattern reads the logged JSON from left to right, so it also depends on the order in
    // which the page builds its parameters.
    expect(rtc.calls.find((c) => c.startsWith('enterRoom'))).toMatch(/"roomId":"1001".*"userSig":"[0-9a-f]{64}".*"TRTCAppSceneLIVE"/)
    expect(liveRoom().state).toBe(1)
    // to the settings and back: no second entry, no second start
    ;(vm as Rec).live_show = false
    vm.click2({ name: 'enterRoom' })
    await flush()
    expect(rtc.calls.filter((c) => c.startsWith('enterRoom'))).toHaveLength(1)
    expect(paths().filter((p) => p.startsWith('live/state'))).toEqual(['live/state 1'])
    // Listening starts only here, after the start, so that the first message heard belongs to the
    // ending.
    const heard = listen()
    vm.close()
    // the question is the dialog's title, with no text under it
    expect(t.rec.modals.at(-1)?.options).toMatchObject({ title: '你要停止直播吗', confirmText: '结束直播' })
    expect(t.rec.modals.at(-1)?.options.content).toBeUndefined()
    t.rec.modals.at(-1)!.answer(true)
    await flush()
    expect(liveRoom().state).toBe(0)
    expect(heard[0]).toEqual({ name: 'system', text: '直播已结束' })
    expect(rtc.calls).toContain('exitRoom')
    expect(paths().filter((p) => p.startsWith('live/state'))).toEqual(['live/state 1', 'live/state 0'])
  })

  // The failures come from three layers: a refusal with its own text, a broken reply and a
  // timeout. Only the refusal's text reaches the user as it is; the HTML body of the 500 gives way
  // to a general message.
  it.each([
    ['refused', () => t.server.overrides.set('live/state', () => ({ err: '直播功能维护中' })), '直播功能维护中'],
    ['a server error', () => t.server.overrides.set('live/state', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
    ['no answer in time', () => (t.knobs.timeout = true), '无网络，请重试'],
  ])('a start the server has not taken (%s) says why, stays in the set-up and may be tried again', async (_what, fail, toast) => {
    const { vm } = await page('a1', lin)
    // The failure is set only after the page has loaded, as the timeout would otherwise hit the
    // loading requests too.
    fail()
    vm.click2({ name: 'enterRoom' })
    await flush()
    expect(t.rec.toasts.map((x) => x.title)).toEqual([toast])
    expect([vm.state, vm.live_show]).toEqual([false, false])
    expect(rtc.calls.some((c) => c.startsWith('enterRoom'))).toBe(false)
    expect(liveRoom().state).not.toBe(1)
    t.server.overrides.delete('live/state')
    t.knobs.timeout = false
    vm.click2({ name: 'enterRoom' })
    await flush()
    expect([vm.state, vm.live_show, liveRoom().state]).toEqual([true, true, 1])
    // One entry after two attempts: the failed one left nothing behind that enters the room later.
    expect(rtc.calls.filter((c) => c.startsWith('enterRoom'))).toHaveLength(1)
  })

  it('closes before the live without a question, a state or a system message', async () => {
    const { w, vm } = await page('a1', lin)
    const heard = listen()
    vm.close()
    hook(w, 'onUnload')
    await flush()
    expect(t.rec.modals).toEqual([])
    expect(paths().filter((p) => p.startsWith('live/state'))).toEqual([])
    // The list is compared whole, so a 'system' message announcing an end would fail here; a live
    // that never began has no end to announce.
    expect(heard.map((m) => m.name)).toEqual(['notice'])
  })
})

describe('the viewer page', () => {
  it('enters as audience, keeps the host video in view when a co-host comes, and leaves and re-enters as the page hides and shows', async () => {
    liveRoom().state = 1
    const { w, vm } = await page('a2', zhou)
    expect(rtc.calls.find((c) => c.startsWith('enterRoom'))).toMatch(/"userId":"userid_1002".*"role":"TRTCRoleAudience"/)
    // The handlers are fired by hand in the engine's place. Member 3001 joins after the host and
    // delivers the first video frame, which must not move viewId away from userid_1001.
    rtc.handlers.onRemoteUserEnterRoom('userid_1001')
    rtc.handlers.onRemoteUserEnterRoom('userid_3001')
    rtc.handlers.onFirstVideoFrame({ userId: 'userid_3001' })
    expect(vm.viewId).toBe('userid_1001')
    rtc.handlers.onRemoteUserLeaveRoom('userid_3001')
    expect(vm.viewId).toBe('userid_1001')
    // Emptied so that the next comparison holds only what hiding and showing cause: the view is
    // stopped, the room left and entered again, with no second 'create'.
    rtc.calls.length = 0
    hook(w, 'onHide')
    hook(w, 'onShow')
    expect(rtc.calls).toEqual(['stopRemoteView ["userid_1001","TRTCVideoStreamTypeBig"]', 'exitRoom', expect.stringMatching(/^enterRoom/)])
    rtc.calls.length = 0
    // an acceptance that this page's overlay did not see through consent opens nothing
    vm.lianmai_sys(2)
    vm.lianmai_sys(4)
    await flush()
    expect(rtc.calls).toEqual([])
    overlay.linked = true
    vm.lianmai_sys(2)
    await flush()
    // Of these four messages only two have an effect. The first 2 opens the preview, the audio and
    // the anchor role; the repeated 2 adds nothing; the 4 undoes all three; the 1 opens nothing.
    // The overlay still answers true when the 4 arrives, so the closing must not wait for that
    // flag to drop.
    vm.lianmai_sys(2)
    vm.lianmai_sys(4)
    vm.lianmai_sys(1)
    await flush()
    expect(rtc.calls).toEqual([
      'startLocalPreview [true,"lianmai_self"]',
      'startLocalAudio',
      'switchRole ["TRTCRoleAnchor"]',
      'stopLocalAudio',
      'stopLocalPreview',
      'switchRole ["TRTCRoleAudience"]',
    ])
  })

  it('plays a pull address in the player and still enters the room', async () => {
    // The address is put on the server's row before the page loads, since the page gets it with
    // the room.
    Object.assign(liveRoom(), { state: 1, url: 'http://localhost:8787/media/live/1001.m3u8', url_type: 'hls' })
    const { w } = await page('a2', zhou)
    expect(w.find('.player').text()).toBe('http://localhost:8787/media/live/1001.m3u8')
    expect(rtc.calls.some((c) => c.startsWith('enterRoom'))).toBe(true)
  })
})

describe('the room pages', () => {
  // page() is not used here because it stores a member and launches the app. The three lists are
  // compared whole: one navigation to the sign-in, no request and no engine call.
  it.each(['a1', 'a2'] as const)('send a visitor to sign in and join no room: %s', async (file) => {
    t.uni.removeStorageSync('user')
    vi.resetModules()
    const { makeI18n } = await import('@/locale')
    const Page = (await import(`@/velmora/live/${file}.nvue`)).default
    t.open('velmora/live/' + file, { id: '1001' })
    const w = mount(Page, { global: { plugins: [makeI18n()], config: { optionMergeStrategies: mergeHooks }, stubs: { QvLiveUi: true } } })
    hook(w, 'onLoad', { id: '1001' })
    hook(w, 'onReady')
    await flush()
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login'])
    expect(t.rec.requests).toEqual([])
    expect(rtc.calls).toEqual([])
  })
})
