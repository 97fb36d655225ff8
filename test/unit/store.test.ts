/*
 * Checks the main store by what it leaves behind: its own state, the records in storage, the
 * `im_on` events, the modals and the tab bar's badge. The store reads storage when it is made, so
 * a test that needs a starting state writes it before calling `useMainStore`. Signing in and out
 * take effect at once, whereas `userinfo` asks the server and its outcome can be judged only after
 * `t.settle()`. Turning on `quotaFull` makes later writes fail, so whatever a test needs in
 * storage has to be written before it.
 */
import { describe, it, expect } from 'vitest'
import { useMainStore, createPageStore, runStoreAction } from '@/common/store'

/**
 * Holds nothing beyond id, token and name, so the `user_out` record expected after a sign-out is
 * exactly this one less its token.
 */
const lin = { id: 1001, token: 'tok-lin-1001', username: '林小舟' }

/**
 * Returns the live list, which fills as events arrive. Call it before the action under test, as
 * earlier events are not caught.
 */
function events(name: string) {
  const got: unknown[] = []
  t.uni.$on(name, (p: unknown) => got.push(p))
  return got
}

describe('the main store', () => {
  it('starts from storage: the stored user, configuration, dark flag and cart length', () => {
    t.uni.setStorageSync('user', lin)
    t.uni.setStorageSync('config', { config: { app: 0 } })
    t.uni.setStorageSync('dark', true)
    t.uni.setStorageSync('cart_list', [{ id: 1 }, { id: 2 }])
    const s = useMainStore()
    expect(s.haslogin).toBe(true)
    expect(s.getuserinfo).toEqual(lin)
    expect(s.setConfig).toEqual({ config: { app: 0 } })
    expect(s.getdark).toBe(true)
    expect(s.cart_num).toBe(2)
    expect(s.unreadTotal_num + s.notify_num).toBe(0)
  })

  it.each([
    ['a text', 'hello'],
    ['a list', [1, 2]],
    ['a record without id', { token: 'x' }],
  ])('a stored user of the wrong shape (%s) reads as nobody', (_, value) => {
    t.uni.setStorageSync('user', value)
    // A text has a length too, 10 for this one, so a count of 0 shows that the store checks for a
    // list and does not just read `length`.
    t.uni.setStorageSync('cart_list', 'not a list')
    const s = useMainStore()
    expect(s.haslogin).toBe(false)
    expect(s.getuserinfo).toEqual({})
    expect(s.cart_num).toBe(0)
  })

  it('login stores the user and asks for the messaging connection; logout removes it and ends the connection', () => {
    const im = events('im_on')
    const s = useMainStore()
    s.login(lin)
    expect(t.stored('user')).toEqual(lin)
    expect(s.haslogin).toBe(true)
    s.logout()
    expect(t.stored('user')).toBe('')
    expect(s.getuserinfo).toEqual({})
    expect(s.haslogin).toBe(false)
    // One event for each change, in order: 1 asks for the connection at sign-in and 2 ends it at
    // sign-out.
    expect(im).toEqual([{ im_on: 1 }, { im_on: 2 }])
    // the previous user is kept, but never its token
    expect(t.stored('user_out')).toEqual({ id: 1001, username: '林小舟' })
  })

  it('a failed storage write still changes the state, without a crash', () => {
    // Settings such as these still apply to the running app when they cannot be kept. A sign-in is
    // treated differently: the next test expects it to be refused as a whole.
    t.knobs.quotaFull = true
    const s = useMainStore()
    s.config({ config: { title: 'x' } })
    s.dark(true)
    expect(s.setConfig).toEqual({ config: { title: 'x' } })
    expect(s.getdark).toBe(true)
  })

  it('at full storage a sign-in changes nothing and says so: the store and the stored user agree', () => {
    // Written while there is still room; after `quotaFull` this write would fail as well.
    t.uni.setStorageSync('user', { id: 1002, token: 'tok-zhou-1002' })
    const im = events('im_on')
    t.knobs.quotaFull = true
    const s = useMainStore()
    expect(s.login(lin)).toBe(false)
    // State and storage are compared as a pair because the rule is that they agree. Taking the new
    // user into the state alone would bring the old one back at the next start.
    expect([s.getuserinfo, t.stored('user')]).toEqual([{ id: 1002, token: 'tok-zhou-1002' }, { id: 1002, token: 'tok-zhou-1002' }])
    // A refused sign-in must not open the messaging connection for a user who is not signed in.
    expect(im).toEqual([])
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['设备存储空间已满，请清理后重试'])
  })

  it('a user or configuration that does not fit takes the room of the kept copies; other keys stay', async () => {
    const { keepItem } = await import('@/common/item-cache')
    t.uni.setStorageSync('dark', true)
    for (let id = 1; id <= 10; id++) keepItem({ id, title: 'x'.repeat(200) })
    // The limit is the length of the stored values plus 100 characters. The user below carries a
    // text of 600, so it cannot fit until the ten kept copies, each with a title of 200, make
    // room.
    t.knobs.quotaChars = [...t.storage.values()].reduce((n, v) => n + v.length, 0) + 100
    const s = useMainStore()
    expect(s.login({ ...lin, qianming: 'y'.repeat(600) })).toBe(true)
    expect(t.stored('user')).toMatchObject({ id: 1001 })
    // The copies are given up but `dark` is not: only what can be fetched again may be dropped to
    // make room for the user.
    expect(t.stored('article_1')).toBe('')
    expect(t.stored('dark')).toBe(true)
    expect(t.rec.modals).toEqual([])
  })

  it('a configuration that cannot be kept at the first start is told once a run', () => {
    t.knobs.quotaFull = true
    const s = useMainStore()
    s.config({ config: { title: 'x' } })
    // The same failure a second time adds no modal, so the list below still holds a single
    // message.
    s.config({ config: { title: 'x' } })
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['设备存储空间已满，请清理后重试'])
  })

  it('config replaces the whole record', () => {
    const s = useMainStore()
    s.config({ config: { app: 0 }, aliyun: { upload_url: 'u' } })
    s.config({ config: { app: 1 } })
    // `aliyun` from the first record is gone, so the new record is not merged into the old one.
    expect(t.stored('config')).toEqual({ config: { app: 1 } })
  })
})

