/*
 * Drives the logic behind the account screens directly: each case builds a plain state object,
 * hands it to the class or function under test and calls the methods a tap would call. It then
 * reads that state together with what the global `t` recorded, such as requests, toasts, modals,
 * navigations and storage. Replies come from the scripted server behind `t`, so time must be given
 * with `t.settle()` or advanced timers before an answer can be asserted. Assertions placed before
 * that wait pin what holds while a request is still running. Only the update installer is a module
 * mock; its behaviour lives in the shared `device` object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The update installer and the sign-in services of the platform, scripted per test.
const device = vi.hoisted(() => ({
  install: false,
  download: { ok: false } as { ok: true; path: string } | { ok: false },
  installs: [] as string[],
  installed: true,
  opened: [] as string[],
  restarts: 0,
  releaseDownload: undefined as undefined | (() => void),
}))
// Vitest lifts this call above the imports, which is why `device` comes from `vi.hoisted`. The
// functions read `device` when they are called, so a case can change the script at any point after
// the import.
vi.mock('../../src/platform/app-update', () => ({
  canInstall: () => device.install,
  openAddress: (a: string) => device.opened.push(a),
  // Progress 40 is reported inside the call itself, then the download hangs until the case calls
  // `device.releaseDownload`. That gap is what lets a case tap again while a download runs. The
  // result is read at release, not at the start.
  downloadPackage: (_a: string, progress: (p: number) => void) =>
    new Promise((resolve) => {
      progress(40)
      device.releaseDownload = () => resolve(device.download)
    }),
  // The path is recorded whatever the outcome, so `installs` lists attempts, not successes.
  installPackage: async (path: string) => {
    device.installs.push(path)
    return device.installed
  },
  restart: () => device.restarts++,
}))

import { useMainStore } from '@/common/store'
import { FeedbackForm, initialFeedback } from '@/velmora/member/feedback'
import { kefuClosed, kefuSections } from '@/velmora/public/kefu'
import { bindingRows, bindingView, SettingsPage, signOut, siteFooter, versionText, type SettingsState } from '@/velmora/member/sz'
import { initialVersion, offerHtml, VersionDialog } from '@/components/velmora-web/qv-version/version'
import { initialNotify, NotifyPage } from '@/velmora/member/sz-notify'
import { submitCancellation } from '@/velmora/member/out'
import { initialScan, ScanLoginPage } from '@/velmora/user/scan-login'
import { birthdayStart, canSubmit, GENDER_ROWS, genderIndex, NICKNAME, regionText, SIGNATURE, submitText } from '@/velmora/member/sz-user'
import { chosen, columns, loadRegions, nextIndex } from '@/components/velmora-web/qv-city-picker/regions'
import { setAppLocale } from '@/common/set-locale'
import { text } from '@/locale'
import { loadSanitizer } from '@/common/html'
import { media } from '../support/uni-ext/media'
import members from '../../mock/fixtures/members.json'
import config from '../../mock/fixtures/config.json'

const LIN = members[0]
/**
 * Titles pile up over a case, so a later `toEqual` has to list the earlier toasts too, or look at
 * the last one alone.
 */
const toasts = () => t.rec.toasts.map((x) => x.title)
/** Long enough for a chain of uploads: a token and a transfer per picture, then the post. */
async function settleChain() {
  for (let i = 0; i < 4; i++) await t.settle()
}
/**
 * Matches by prefix, because some requests carry their values in the path: `member/notify_edit`
 * also finds `member/notify_edit/admin/2`.
 */
const sent = (path: string) => t.rec.requests.filter((r) => r.path.startsWith(path))

function signIn(user: Record<string, unknown> = LIN) {
  t.uni.setStorageSync('user', user)
  const store = useMainStore()
  store.login(user)
  return store
}

