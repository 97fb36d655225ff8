/*
 * Pins down the shared site helper: picture and call addresses, emoji and rich text, stored
 * settings, dialogs and toasts, and tab bar badges. Several helpers read what storage holds, so
 * their tests write a config or sys record first and then ask for the derived value. Effects on
 * the platform are read back from the recorder in t.rec, and a knob makes storage refuse writes.
 * User text is escaped before emoji pictures go in, while server HTML is filtered instead.
 */
import { describe, it, expect } from 'vitest'
import qv from '@/common/site'

const Q = 'http://localhost:8787/media/'

describe('media addresses', () => {
  // Widths and heights are asked for 50 larger than given, with the fraction dropped: 187.5 + 50
  // is 237.5 and becomes 237. A size of 0 or in percent is left out, and "120px" counts as 120.
  // View 0 and a missing view both give 1, -1 gives 0, and original wins over the width.
  it.each([
    [{ w: 200, h: 200 }, 'a?imageView2/1/w/250/h/250/format/png'],
    [{ w: 375, view: 2 }, 'a?imageView2/2/w/425/format/png'],
    [{ w: 400, view: -1 }, 'a?imageView2/0/w/450/format/png'],
    [{ w: 200, video: true }, 'a?vframe/jpg/offset/0/w/250/format/png'],
    [{ view: 0 }, 'a?imageView2/1/format/png'],
    [{ w: 0, h: 300 }, 'a?imageView2/1/h/350/format/png'],
    [{ w: '100%', h: 187.5 }, 'a?imageView2/1/h/237/format/png'],
    [{ w: '120px' }, 'a?imageView2/1/w/170/format/png'],
    [{ original: true, w: 10 }, 'a'],
    [undefined, 'a?imageView2/1/format/png'],
  ])('img("a", %j)', (o, want) => {
    expect(qv.img('a', o)).toBe(Q + want)
  })

  it('an empty key gives an empty address; a static image has its own folder', () => {
    expect(qv.img('')).toBe('')
    expect(qv.img(undefined)).toBe('')
    expect(qv.imgurl('logo')).toBe('/static/app/logo.png')
    expect(qv.imgurl()).toBe('')
  })

  it('previews keys as original addresses, and says "图片失效" without a list', () => {
    // The current picture may be given by index or by address. The third argument keeps local
    // paths as they are, without the media base.
    qv.images(['k1', 'k2'], 1)
    expect(t.rec.previews[0]).toEqual({ urls: [Q + 'k1', Q + 'k2'], current: Q + 'k2' })
    qv.images(['/tmp/a.png'], '/tmp/a.png', true)
    expect(t.rec.previews[1]).toEqual({ urls: ['/tmp/a.png'], current: '/tmp/a.png' })
    qv.images(undefined)
    expect(t.rec.toasts.at(-1)).toMatchObject({ title: '图片失效', icon: 'none', duration: 2000 })
  })
})

describe('emoji and rich text', () => {
  const face = (k: string) => `<img src="${Q}emoji/${k}.png?imageView2/1/w/110/h/110/format/png" style="width:20px;height:20px;padding:0;margin:0 3px 0 0;vertical-align:sub" />`

  it('turns known names into pictures, keeps unknown ones with their brackets', () => {
    t.uni.setStorageSync('config', { config: {}, emoji: { 微笑: 'emoji/weixiao.png' } })
    expect(qv.emoji('早[微笑][不知道]')).toBe('早' + face('weixiao') + '[不知道]')
    expect(qv.emoji('')).toBe('')
  })

  it('escapes user text before the pictures go in, so tags in a comment never reach the view', () => {
    t.uni.setStorageSync('config', { config: {}, emoji: { 微笑: 'emoji/weixiao.png' } })
    const out = qv.emoji('<img src=x onerror=alert(1)>[微笑]')
    // The order matters: escaping after the replacement would turn the emoji's own img tag into
    // text, and no escaping would let the typed tag through.
    expect(out.startsWith('&lt;img src=x onerror=alert(1)&gt;')).toBe(true)
    expect(out).toContain(face('weixiao'))
  })

  it('server HTML keeps allowed markup, loses scripts, event attributes and javascript: links, and names inside tags', () => {
    t.uni.setStorageSync('config', { config: {}, emoji: { 微笑: 'emoji/weixiao.png' } })
    const out = qv.html(
      '<p style="color:red" onclick="x()" title="[微笑]">hi[微笑]</p><script>steal()</script><a href="javascript:evil()">a</a><img src="/p.png" onerror="x">',
    )
    // The name in title stays as text, since a picture put inside an attribute would break the
    // tag. The style gains a closing semicolon.
    expect(out).toContain('<p style="color:red;" title="[微笑]">hi' + face('weixiao') + '</p>')
    expect(out).not.toMatch(/script|onclick|onerror|javascript:/)
    expect(out).toContain('<img src="/p.png">')
  })

  it('formatHtml drops tags and every white space', () => {
    expect(qv.formatHtml('<p>Hello world</p>\n<b>!</b>')).toBe('Helloworld!')
    expect(qv.formatHtml(5)).toBe('')
  })
})