describe('refreshing the user from the server', () => {
  it('sends nothing for a visitor', async () => {
    useMainStore().userinfo()
    await t.settle()
    expect(t.rec.requests).toEqual([])
  })

  it('a fresh copy that cannot be kept is not shown either: the store keeps the stored user', async () => {
    // Stored without a name, so that the server's fuller record would be noticed if it reached the
    // state.
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    const s = useMainStore()
    t.knobs.quotaFull = true
    s.userinfo()
    await t.settle()
    expect(s.getuserinfo).toEqual({ id: 1001, token: 'tok-lin-1001' })
    expect(t.stored('user')).toEqual({ id: 1001, token: 'tok-lin-1001' })
  })

  it('replaces the stored user, keeps its token and sets the messages badge to unread + notices', async () => {
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    const s = useMainStore()
    // Unread messages give 3 and the reply brings the notices, 4 by the badge: 3 + 4 is shown as
    // the text "7".
    s.unreadTotal(3)
    s.userinfo()
    await t.settle()
    expect(s.getuserinfo.username).toBe('林小舟')
    // The token has to outlast the replacement, since the stored user is what later requests and
    // the next start rely on.
    expect((t.stored('user') as { token: string }).token).toBe('tok-lin-1001')
    expect(t.rec.tabBar.badges[2]).toBe('7')
  })

  it('an err reply signs out at once under the title "账户已过期" and ends the messaging connection', async () => {
    const im = events('im_on')
    t.uni.setStorageSync('user', { id: 9, token: 'stale' })
    const s = useMainStore()
    s.userinfo()
    await t.settle()
    expect(t.rec.modals[0].options).toMatchObject({ title: '账户已过期', content: '登录已失效，请重新登录', showCancel: false })
    expect(t.stored('user')).toBe('')
    expect(s.haslogin).toBe(false)
    expect(im).toEqual([{ im_on: 2 }])
    // Nobody is signed in any more, so this call sends nothing and the count of requests stays at
    // 1.
    s.userinfo()
    await t.settle()
    expect(t.rec.requests.length).toBe(1)
  })

  it('drops a reply that arrives after a sign-out, or for another user than the one now stored', async () => {
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    const s = useMainStore()
    // Keeps each reply out long enough for the sign-out, or the change of user, to happen first.
    t.knobs.latency = 20
    s.userinfo()
    s.logout()
    await t.settle()
    expect(t.stored('user')).toBe('')
    expect(s.getuserinfo).toEqual({})

    s.login({ id: 1001, token: 'tok-lin-1001' })
    s.userinfo()
    // The reply on its way belongs to 1001 while 1002 is now stored. Taking it would put one
    // member's record in the place of another's, so being signed in is not enough: the ids must
    // match.
    s.login({ id: 1002, token: 'tok-zhou-1002' })
    await t.settle()
    expect(s.getuserinfo.id).toBe(1002)
    expect((t.stored('user') as { id: number }).id).toBe(1002)
  })

  it.each([
    ['an HTML error page', () => ({ __status: 500, body: '<html>500</html>' })],
    ['a record with neither err nor id', () => ({ msg: 'hm' })],
  ])('leaves the user and counts alone on %s', async (_, reply) => {
    t.uni.setStorageSync('user', lin)
    // Neither reply carries `err`, so neither may sign the user out: a server fault is not an
    // expired session.
    t.server.overrides.set('member/info', reply)
    const s = useMainStore()
    s.userinfo()
    await t.settle()
    expect(s.getuserinfo).toEqual(lin)
    expect(t.rec.modals).toEqual([])
  })
})