// The fields are assigned into the existing object because the mock's functions hold on to that
// very object.
beforeEach(() => {
  t.uni.setStorageSync('config', config)
  Object.assign(device, { install: false, download: { ok: false }, installs: [], installed: true, opened: [], restarts: 0 })
})

// Runs even when a case fails halfway, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  // Both defaults pass the checks, so a case overrides only the field it is about. The form works
  // on the returned `s` itself, which lets a case change the pictures later. The parameter `text`
  // hides the imported `text` in here.
  function form(text = '夜间模式下评论看不清', mobile = '13800001001') {
    const s = initialFeedback()
    Object.assign(s, { text, mobile })
    return { s, f: new FeedbackForm(s) }
  }

  // Each row leaves one field empty. The short number 138 is no second error, since any phone
  // number that is not empty is accepted. Nothing is awaited, so the refusal has to come within
  // `add()` itself.
  it.each([
    ['', '138', '请输入问题描述'],
    ['看不清', '', '请填写正确手机号'],
  ])('description %j and phone %j: %s, nothing is sent', (text, mobile, shown) => {
    form(text, mobile).f.add()
    expect(toasts()).toEqual([shown])
    expect(t.rec.requests).toEqual([])
  })

  it('without pictures it posts at once with an empty list, and a phone number of any form passes', async () => {
    signIn()
    form('卡顿', '1').f.add()
    await t.settle()
    expect(sent('member/yijian')[0].data).toEqual(expect.objectContaining({ content: '卡顿', lianxi: '1', images: [] }))
    expect(t.rec.modals[0].options).toEqual(expect.objectContaining({ title: '提交成功', showCancel: false }))
  })

  it('pictures go up one at a time, counting 0/3, 1/3, 2/3, and are posted by key in picking order', async () => {
    signIn()
    const { s, f } = form()
    media().images = ['blob:a', 'blob:b', 'blob:c']
    f.chooseImage()
    await t.settle()
    const shown: string[] = []
    // Replaced only after picking is over, so `shown` holds nothing but the titles of the upload
    // and the post.
    t.uni.showLoading = (o: { title: string }) => shown.push(o.title)
    f.add()
    await settleChain()
    // Drops a title that repeats the one just before it, since the same count may be shown several
    // times in a row. The number counts finished pictures: 0/3 stands during the first upload and
    // 2/3 during the third, after which the title changes to the posting one, so 3/3 never shows.
    const counts = shown.filter((x, i) => x.startsWith('正在上传图片') && x !== shown[i - 1])
    expect(counts).toEqual(['正在上传图片（0/3）', '正在上传图片（1/3）', '正在上传图片（2/3）'])
    expect(shown.at(-1)).toBe('发布中')
    expect(t.rec.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(sent('member/yijian')[0].data.images).toEqual(s.pictures.map((p) => p.key))
    expect(t.server.state.db['account-feedback'].at(-1).images).toHaveLength(3)
  })

  it('a picture removed after the uploads began is never posted, and every kept picture is', async () => {
    signIn()
    const { s, f } = form()
    s.pictures = [{ path: 'blob:a' }, { path: 'blob:b' }, { path: 'blob:c' }]
    // Scripts the first two transfers only: blob:a succeeds and blob:b times out, which stops the
    // run before blob:c is tried.
    media().uploads = [{}, { fail: 'uploadFile:fail timeout' }]
    f.add()
    await settleChain()
    expect(toasts()).toEqual(['uploadFile:fail timeout'])
    expect(t.rec.loading).toBeNull()
    // Takes out blob:a, which already went up in the first run. The second run sends blob:b again
    // and then blob:c, giving four transfers in all, and the post must hold the keys of transfers
    // 2 and 3 only. A key list kept apart from the pictures would still contain the one of blob:a.
    f.img_close(0)
    f.add()
    await settleChain()
    const posted = sent('member/yijian')[0].data.images as string[]
    expect(posted).toHaveLength(2)
    expect(t.rec.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:b', 'blob:c'])
    expect(posted).toEqual([t.rec.uploads[2].formData.key, t.rec.uploads[3].formData.key])
  })

  it('at 9 pictures the picker does not open; a refusal keeps the form', async () => {
    signIn()
    const { s, f } = form()
    // These pictures already have a key, the field an upload fills in, and the case accordingly
    // waits for one settle instead of the whole upload chain.
    s.pictures = Array.from({ length: 9 }, (_, i) => ({ path: 'blob:' + i, key: 'k' + i }))
    f.chooseImage()
    expect(toasts()).toEqual(['最多上传9张图'])
    expect(media().picks).toEqual([])
    t.server.state.flags.refuseFeedback = true
    f.add()
    await t.settle()
    expect(toasts().at(-1)).toBe('提交过于频繁，请稍后再试')
    expect(s.text).toBe('夜间模式下评论看不清')
    expect(t.rec.loading).toBeNull()
  })
})

