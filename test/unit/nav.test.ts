/*
 * Checks how the site helper qv turns routes, records, ids and taps into page navigations, and
 * what the web-view page and the guard for directly opened pages do with an address. Calls to uni
 * are recorded through the global t, whose rec keeps navigations, modals, toasts and requests, and
 * whose stack holds the open pages. A test sets up storage and stack, calls a helper and compares
 * what was recorded. Signing in means storing a member record under 'user', so the place of signIn
 * among the calls decides which of them run as a visitor.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@dcloudio/uni-shared'
import qv from '@/common/site'
import { webViewTarget } from '@/velmora/public/web-view'
import { guardDirectOpen } from '@/common/guard'
import members from '../../mock/fixtures/members.json'

const LIN = members[0]
const LOGIN = '/velmora/user/login'

function signIn(user: Record<string, unknown> = LIN) {
  t.uni.setStorageSync('user', user)
}

/**
 * One line per navigation in call order, so a comparison with the whole list also proves that
 * nothing else was opened.
 */
function opened() {
  return t.rec.navigations.map((n) => n.kind + ' ' + n.url)
}

/** The query as the framework hands it to the opened page: parsed from the pushed address, decoded once. */
function pageQuery(address: string) {
  return parseUrl(address.replace(/^\//, '')).query as Record<string, string>
}

describe('the sign-in guard of url', () => {
  it.each([
    'member/sz',
    'member/add-video?name=video',
    'renwu/index',
    'im/chat?id=5&type=private',
    'creationcenter/index',
    'commission/tixian-list',
    'public/img-edit',
  ])('sends a visitor opening %s to the sign-in page', (route) => {
    qv.url(route)
    expect(opened()).toEqual(['navigateTo ' + LOGIN])
  })

  // The queries are bait: time and claim contain the letters im, and source=member names a guarded
  // folder, so a test on the whole route would stop these visitors.
  it.each([
    ['search/list?keyword=time', '/velmora/search/list?keyword=time'],
    ['search/list?index=2&text=claim', '/velmora/search/list?index=2&text=claim'],
    ['shop/payment', '/velmora/shop/payment'],
    ['live/a2?id=8', '/velmora/live/a2?id=8'],
    ['article/view?id=3&source=member', '/velmora/article/view?id=3&source=member'],
  ])('lets a visitor open %s: only the path is tested', (route, address) => {
    qv.url(route)
    expect(opened()).toEqual(['navigateTo ' + address])
  })

  // The addresses hold guarded names and both records ask for login, yet a visitor still gets the
  // web-view page.
  it.each([
    'https://www.example.com/member/im/renwu',
    { url: 'https://www.example.com/member', login: true },
    { url: 'http://news.example.cn/a?im=1', title: '官方网站', login: true },
  ])('never guards a web address: %j opens the web-view page', (target) => {
    qv.url(target)
    expect(t.rec.navigations).toHaveLength(1)
    expect(t.rec.navigations[0].url).toMatch(/^\/velmora\/public\/web-view\?url=/)
  })

  it('guards a route opened with login, whatever its path', () => {
    qv.url({ url: 'article/view?id=3', login: true })
    expect(opened()).toEqual(['navigateTo ' + LOGIN])
  })

  it('opens guarded routes for a signed-in user, with the record options handed on', () => {
    signIn()
    let channel: unknown
    qv.url('member/sz')
    qv.url({ url: 'member/add-video?name=video&video_url=_doc/v/1.mp4', url_is: true, success: (r) => (channel = r.eventChannel) })
    expect(opened()).toEqual(['navigateTo /velmora/member/sz', 'navigateTo /velmora/member/add-video?name=video&video_url=_doc/v/1.mp4'])
    expect(channel).toBeTruthy()
  })

  it('treats a stored value that is not a member record as nobody', () => {
    t.uni.setStorageSync('user', 'broken')
    expect(qv.haslogin()).toBe(false)
    qv.url('member/sz')
    expect(opened()).toEqual(['navigateTo ' + LOGIN])
    signIn()
    expect(qv.haslogin()).toBe(true)
  })
})

describe('url', () => {
  it.each(['pyk/index', 'shop/index', 'pyk/notify', 'pyk/user'])('switches to the tab %s', (route) => {
    qv.url(route)
    expect(opened()).toEqual(['switchTab /pages/' + route])
  })

  it('pushes a record naming a tab route under the sub-package, where it does not exist', () => {
    // Just the plain text form is matched against the tabs; the same route inside a record is
    // pushed.
    qv.url({ url: 'pyk/index' })
    expect(opened()).toEqual(['navigateTo /velmora/pyk/index'])
  })

  it.each([[''], [undefined], [{}], [{ url: '' }]])('shows "链接不存在" for the empty target %j', (target) => {
    qv.url(target as string)
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['链接不存在'])
    expect(t.rec.navigations).toEqual([])
  })

  it.each(['index/index', 'index/index?from=ad'])('opens the entry page for %s, without the query', (route) => {
    qv.url(route)
    expect(opened()).toEqual(['navigateTo /pages/index/index'])
  })

  it('opens a site page whose path holds index/index in the web-view page, not the entry page', () => {
    // The agreement's path contains index/index, so a search for that text in the whole address
    // would open the entry page instead.
    const agreement = 'https://site.example.com/index/index/page/id/1'
    qv.url(agreement)
    expect(t.rec.navigations[0].url).toMatch(/^\/velmora\/public\/web-view\?url=/)
    expect(pageQuery(t.rec.navigations[0].url)).toEqual({ url: agreement })
  })

  it('gives a web-view page an empty title for a record without one, and none for a text', () => {
    qv.url('https://www.example.com')
    qv.url({ url: 'https://www.example.com' })
    // The missing and the empty title stay different in the query: a text adds no title key, a
    // record adds an empty one.
    expect(t.rec.navigations.map((n) => pageQuery(n.url))).toEqual([{ url: 'https://www.example.com' }, { url: 'https://www.example.com', title: '' }])
  })

  // Titles hold &, =, #, % and +, and one address carries an encoded address inside. Each must be
  // encoded once on the way out and decoded once on the way in; a second decoding would turn the
  // %3A%2F%2F of the inner address into plain characters.
  it.each([
    ['https://shop.example.com/list?cat=1&sort=new#top', 'A&B=C#D%E 100%25 +1'],
    ['https://r.example.com/go?next=https%3A%2F%2Fb.example.com%2F%3Fx%3D1%26y%3D2', '50% off'],
    ['http://news.example.cn/a?q=%E6%98%A5%E5%A4%A9', '春天 & 夏天'],
  ])('hands %s and its title to the web-view page exactly', (address, title) => {
    qv.url({ url: address, title })
    const target = webViewTarget(pageQuery(t.rec.navigations[0].url))
    expect(target).toMatchObject({ address, title, problem: '' })
  })

  it('hands a failed push to the record fail handler, and ignores it for a text', () => {
    // The stub fails each push at once. The text form has no handler to tell, so one error is
    // collected from two calls and no message appears.
    t.uni.navigateTo = (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'navigateTo:fail page not found' })
    const failures: unknown[] = []
    qv.url('article/nothing')
    qv.url({ url: 'article/nothing', fail: (e) => failures.push(e) })
    expect(failures).toEqual([{ errMsg: 'navigateTo:fail page not found' }])
    expect(t.rec.modals).toEqual([])
  })
})