describe('the messages badge', () => {
  it.each([
    [3, 4, '7'],
    [120, 0, '120'],
    [0, 0, undefined],
  ])('unread %s with %s notices shows %s', (unread, notices, badge) => {
    const s = useMainStore()
    // An old badge is put there first, so that the row with 0 and 0 proves the badge is taken away
    // and not just never set.
    t.rec.tabBar.badges[2] = 'old'
    // Set before `unreadTotal`, which draws the badge from both counts. There is no cap: 120 is
    // shown in full.
    s.notify_num = notices
    s.unreadTotal(unread)
    expect(t.rec.tabBar.badges[2]).toBe(badge)
  })

  it('goes with the user at sign-out: a visitor sees no count', async () => {
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    const s = useMainStore()
    s.unreadTotal(3)
    s.userinfo()
    await t.settle()
    expect(t.rec.tabBar.badges[2]).toBe('7')
    s.logout()
    expect(t.rec.tabBar.badges[2]).toBeUndefined()
    expect(s.unreadTotal_num + s.notify_num).toBe(0)
  })
})

describe('store actions asked for from outside a screen', () => {
  it('runs a named action with its argument and ignores unknown names', () => {
    const s = useMainStore()
    // Written after the store was made, so `cart_num` reaches 1 only if the `cart` action reads
    // storage again.
    t.uni.setStorageSync('cart_list', [{ id: 1 }])
    runStoreAction(s, 'cart')
    runStoreAction(s, 'dark', true)
    // This name, an unknown one and no name at all must pass without an exception and leave the
    // results of the two real actions as they are.
    runStoreAction(s, '$reset')
    runStoreAction(s, 'nope', 1)
    runStoreAction(s, undefined)
    expect(s.cart_num).toBe(1)
    expect(s.getdark).toBe(true)
  })

  it('a page store of its own reads storage when made and keeps its own state afterwards', () => {
    const app = useMainStore()
    t.uni.setStorageSync('cart_list', [{ id: 1 }])
    const page = createPageStore()
    expect(page.cart_num).toBe(1)
    // The sign-in reaches storage but not `page`, which was made earlier and is not told. `later`
    // is made afterwards and so finds the user.
    app.login(lin)
    expect(page.haslogin).toBe(false)
    const later = createPageStore()
    expect(later.haslogin).toBe(true)
  })
})