describe('small helpers', () => {
  it('guid: "_velmora_" and length − 1 characters of the alphabet', () => {
    expect(qv.guid()).toMatch(/^_velmora_[0-9A-Za-z]{31}$/)
    expect(qv.guid(10)).toMatch(/^_velmora_[0-9A-Za-z]{9}$/)
    expect(new Set(Array.from({ length: 20 }, () => qv.guid())).size).toBe(20)
  })

  // Ids match across number and text, so 2 finds "2". An id of 0 finds nothing even where a row
  // has it, and a missing list counts as empty.
  it.each([
    [[{ id: 1 }, { id: '2' }], 2, 1],
    [[{ id: 1 }, { id: 2 }], '1', 0],
    [[{ id: 0 }], 0, -1],
    [[], 1, -1],
    [undefined, 1, -1],
    [[{ id: 1 }], 3, -1],
  ])('findIndex(%j, %j) is %s', (list, id, want) => {
    expect(qv.findIndex(list, id)).toBe(want)
  })

  it('shop_num reads num by its leading integer', () => {
    expect(qv.shop_num([{ id: 3, num: '2件' }], 3)).toBe(2)
    expect(qv.shop_num([{ id: 3, num: 2 }], 4)).toBeUndefined()
  })

  it('codeicon gives the glyph and keeps what follows the four digits', () => {
    expect(qv.codeicon('e66c')).toBe('\ue66c')
    expect(qv.codeicon('e602 x')).toBe('\ue602 x')
    // Five hex digits are read as one code point above 0xFFFF, which is why the expected text is
    // built with fromCodePoint.
    expect(qv.codeicon('10007')).toBe(String.fromCodePoint(0x10007))
    expect(qv.codeicon('zz')).toBe('zz')
  })

  it('fuzhi copies, then shows the given message or "复制成功"; an empty text does nothing', () => {
    qv.fuzhi('880001001')
    expect(t.rec.clipboard).toBe('880001001')
    expect(t.rec.toasts.at(-1)?.title).toBe('复制成功')
    qv.fuzhi('x', '已复制')
    expect(t.rec.toasts.at(-1)?.title).toBe('已复制')
    qv.fuzhi('')
    expect(t.rec.toasts.length).toBe(2)
  })

  it('sys reads the stored record, "t" the status bar, "b" the bottom safe area, and falls back to the platform without storing', () => {
    expect(qv.sys('windowWidth')).toBe(390)
    // The platform's answer must not be written back: the record is still missing after the read.
    expect(t.stored('sys')).toBe('')
    t.uni.setStorageSync('sys', { windowWidth: 100, statusBarHeight: 24, safeAreaInsets: { bottom: 20 } })
    expect(qv.sys('t')).toBe(24)
    expect(qv.sys('b')).toBe(20)
    expect(qv.sys()).toEqual({ windowWidth: 100, statusBarHeight: 24, safeAreaInsets: { bottom: 20 } })
    t.uni.setStorageSync('sys', { windowWidth: 100 })
    // A record without these fields gives 0, so sums made with them do not turn into NaN.
    expect([qv.sys('t'), qv.sys('b')]).toEqual([0, 0])
  })

  // app_show is false just for 1 or "1"; a missing setting counts as shown. is_index asks
  // something else: whether the config part is missing altogether.
  it.each([
    [{ config: { app: 1 } }, false, false],
    [{ config: { app: '1' } }, false, false],
    [{ config: { app: 0 } }, true, false],
    [{ aliyun: {} }, true, true],
    ['', true, true],
  ])('with config %j: app_show %s, is_index %s', (cfg, show, index) => {
    if (cfg) t.uni.setStorageSync('config', cfg)
    expect(qv.app_show()).toBe(show)
    expect(qv.is_index()).toBe(index)
  })

  it('config gives the stored record or one part; nothing when nothing is stored', () => {
    expect(qv.config()).toBeUndefined()
    expect(qv.config('config')).toBeUndefined()
    t.uni.setStorageSync('config', { config: { title: 'x' }, emoji: {} })
    expect(qv.config('config')).toEqual({ title: 'x' })
  })

  it('path encodes every segment so an id can never change which path is called', () => {
    expect(qv.path('member/jubao_add', { type: 1, aid: 5 })).toBe('member/jubao_add/type/1/aid/5')
    // The slashes and the question mark in the value are escaped, so the whole text stays one
    // segment; the dots remain, but without a bare slash they cannot climb the path.
    expect(qv.path('member/lahei', { uid_s: '5/../../x?y=1' })).toBe('member/lahei/uid_s/5%2F..%2F..%2Fx%3Fy%3D1')
  })
})