describe('close, url_name and isPageOpened', () => {
  it('opens the entry page from the only page, and goes back from a deeper one', () => {
    t.open('velmora/article/view')
    qv.close()
    expect(opened()).toEqual(['navigateTo /pages/index/index'])
    // The first close has pushed the entry page, so the stack is now two deep and this one goes
    // back, ending on the article again.
    qv.close()
    expect(opened()).toEqual(['navigateTo /pages/index/index', 'navigateBack 1'])
    expect(t.stack.map((p) => p.route)).toEqual(['velmora/article/view'])
  })

  it('names the top page and finds a page anywhere in the stack', () => {
    t.open('pages/pyk/index')
    t.open('velmora/im/audio-video')
    t.open('velmora/article/view')
    expect(qv.url_name()).toBe('velmora/article/view')
    expect(qv.isPageOpened('im/audio-video')).toBe(true)
    expect(qv.isPageOpened('im/chat')).toBe(false)
  })
})

describe('the openers', () => {
  const tap = () => {
    const e = { type: 'tap', stopped: false, stopPropagation: () => (e.stopped = true) }
    return e
  }

  // These values count as no id, the text '0' included, and then the user's own profile is meant,
  // which needs a signed-in user.
  it.each([[undefined], [0], [''], ['0']])('u(%j) sends a visitor to the sign-in page and opens a user their own profile', (id) => {
    qv.u(id)
    signIn()
    qv.u(id)
    expect(opened()).toEqual(['navigateTo ' + LOGIN, 'navigateTo /velmora/user/home?id=1001'])
  })

  it('u counts a tap event as no id and stops it', () => {
    const e = tap()
    qv.u(e)
    expect(opened()).toEqual(['navigateTo ' + LOGIN])
    expect(e.stopped).toBe(true)
  })

  it('u opens a given profile for anyone, stopping the tap given last', () => {
    const e = tap()
    // The first call runs as a visitor and still opens the profile. The number 25 and the text
    // '25' lead to the same address.
    qv.u(25, e)
    signIn()
    qv.u('25')
    expect(opened()).toEqual(['navigateTo /velmora/user/home?id=25', 'navigateTo /velmora/user/home?id=25'])
    expect(e.stopped).toBe(true)
  })

  it('u keeps an id from another user message inside its query value', () => {
    qv.u('5&type=group')
    expect(pageQuery(t.rec.navigations[0].url)).toEqual({ id: '5&type=group' })
  })

  // Channel 2, as number or text, opens the video page and channel 1 the article page, with query
  // and source appended. The url in the last row replaces this address whole, and query and source
  // are dropped.
  it.each([
    [{ id: 7, channel: 2, url: 'x' }, undefined, undefined, '/velmora/video/view?id=7'],
    [{ id: 7, channel: 1, url: '' }, 'ping_gun=1', 'search', '/velmora/article/view?id=7&ping_gun=1&source=search'],
    [{ id: 7, channel: '2' }, undefined, 'city', '/velmora/video/view?id=7&source=city'],
    [{ id: 7, channel: 1, url: 'topic/list?id=3' }, 'ping_gun=1', 'x', '/velmora/topic/list?id=3'],
  ])('aurl(%j, %s, %s) opens %s', (item, query, source, address) => {
    qv.aurl(item, query, source)
    expect(opened()).toEqual(['navigateTo ' + address])
  })

  it('sixin opens the chat with uid before id, never with oneself, and guards a visitor', () => {
    qv.sixin({ id: 9 })
    // The stored id is the text '5' while the targets are numbers, so the comparison has to ignore
    // the type. uid 5 and id 5 are refused with a toast, uid 6 wins over id 5, and the empty
    // record does nothing.
    signIn({ ...LIN, id: '5' })
    qv.sixin({ uid: 5, id: 9 })
    qv.sixin({ uid: 6, id: 5 })
    qv.sixin({ id: 5 })
    qv.sixin({})
    expect(opened()).toEqual(['navigateTo ' + LOGIN, 'navigateTo /velmora/im/chat?id=6&type=private'])
    expect(t.rec.toasts.map((m) => m.title)).toEqual([qv._t('wufasixinzjz'), qv._t('wufasixinzjz')])
  })

  it('im signs a visitor in first and never opens a chat with oneself', () => {
    qv.im(9)
    signIn()
    qv.im('1001')
    qv.im(9)
    expect(opened()).toEqual(['navigateTo ' + LOGIN, 'navigateTo /velmora/im/chat?id=9&type=private'])
    expect(t.rec.toasts.map((m) => m.title)).toEqual([qv._t('wufasixinzjz')])
  })

  it('imUrl opens a group by groupId and anything else by userId', () => {
    signIn()
    qv.imUrl({ type: 'group', groupId: 'g12', userId: '3' })
    qv.imUrl({ type: 'private', groupId: 'g12', userId: '3' })
    expect(opened()).toEqual(['navigateTo /velmora/im/chat?id=g12&type=group', 'navigateTo /velmora/im/chat?id=3&type=private'])
  })

  it('live does nothing without an id, signs a visitor in, and opens the room for a user', () => {
    qv.live('')
    qv.live(8)
    t.uni.setStorageSync('preLogin', false)
    qv.live(8)
    signIn()
    qv.live(8)
    expect(opened()).toEqual(['navigateTo ' + LOGIN, 'navigateTo ' + LOGIN, 'navigateTo /velmora/live/a2?id=8'])
  })

  it('kefu shows kefuweishangxian without kefu_h5, and opens it otherwise', () => {
    // Neither a missing config nor an empty kefu_h5 opens a page. Once set, it goes the way of
    // other targets: a web address to the web-view page, a route to the sub-package.
    qv.kefu()
    t.uni.setStorageSync('config', { config: { kefu_h5: '' } })
    qv.kefu()
    expect(t.rec.toasts.map((m) => m.title)).toEqual([qv._t('kefuweishangxian'), qv._t('kefuweishangxian')])
    expect(t.rec.navigations).toEqual([])
    t.uni.setStorageSync('config', { config: { kefu_h5: 'https://kefu.example.com/chat?s=1&g=2' } })
    qv.kefu()
    t.uni.setStorageSync('config', { config: { kefu_h5: 'public/kefu' } })
    qv.kefu()
    expect(pageQuery(t.rec.navigations[0].url)).toEqual({ url: 'https://kefu.example.com/chat?s=1&g=2' })
    expect(t.rec.navigations[1].url).toBe('/velmora/public/kefu')
  })

  it('ad_url opens the advert with its title and reports the click once; an advert without url does nothing', async () => {
    qv.ad_url({ id: 31, title: '春季新品' })
    qv.ad_url({ id: 32, url: 'https://ad.example.com/spring?a=1&b=2', title: '春季新品' })
    // The click report is a request, so the test waits for it to arrive before reading the demo
    // server's records.
    await t.settle()
    expect(t.rec.navigations.map((n) => pageQuery(n.url))).toEqual([{ url: 'https://ad.example.com/spring?a=1&b=2', title: '春季新品' }])
    expect(t.server.state.db['ad-clicks']).toEqual([{ id: 32, zhanshi: true }])
  })

  it('ad_url shows nothing when the click report fails', async () => {
    // The report is tried once and its failure stays silent, while the advert's page opens
    // regardless.
    t.knobs.offline = true
    qv.ad_url({ id: 32, url: 'article/view?id=4', title: '' })
    await t.settle()
    expect(opened()).toEqual(['navigateTo /velmora/article/view?id=4'])
    expect(t.rec.requests.filter((r) => r.path === 'ad/click')).toHaveLength(1)
    expect([...t.rec.modals, ...t.rec.toasts]).toEqual([])
  })
})