describe('customer service', () => {
  // The flag may arrive as a number or as text, so the text 0 and the empty text must count as
  // closed just like the number 0. A plain truthiness test would take the text 0 for open.
  it.each([
    [{ kefu_is: 0 }, true],
    [{ kefu_is: '0' }, true],
    [{ kefu_is: '' }, true],
    [{ kefu_is: 1 }, false],
  ])('kefu_is %j closed: %s', (site, closed) => {
    expect(kefuClosed(site)).toBe(closed)
  })

  it('only filled channels show, and a WeChat section without picture or address has neither', () => {
    expect(kefuSections({ kefu_is: 1 })).toEqual([])
    const [wx] = kefuSections({ kefu_is: 1, kefu_wx: 'brivo', kefu_tel: '' })
    // `picture` and `open` have to be present as empty strings; `objectContaining` would fail if
    // they were undefined.
    expect(wx).toEqual(expect.objectContaining({ name: 'wx', value: 'brivo', picture: '', open: '' }))
    expect(kefuSections(config.config).map((x) => x.name)).toEqual(['wx', 'tel', 'qq', 'email', 'dizhi'])
  })

})

describe('the settings page', () => {
  function settings() {
    const s: SettingsState = { view: {}, loading: true }
    return { s, p: new SettingsPage(s) }
  }

  it('starts from the cached bindings, ignores taps until the answer, and keeps only a list', async () => {
    signIn()
    t.uni.setStorageSync('loginband', [{ id: 1, type: 'qq', username: 'old' }])
    const { s, p } = settings()
    // `load()` shows the cached list before it returns, so `bound` is true at once, while
    // `loading` stays true and the tap on the next step opens no sheet. The answer then replaces
    // the cached view by the server's two types.
    p.load()
    expect(p.bound('qq')).toBe(true)
    p.tap('qq')
    expect(t.rec.sheets).toEqual([])
    await t.settle()
    expect(s.loading).toBe(false)
    expect(Object.keys(s.view).sort()).toEqual(['qq', 'weixin'])
    // An error object in place of the list must not overwrite the cache: the two entries stored by
    // the first answer are still there afterwards.
    t.server.overrides.set('member/band_info', () => ({ err: '请先登录' }))
    p.fetch()
    await t.settle()
    expect(t.stored('loginband')).toHaveLength(2)
  })

  it('a later entry of a type replaces an earlier one', () => {
    // The text entry is skipped, and of the two qq entries the one with id 2 wins because the list
    // is read in order. `username` becomes `name` in the view.
    expect(bindingView([{ id: 1, type: 'qq', username: 'a' }, { id: 2, type: 'qq', username: 'b' }, 'x'])).toEqual({ qq: { id: 2, name: 'b' } })
    expect(bindingView({ err: 'x' })).toEqual({})
  })

  it('unbinding a bound WeChat account sends the entry, and the switch follows the answer', async () => {
    signIn()
    const { s, p } = settings()
    p.load()
    await t.settle()
    p.tap('weixin')
    expect(t.rec.sheets[0].options.itemList).toEqual(['解除绑定微信'])
    t.rec.sheets[0].tap(0)
    await t.settle()
    // The request carries the whole view entry under `id`, not just the number 31.
    expect(sent('member/member_band_del')[0].data.id).toEqual({ id: 31, name: '小舟' })
    expect(toasts()).toEqual(['已解除绑定'])
    expect(s.view.weixin).toBeUndefined()
    // One request from `load()` and one after the unbinding: the switch changes because the list
    // is fetched again.
    expect(sent('member/band_info')).toHaveLength(2)
    expect(t.rec.loading).toBeNull()
  })

  it('binding on the web build says that the phone app is needed', async () => {
    signIn()
    const { p } = settings()
    p.load()
    await t.settle()
    p.tap('sinaweibo')
    expect(t.rec.sheets[0].options.itemList).toEqual(['绑定微博'])
    t.rec.sheets[0].tap(0)
    await t.settle()
    expect(toasts()).toEqual(['微博登录需要在澜禾汇手机 App 中使用'])
    expect(t.rec.loading).toBeNull()
  })

  // The rows appear for 0 as text or number, and are gone for 1 and for a missing value. Apple
  // comes first, and on iOS only.
  it.each([
    ['0', 'ios', ['apple', 'weixin', 'qq', 'sinaweibo']],
    [0, 'android', ['weixin', 'qq', 'sinaweibo']],
    ['1', 'ios', []],
    [undefined, 'web', []],
  ])('app %j on %s shows the binding rows %j', (app, platform, rows) => {
    expect(bindingRows(app, platform)).toEqual(rows)
  })

  it.each([
    ['https://brivo.example/', 'brivo.example'],
    ['https://brivo.example', 'brivo.example'],
    ['http://127.0.0.1:19701/site/', '127.0.0.1:19701/site'],
    ['https://brivo.example/h5/', 'brivo.example/h5'],
    ['', ''],
    [undefined, ''],
  ])('the footer shows %j as %j', (url, shown) => {
    expect(siteFooter(url)).toBe(shown)
  })

  it('the version line names the stored update', () => {
    expect(versionText(t.uni.getSystemInfoSync())).toBe('1.0.0（105）')
    // Only the number in brackets follows the stored `versionCode`, here 105 to 120; the version
    // name still comes from the system information.
    t.uni.setStorageSync('versionCode', 120)
    expect(versionText(t.uni.getSystemInfoSync())).toBe('1.0.0（120）')
  })

  it('sign-out ends the messaging connection first, forgets the user and its token, and goes back', () => {
    const store = signIn()
    const order: string[] = []
    // Reads the sign-in state at the moment of the event. The suffix is added only while the user
    // is still signed in, so the expected text proves that the disconnect comes before the logout.
    t.uni.$on('im_on', (e: { im_on: number }) => order.push('im_on ' + e.im_on + (store.haslogin ? ' signed in' : '')))
    t.open('pages/pyk/user')
    t.open('velmora/member/sz')
    signOut(store)
    expect(t.rec.modals[0].options).toEqual(expect.objectContaining({ title: '退出确认', confirmText: '确认退出', showCancel: true }))
    t.rec.modals[0].answer(true)
    // once: a second disconnect would reach a connection that is already gone
    expect(order).toEqual(['im_on 2 signed in'])
    expect(store.haslogin).toBe(false)
    expect(t.stored('user_out')).toMatchObject({ id: LIN.id })
    expect(t.stored('user')).toBe('')
    // Searches every stored value, because `user_out` keeps a record of the user who left and the
    // token must not survive in that copy either.
    expect(JSON.stringify([...t.storage.values()])).not.toContain(LIN.token)
    expect(t.rec.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })
})

describe('the update dialog', () => {
  function dialog() {
    const s = initialVersion()
    return { s, d: new VersionDialog(s) }
  }

  it('the silent check with nothing offered shows nothing; with feedback the server says so', async () => {
    t.server.state.flags.noUpdate = true
    const { s, d } = dialog()
    d.init()
    await t.settle()
    // `loadingShown` counts the indicators ever shown, so it also catches one that was opened and
    // closed again before this line.
    expect([s.show, toasts(), t.rec.loadingShown]).toEqual([false, [], 0])
    d.init(true)
    await t.settle()
    expect(toasts()).toEqual(['当前已是最新版本'])
    expect(t.rec.loading).toBeNull()
  })

  it('the demo offers its update once per run, so the next start opens on the app; a reset offers it again', async () => {
    const shown = async () => {
      const { s, d } = dialog()
      d.init()
      await t.settle()
      return s.show
    }
    expect(await shown()).toBe(true)
    expect(await shown()).toBe(false)
    // Every call of `shown` builds a new dialog, so the memory of having offered the update lies
    // in the server state, and resetting that state brings the offer back.
    t.server.state.reset()
    expect(await shown()).toBe(true)
  })

  it('on the web build the button opens the offer address and writes no versionCode', async () => {
    const { s, d } = dialog()
    d.init(true)
    await t.settle()
    expect(s.show).toBe(true)
    d.downloadFile()
    expect(device.opened).toEqual([s.view.url])
    expect(s.show).toBe(false)
    // The version line displays `versionCode`, so writing it here would claim an update that this
    // build never installed.
    expect(t.stored('versionCode')).toBe('')
  })

  it('a store offer closes the dialog and hands the address on', async () => {
    t.server.state.flags.storeUpdate = true
    // Installing is possible here, and still the store offer has to go to `openAddress`: the kind
    // of offer decides, not the device alone.
    device.install = true
    const { s, d } = dialog()
    d.init()
    await t.settle()
    d.downloadFile()
    expect(device.opened).toEqual(['http://localhost:8787/site/download'])
    expect([s.show, device.installs]).toEqual([false, []])
  })

  // Puts an offer straight into the state, skipping `init()` and the server. The defaults pass the
  // checks made before a download: an https address and version 120, above the running 105.
  function packageOffer(s: ReturnType<typeof initialVersion>, url = 'https://dl.brivo.example/1.2.0.wgt', version = 120) {
    s.view = { title: 't', url, version }
    s.show = true
  }

  it('a download that fails says so; a tap meanwhile says busy; a retry downloads again', async () => {
    device.install = true
    const { s, d } = dialog()
    packageOffer(s)
    d.downloadFile()
    // No wait is needed, since the mock reports 40 before `downloadFile()` returns.
    expect([s.progress_is, s.progress_name, s.progress]).toEqual([true, '下载中...', 40])
    d.downloadFile()
    expect(toasts()).toEqual(['正在处理中，请稍后操作'])
    // closing does not let a second download start while the first runs
    d.close()
    // Stands for reopening the dialog. The busy check must not depend on `show`, or closing and
    // reopening would start a second download beside the first.
    s.show = true
    d.downloadFile()
    expect(toasts()).toHaveLength(2)
    // The script still says `ok: false`, so the release ends in a failure. `progress_is` has to
    // drop to false, otherwise the retry below would be answered as busy.
    device.releaseDownload?.()
    await t.settle()
    expect([s.progress_is, s.progress_name]).toEqual([false, '下载失败，重新升级！'])
    d.downloadFile()
    expect(s.progress_name).toBe('下载中...')
  })

  it('versionCode is written only once the package is installed, and the app restarts 1000 ms later', async () => {
    vi.useFakeTimers()
    device.install = true
    device.download = { ok: true, path: '_doc/update.wgt' }
    const { s, d } = dialog()
    packageOffer(s)
    // First round: the download succeeds and the installation does not, so `versionCode` must stay
    // unwritten. The second round repeats the tap with an installation that works, and only then
    // is 120 stored and the dialog closed.
    device.installed = false
    d.downloadFile()
    device.releaseDownload?.()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.progress_name, t.stored('versionCode')]).toEqual(['安装失败，重新升级', ''])
    device.installed = true
    d.downloadFile()
    device.releaseDownload?.()
    await vi.advanceTimersByTimeAsync(0)
    expect([t.stored('versionCode'), s.show]).toEqual([120, false])
    // 999 ms and then 1 ms more pin the delay exactly: no restart just before 1000 ms, one restart
    // at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(device.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(device.restarts).toBe(1)
  })

  // Each row breaks one rule: the first has a newer version but plain http, the second has https
  // but version 105, which is no newer than the running one. The failure text is there without any
  // wait, so no download was begun.
  it.each([
    ['http://dl.brivo.example/1.2.0.wgt', 120],
    ['https://dl.brivo.example/1.0.0.wgt', 105],
  ])('a package at %s of version %s is refused before any download', (url, version) => {
    device.install = true
    const { s, d } = dialog()
    packageOffer(s, url, version)
    d.downloadFile()
    expect([s.progress_name, device.installs]).toEqual(['下载失败，重新升级！', []])
  })

  it('the offer text passes the allow-list, with the tag styles of body_style', async () => {
    await loadSanitizer()
    // The style for p holds a quote and the start of another tag behind the colour. The colour
    // must reach the paragraph while the rest must not break out of the attribute.
    const out = offerHtml({ text: '<p>新功能</p><img src=x onerror="alert(1)"><script>x()</script>', body_style: { p: 'color: #333;"><b' } })
    expect(out).toMatch(/<p style="color: ?#333;/)
    expect(out).not.toMatch(/onerror|<script|<b/)
  })
})