describe('one device, two members', () => {
  // what the device may hold when a member signs out, and whether it stays for the next one
  const KEPT: [string, unknown, boolean][] = [
    ['distributor-info', { tongji_total: '52.29' }, false],
    ['renwu-tixian', { band: { alipay: { data: { name: '林小舟', account: 'lin@pay.example' } } } }, false],
    ['renwu-jinbi', { jinbi: 900 }, false],
    ['renwu-yaoqing', { num: 3 }, false],
    ['loginband', [{ id: 1, type: 'qq', username: 'lin' }], false],
    ['sz-notify-view', { admin: 1 }, false],
    ['velmora/shop/business-index', { title: '林记小铺' }, false],
    ['search_lishi', ['阳台种菜'], false],
    ['im-chat1002private', [{ text: '晚上见' }], false],
    ['chat-info301', { userinfo: { nickname: '小舟' } }, false],
    ['live-view-id-7', { usersig: { sig: 's' } }, false],
    ['live_info_id1001', { usersig: { sig: 's' } }, false],
    ['userinfo1002', { id: 1002, is_guanzhu: 1 }, false],
    ['svideo_9', { id: 9, is_zan: 1 }, false],
    ['shop/history#1001', [{ id: 5 }], false],
    ['first_page:article/lists#1001', { data: [{ id: 1 }] }, false],
    ['config', { config: { app: 0 } }, true],
    ['dark', true, true],
    ['UNI_LOCALE', 'en', true],
    ['cart_list', [{ id: 501 }], true],
    ['quhao_text', { id: 45, code: 82 }, true],
    ['zh-Hansarticle_typeid', [{ id: 3 }], true],
    ['city_text', { name: '杭州' }, true],
    ['permission_notice_save_album', true, true],
    ['shop/history#1002', [{ id: 6 }], true],
  ]

  // Whether a record goes depends on whose it is. Signed in as 1001, `shop/history#1001` is
  // forgotten while `shop/history#1002` stays, and settings of the device such as `dark` or the
  // cart stay too.
  it.each(KEPT)('a sign-out forgets %s unless it is the device\'s', (key, value, stays) => {
    const s = useMainStore()
    s.login(lin)
    // Written after the sign-in because a sign-in clears member records as well; the other way
    // round, the sign-out would not be what is tested.
    t.uni.setStorageSync(key, value)
    s.logout()
    expect(t.stored(key)).toEqual(stays ? value : '')
    expect(t.stored('user_out')).toEqual({ id: 1001, username: '林小舟' })
  })

  it('the kept copies of items go with the sign-out', () => {
    const s = useMainStore()
    s.login(lin)
    // `article_keys` lists the kept copies. Both go together, as a list without its copies would
    // point at nothing.
    t.uni.setStorageSync('article_keys', ['article_10001'])
    t.uni.setStorageSync('article_10001', { id: 10001, is_zan: 1 })
    s.logout()
    expect([t.stored('article_10001'), t.stored('article_keys')]).toEqual(['', ''])
  })

  it('a record the first member\'s late answer left is forgotten when the next member signs in', () => {
    const s = useMainStore()
    s.login(lin)
    s.logout()
    // the commission home's answer, asked for before the sign-out, lands after it
    t.uni.setStorageSync('distributor-info', { tongji_total: '52.29' })
    // The sign-out's clearing is already over when the late record lands, so the sign-in has to
    // clear once more before the next member can see it.
    s.login({ id: 1002, token: 'tok-zhou-1002', username: '周一鸣' })
    expect(t.stored('distributor-info')).toBe('')
    expect(t.stored('user')).toEqual({ id: 1002, token: 'tok-zhou-1002', username: '周一鸣' })
  })
})