describe('the web-view page address', () => {
  it.each([
    ['javascript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['member/sz'],
    [''],
    [undefined],
  ])('refuses %j with a message and loads nothing', (url) => {
    // The title survives a refusal, and undecodable stays false because the encoding was not the
    // problem. A plain route such as member/sz is refused as well, since it is not a web address.
    expect(webViewTarget({ url, title: 'x' })).toEqual({ address: '', title: 'x', problem: '网页地址无效，请返回重试', undecodable: false })
  })

  it.each([
    ['https%3A%2F%2Fwww.example.com%2Fa%3Fb%3D1', 'https://www.example.com/a?b=1'],
    ['HTTP%3a%2f%2fwww.example.com', 'HTTP://www.example.com'],
    ['https://www.example.com/a%20b', 'https://www.example.com/a%20b'],
  ])('decodes an address that begins encoded, once: %s', (url, address) => {
    expect(webViewTarget({ url }).address).toBe(address)
  })

  it('says so when an encoded address cannot be decoded', () => {
    // The text ends in a cut-off escape, %A, which decodeURIComponent rejects with an error; the
    // result reports it instead of throwing.
    expect(webViewTarget({ url: 'https%3A%2F%2Fwww.example.com%E0%A4%A' })).toMatchObject({ address: '', undecodable: true })
  })
})

describe('a page opened from its web address', () => {
  // A visitor's guarded page is replaced by redirectTo, so it does not stay in the stack under the
  // sign-in page.
  it.each([
    ['velmora/member/sz', false, ['redirectTo /velmora/user/login']],
    ['velmora/public/img-edit', false, ['redirectTo /velmora/user/login']],
    ['velmora/search/list', false, []],
    ['pages/pyk/user', false, []],
    ['velmora/member/sz', true, []],
  ])('%s, signed in %s, gives way to %j', (route, signedIn, shown) => {
    if (signedIn) signIn()
    t.open(route)
    guardDirectOpen()
    expect(opened()).toEqual(shown)
  })

  it('leaves a page pushed over another alone: url guarded it already', () => {
    t.open('pages/pyk/index')
    t.open('velmora/member/sz')
    // With two pages in the stack the guard does nothing, even for a visitor on a guarded page.
    guardDirectOpen()
    expect(t.rec.navigations).toEqual([])
  })
})