describe('language, notification switches, cancellation and scan sign-in', () => {
  it('choosing the current language does nothing; another switches, fetches the configuration and says so', async () => {
    const store = signIn()
    expect(setAppLocale('zh-Hans', store)).toBe(false)
    expect(t.rec.requests).toEqual([])
    expect(setAppLocale('en', store)).toBe(true)
    await t.settle()
    expect(t.uni.getLocale()).toBe('en')
    expect(sent('index/config')[0].data.i18n.locale).toBe('en')
    expect(sent('member/info')).toHaveLength(1)
    // the confirmation is already in the new language
    expect(toasts()).toEqual([text('setmsg', 'en')])
    // Guards the line above: were the English entry still the Chinese text, that comparison would
    // pass without showing that the language had changed.
    expect(text('setmsg', 'en')).not.toBe('设置成功')
  })

  it('a refused switch turns back with the server message; a failed one stays where it was turned and says so', async () => {
    signIn()
    const s = initialNotify()
    const p = new NotifyPage(s)
    p.load()
    // The settings are still loading, so this tap changes nothing and sends nothing. The first
    // `notify_edit` request therefore belongs to the tap after the settle, which turns the switch
    // off and sends 1.
    p.tap('article_zan')
    expect(s.on.article_zan).toBe(true)
    await t.settle()
    p.tap('article_zan')
    expect(sent('member/notify_edit')[0].path).toBe('member/notify_edit/article_zan/1')
    await t.settle()
    expect(s.on.article_zan).toBe(false)
    t.server.state.flags.refuseNotify = '操作太频繁'
    // The switch turns on at once, before the server has answered, and goes back to off when the
    // refusal arrives.
    p.tap('article_zan')
    expect(s.on.article_zan).toBe(true)
    await t.settle()
    expect(s.on.article_zan).toBe(false)
    expect(toasts()).toEqual(['操作太频繁'])
    // With no network there is no server message to go by: `admin` stays off, where the tap put
    // it, and the general failure text is shown.
    t.knobs.offline = true
    p.tap('admin')
    await t.settle()
    expect(s.on.admin).toBe(false)
    expect(toasts()).toEqual(['操作太频繁', text('Returnfailure', 'zh-Hans')])
  })

  it('a stored field of 1 shows its switch off until the answer; turning it on sends 2', async () => {
    signIn()
    t.uni.setStorageSync('sz-notify-view', { admin: 1 })
    t.server.state.db.notifySettings = { 1001: { admin: 1 } }
    const s = initialNotify()
    const p = new NotifyPage(s)
    p.load()
    // 1 means off and 2 means on. A field missing from the cached view, such as `member_guanzhu`,
    // counts as on.
    expect([s.on.admin, s.on.member_guanzhu, s.loading]).toEqual([false, true, true])
    await t.settle()
    p.tap('admin')
    expect(sent('member/notify_edit')[0].path).toBe('member/notify_edit/admin/2')
  })

  it('cancellation asks for a reason and the agreement, and signs nobody out', async () => {
    signIn()
    const s = { text: '', agreed: false, busy: false }
    // Reason and agreement are both missing here, yet only the reason is asked for: the checks run
    // in that order and stop at the first failure.
    submitCancellation(s)
    s.text = '不再使用'
    submitCancellation(s)
    expect(toasts()).toEqual(['请填写账户注销理由', '请先阅读并同意注销协议'])
    s.agreed = true
    submitCancellation(s)
    await t.settle()
    expect(t.rec.modals[0].options.title).toBe('提示')
    expect(t.stored('user')).toEqual(expect.objectContaining({ id: 1001 }))
  })

  it('the scan page never sends without a token, sends a visitor to sign in, and confirms once', async () => {
    vi.useFakeTimers()
    const none = initialScan()
    new ScanLoginPage(none).load({})
    expect([none.label, toasts()]).toEqual(['参数错误', ['参数错误']])
    const s = initialScan()
    const p = new ScanLoginPage(s)
    p.load({ token: 'scan-7d1c0e94' })
    expect(t.rec.requests).toEqual([])
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/user/login')
    signIn()
    // The page kept the token while the visitor was away signing in, so `show()` can go on without
    // another `load()`.
    p.show()
    await vi.advanceTimersByTimeAsync(5)
    expect(s.requester).toBe('Windows 电脑 · Chrome 浏览器 · 浙江杭州')
    p.confirm()
    expect([s.shake, toasts().at(-1)]).toEqual([true, '请先阅读并同意用户协议和隐私协议'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.shake).toBe(false)
    s.agreed = true
    p.confirm()
    await vi.advanceTimersByTimeAsync(5)
    expect([s.label, s.done]).toEqual(['确认成功', true])
    p.confirm()
    // The value 2 goes out when the page is shown to a signed-in user, 3 on the confirmation. The
    // confirm without agreement and the one after `done` add nothing.
    expect(sent('user/erwma_login_app').map((r) => r.data.s)).toEqual([2, 3])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.rec.navigations.at(-1)?.url).toBe('/pages/index/index')
  })
})