describe('storage', () => {
  it('round-trips records and lists, reads a missing key as "", swallows a full quota', () => {
    expect(qv.set('a', { x: [1, 2] })).toBe(true)
    expect(qv.get('a')).toEqual({ x: [1, 2] })
    expect(qv.get('missing')).toBe('')
    t.knobs.quotaFull = true
    // A failed write gives undefined instead of throwing, so a caller that cares must test the
    // result.
    expect(qv.set('b', 1)).toBeUndefined()
    expect(qv.get('b')).toBe('')
    qv.remove('a')
    expect(qv.get('a')).toBe('')
  })

  it('a guard turns a stored value of the wrong shape into ""', () => {
    qv.set('cart_list', 'oops')
    expect(qv.get('cart_list', Array.isArray)).toBe('')
  })
})

describe('feedback', () => {
  it('msg is a 2000 ms toast without icon', () => {
    qv.msg('好')
    expect(t.rec.toasts).toEqual([{ title: '好', icon: 'none', duration: 2000 }])
  })

  // A cancel text, a confirm text or showCancel brings the second button; content alone leaves
  // one.
  it.each([
    [{ content: 'c' }, false],
    [{ content: 'c', r: '好的' }, true],
    [{ content: 'c', l: '取消' }, true],
    [{ content: 'c', showCancel: true }, true],
  ])('alert %j shows the cancel button: %s', (rec, cancel) => {
    qv.alert(rec)
    expect(t.rec.modals[0].options.showCancel).toBe(cancel)
  })

  it('alert with a text and title has one button; the record form hands the answer to s', () => {
    qv.alert('内容', '标题')
    expect(t.rec.modals[0].options).toMatchObject({ content: '内容', title: '标题', showCancel: false })
    const answers: unknown[] = []
    qv.alert({ content: 'x', r: '查看', s: (r) => answers.push(r) })
    expect(t.rec.modals[1].options.confirmText).toBe('查看')
    t.rec.modals[1].answer(true)
    expect(answers).toEqual([{ confirm: true, cancel: false }])
  })

  it('loading always blocks touches; one hideLoading hides it for everyone', () => {
    qv.loading()
    qv.loading('上传中')
    // The second call replaces the title of the first; calls are not counted, so a single hide
    // ends both.
    expect(t.rec.loading).toEqual({ title: '上传中', mask: true })
    qv.hideLoading()
    expect(t.rec.loading).toBeNull()
  })

  it('sheet hands the tap index to s', () => {
    const taps: number[] = []
    qv.sheet({ itemList: ['a', 'b'], s: (r) => taps.push(r.tapIndex) })
    t.rec.sheets[0].tap(1)
    expect(taps).toEqual([1])
  })
})

describe('tab bar badges', () => {
  it('shows and removes the messages and Me badges only', () => {
    qv.setTabBarBadge('xiaoxi', 5)
    qv.setTabBarBadge('user', '2')
    qv.setTabBarBadge('video', 5)
    // Messages sit at tab 2 and Me at tab 3, and the badge is a string even for a number. Video
    // gets no badge, and a count of 0 removes one.
    expect(t.rec.tabBar.badges).toEqual({ 2: '5', 3: '2' })
    qv.setTabBarBadge('xiaoxi', 0)
    qv.removeTabBarBadge('user')
    expect(t.rec.tabBar.badges).toEqual({})
  })
})