describe('profile editing', () => {
  it.each([
    [3, 0],
    [undefined, 0],
    [1, 1],
    [2, 2],
  ])('age %j opens the gender picker on row %i', (age, row) => {
    expect(genderIndex(age)).toBe(row)
  })

  it('the gender rows send 3, 1 and 2; the birthday starts twenty years back; a region is one run of names', () => {
    // The field called `age` holds the gender. Row order and values differ, so a row index must
    // never be sent as the value: row 0 stands for 3, and an unset value also opens there.
    expect(GENDER_ROWS.map((r) => r.age)).toEqual([3, 1, 2])
    // Months count from 0 in a Date, so 4 is May: 9 May 2026 less twenty years is 2006-05-09. A
    // birthday already set is used as it is.
    expect(birthdayStart('', new Date(2026, 4, 9))).toBe('2006-05-09')
    expect(birthdayStart('1996-05-12')).toBe('1996-05-12')
    expect(regionText({ province: '浙江省', city: '杭州市', area: '西湖区' })).toBe('浙江省杭州市西湖区')
    expect(regionText({ city: '杭州市' })).toBe('')
  })

  // Blank and unchanged names are refused. Ten characters are the most allowed: the fourth row has
  // ten and passes, the fifth has eleven and does not.
  it.each([
    ['林小舟', '林小舟', false],
    ['', '林小舟', false],
    ['   ', '林小舟', false],
    ['一二三四五六七八九十', '林小舟', true],
    ['一二三四五六七八九十一', '林小舟', false],
  ])('the name %j against %j can be sent: %s', (text, current, ok) => {
    expect(canSubmit(text, current, NICKNAME)).toBe(ok)
  })

  it('a new name is saved, the user fetched again and the page closed; a refusal keeps the page', async () => {
    const store = signIn()
    t.open('velmora/member/sz-user')
    t.open('velmora/member/sz-nickname')
    submitText({ text: '小舟同学', busy: false }, NICKNAME, store)
    await t.settle()
    expect(t.server.state.db.members[0].nickname).toBe('小舟同学')
    expect(store.getuserinfo.username).toBe('小舟同学')
    expect(t.rec.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
    t.server.state.flags.refuseEdit = true
    submitText({ text: '又改了', busy: false }, SIGNATURE, store)
    await t.settle()
    expect(toasts().at(-1)).toBe('修改失败，请稍后再试')
    // Still the one step back from the first save, so the refused edit left its page open.
    expect(t.rec.navigations).toHaveLength(1)
  })
})

describe('the region tables', () => {
  function serveTables(times: { n: number }) {
    t.uni.request = (o: { url: string; success: (r: unknown) => void }) => {
      times.n++
      const file = o.url.split('/').pop()
      // The tables nest by position: cities lie under their province's index, districts under
      // province and then city. Index [0, 1, 0] therefore picks the second city, whose district
      // list is 鄞州区. The bodies are text, so the loader has to parse them.
      const body = { 'province.js': '[{"label":"浙江省"}]', 'city.js': '[[{"label":"杭州市"},{"label":"宁波市"}]]', 'area.js': '[[[{"label":"西湖区"}],[{"label":"鄞州区"}]]]' }[file!]
      setTimeout(() => o.success({ statusCode: 200, data: body }))
    }
  }

  it('are fetched as JSON text, stored, and read from storage the next time', async () => {
    const times = { n: 0 }
    serveTables(times)
    const tables = await loadRegions()
    expect(times.n).toBe(3)
    expect(columns(tables, [0, 1, 0]).map((c) => c.map((x) => x.label))).toEqual([['浙江省'], ['杭州市', '宁波市'], ['鄞州区']])
    await loadRegions()
    expect(times.n).toBe(3)
    // Losing one of the stored tables makes the loader fetch all three again, hence 3 requests
    // become 6.
    t.uni.removeStorageSync('areasData')
    await loadRegions()
    expect(times.n).toBe(6)
  })

  it('offline the columns are empty and nothing can be confirmed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    t.knobs.offline = true
    t.uni.request = (o: { fail: (e: unknown) => void }) => setTimeout(() => o.fail({ errMsg: 'request:fail' }))
    const tables = await loadRegions()
    expect(tables).toBeUndefined()
    expect(chosen(tables, [0, 0, 0])).toBeUndefined()
  })

  it('a new province resets city and district; a new city only the district', () => {
    // The first list is the old position, the second the new one. The leftmost column that changed
    // keeps its new value and the columns to its right go back to 0, since their old index may not
    // exist in the new list.
    expect(nextIndex([1, 2, 3], [2, 2, 3])).toEqual([2, 0, 0])
    expect(nextIndex([1, 2, 3], [1, 0, 3])).toEqual([1, 0, 0])
    expect(nextIndex([1, 2, 3], [1, 2, 1])).toEqual([1, 2, 1])
  })
})
