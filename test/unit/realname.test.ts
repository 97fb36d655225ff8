// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import Renzheng from '@/velmora/member/renzheng.vue'
import { dateRange, emptyForm, firstFailure, viewOutcome, type RealNameForm } from '@/velmora/member/renzheng'
import { realNameGate, realNameNeeded } from '@/common/realname'
import { flush, hook, mountPage, sent, signIn, ZHOU } from './records-support'
import { media } from '../support/uni-ext/media'
import type { MemberInfo } from '@/common/types'

/**
 * Covers real-name verification from the plain functions up to the page and the gates around it.
 * The functions turn a server reply into a state and step, and name the first fault of a form. The
 * page tests start with `open`, then enter data through the page's own methods or put in a ready
 * form from `filled`, and finally call `add`. `media()` decides which file the next pick returns
 * and how an upload ends, so it is set before `pick`. Each `flush` lets the pending replies land
 * before the outcome is read.
 */
type Vm = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

function filled(type: number): RealNameForm {
  // Returns a form that passes the checks for its type. Tests spoil it in place, so each case
  // calls `filled` for a form of its own.
  const f = emptyForm()
  Object.assign(f.text, { name: '周一鸣', sfz: '330106199001011234', address: '杭州市西湖区文三路 90 号', birthday: '1990-01-01' })
  if (type === 2) Object.assign(f.text, { gongsi_name: '杭州澜禾科技有限公司', gongsi_daima: '91330106MA2B0000X1' })
  // `shown` is the picture on screen and `key` the name it was stored under. A picture counts as
  // uploaded only when it has a key, so tests empty `key` alone to imitate a failed upload.
  for (const k of ['sfz_shou', 'sfz_l', 'sfz_r', 'gongsi_img'] as const) f.pictures[k] = { shown: '/tmp/' + k + '.png', key: 'qiniu-' + k }
  return f
}

async function open(): Promise<Vm> {
  const w = mountPage(Renzheng)
  // The load hook is run by hand. The wait after it lets the server's first answer arrive, so a
  // test sets `type` on a page that has already settled.
  hook(w, 'onLoad', {})
  await flush()
  return w.vm as Vm
}

const toasts = () => t.rec.toasts.map((x) => x.title)

beforeEach(() => {
  signIn(ZHOU)
  // The upload address is read from the stored config, so it has to be there before a picture is
  // picked.
  t.uni.setStorageSync('config', { aliyun: { upload_url: 'http://localhost:8787/upload' } })
})

describe('the state the server reports', () => {
  // An `err` reply passes its `code` on as the state, and of these only 3, under review, stands at
  // step 2. A reply with `ret` goes by `hide`: 3 means rejected and becomes state 4, while 1 gives
  // state 0. Text that is no object at all also falls back to 0.
  it.each([
    [{ err: '已认证', code: 5 }, 5, 0],
    [{ err: '审核中', code: 3 }, 3, 2],
    [{ err: '暂无', code: 0 }, 0, 0],
    [{ ret: { name: '周一鸣', hide: 3, content: '照片模糊', sfz_l: 'qiniu-l' } }, 4, 0],
    [{ ret: { name: '周一鸣', hide: 1 } }, 0, 0],
    ['<html>502</html>', 0, 0],
  ])('%j shows state %j at step %j', (reply, type, current) => {
    const o = viewOutcome(reply)
    expect([o.type, o.current]).toEqual([type, current])
  })

  it('a rejected application fills the form with its entries and pictures', () => {
    const o = viewOutcome({ ret: { name: '周一鸣', hide: 3, content: '照片模糊', sfz_l: 'qiniu-l' } })
    expect(o.form!.text.name).toBe('周一鸣')
    // The server sends just the key; the address to show is built from it. Keeping the key means
    // an unchanged picture counts as uploaded.
    expect(o.form!.pictures.sfz_l).toEqual({ key: 'qiniu-l', shown: expect.stringContaining('qiniu-l') })
  })
})

describe('the checks before sending', () => {
  // There are two kinds of result: `toast` for something not entered, and `reupload` with the
  // picture's name when it is shown but has no key. Apart from the last case, one entry of a
  // complete form is spoilt, so no other check can answer first.
  it.each([
    ['an empty enterprise name', 2, (f: RealNameForm) => (f.text.gongsi_name = ''), { toast: '请填写企业名称' }],
    ['a licence whose upload failed', 2, (f: RealNameForm) => (f.pictures.gongsi_img.key = ''), { reupload: 'gongsi_img' }],
    ['no card-in-hand picture', 1, (f: RealNameForm) => (f.pictures.sfz_shou = { shown: '', key: '' }), { toast: '上传您手持身份证人像面' }],
    ['a card picture shown but not stored', 1, (f: RealNameForm) => (f.pictures.sfz_r.key = ''), { reupload: 'sfz_r' }],
    ['a name of spaces', 1, (f: RealNameForm) => (f.text.name = '  '), { toast: '请填写真实姓名' }],
    ['no date of birth', 1, (f: RealNameForm) => (f.text.birthday = ''), { toast: '请选择身份出生日期' }],
    // an enterprise's own rows come first
    ['no licence and no name', 2, (f: RealNameForm) => ((f.pictures.gongsi_img = { shown: '', key: '' }), (f.text.name = '')), { toast: '上传您营业执照图片' }],
  ])('%s stops the submission', (_n, type, spoil, result) => {
    const f = filled(type)
    spoil(f)
    expect(firstFailure(type, f, true)).toEqual(result)
  })

  it('an unticked agreement shakes the line and sends nothing', async () => {
    const vm = await open()
    vm.type = 1
    // The form is complete, so the unticked agreement is the one thing left to stop the
    // submission.
    vm.form = filled(1)
    vm.add()
    expect(vm.shake).toBe(true)
    expect(toasts()).toContain('请先同意协议')
    expect(sent()).not.toContain('member/shiming_add')
  })
})

describe('submitting', () => {
  it('pictures are uploaded when picked and their keys sent; a personal application posts type 1', async () => {
    const vm = await open()
    expect(vm.type).toBe(0)
    vm.type_click(1)
    Object.assign(vm.form.text, { name: '周一鸣', sfz: '330106199001011234', address: '杭州市西湖区', birthday: '1990-01-01' })
    for (const k of ['sfz_shou', 'sfz_l', 'sfz_r']) {
      // The picked file is changed for each field, and the wait below lets its upload end and its
      // key be set before the next pick.
      media().images = ['/tmp/' + k + '.png']
      vm.pick(k)
      await flush()
    }
    expect(t.rec.loading).toBeNull()
    vm.checked = true
    vm.add()
    await flush()
    const body = t.rec.requests.find((r) => r.path === 'member/shiming_add')!.data
    expect(body.type).toBe(1)
    for (const k of ['sfz_shou', 'sfz_l', 'sfz_r']) expect(body[k]).toBe(vm.form.pictures[k].key)
    expect(body.sfz_l).toMatch(/^qiniu/)
    // the demo's review decides at once, and the page and the stored user follow its outcome
    await flush()
    // 5 is the state the server reports as verified, so the page has moved on from the form by
    // itself.
    expect(vm.type).toBe(5)
    expect(t.rec.modals[0].options.content).toBe('提交成功，实名认证已通过')
    expect(t.server.state.db.records.shiming[1002].state).toBe('passed')
  })

  it.each([
    ['a time-out', () => (t.knobs.timeout = true), '无网络，请重试'],
    ['a refusal', () => t.server.overrides.set('member/shiming_add', () => ({ err: '身份证号已被使用' })), '身份证号已被使用'],
    ['HTTP 500', () => t.server.overrides.set('member/shiming_add', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
  ])('an application that meets %s says why and stays on the form with its entries', async (_, breakIt, toast) => {
    const vm = await open()
    vm.type = 1
    vm.form = filled(1)
    vm.checked = true
    // Broken after the page has loaded, so the fault meets the submission and not the first
    // request.
    breakIt()
    await vm.add()
    await flush()
    expect(toasts()).toEqual([toast])
    expect(t.rec.loading).toBeNull()
    expect([vm.type, vm.form.text.name]).toEqual([1, '周一鸣'])
    // Step 2 is the one shown under review; a failed application must not look as if it had been
    // received.
    expect(vm.current).not.toBe(2)
    expect(t.rec.modals).toEqual([])
  })

  it('a picture whose upload failed is uploaded again on submit, and nothing is sent', async () => {
    const vm = await open()
    vm.type = 1
    vm.form = filled(1)
    vm.checked = true
    // The upload answers with status 200 and an error in its body, so the status alone cannot
    // decide success. One such answer is queued, which lets the second upload go through.
    media().uploads.push({ status: 200, data: '{"error":"upload refused"}' })
    media().images = ['/tmp/new.png']
    vm.pick('sfz_l')
    await flush()
    expect(t.rec.modals[0].options.content).toBe('{"error":"upload refused"}')
    expect(vm.form.pictures.sfz_l).toEqual({ shown: '/tmp/new.png', key: '' })
    // This `add` finds a picture without a key and uploads it again. The application is not posted
    // in the same call, though the key is filled afterwards.
    vm.add()
    await flush()
    expect(sent()).not.toContain('member/shiming_add')
    expect(vm.form.pictures.sfz_l.key).not.toBe('')
    expect(t.rec.loading).toBeNull()
  })

  it('no upload token: the busy indicator still ends', async () => {
    t.server.overrides.set('member/qiniu_token', () => ({ err: '请先登录' }))
    const vm = await open()
    vm.type = 1
    media().images = ['/tmp/a.png']
    vm.pick('sfz_shou')
    await flush()
    // The pick fails at the token, a step before the upload, and that path has to end the
    // indicator too.
    expect(t.rec.loading).toBeNull()
  })

  it('back on the form returns to the choice with the entries kept; back on the choice closes the page', async () => {
    const vm = await open()
    vm.type_click(2)
    vm.form.text.gongsi_name = '澜禾'
    vm.customBack()
    expect([vm.type, vm.current, vm.form.text.gongsi_name]).toEqual([0, 0, '澜禾'])
    // Two pages are opened so that there is one to go back to.
    t.open('velmora/pyk/user')
    t.open('velmora/member/renzheng')
    vm.customBack()
    expect(t.rec.navigations.map((n) => n.kind)).toContain('navigateBack')
  })

  it('the date picker starts on 1 January 1970 in China\'s time zone and ends ten years on', () => {
    const r = dateRange(new Date(2027, 0, 1))
    expect(r.end).toBe('2037-01-01')
    // Midnight of 1 January 1970 in China is 16:00 on 31 December 1969 in UTC, so the local date
    // depends on the time zone of the machine running the test. The end is simply the given year
    // plus ten: 2027 gives 2037.
    expect(r.start).toMatch(/^19(69-12-31|70-01-01)$/)
  })
})

describe('the gates other pages call', () => {
  const cfg = (site: Record<string, unknown>) => ({ config: site })
  // A gate stops a member only when its own site switch is on, and switches and member flags may
  // be numbers or text. For the shop, `xiaodian` lets an unverified member through, but with the
  // merchant-only argument a verified member without it is still stopped. A member with no
  // `shiming` field counts as unverified, as the `qun` rows show.
  it.each([
    ['shop', { shop_user_shiming: 1 }, { shiming: 0 }, false, true],
    ['shop', { shop_user_shiming: 1 }, { shiming: 0, xiaodian: 1 }, false, false],
    ['shop', { shop_user_shiming: 1 }, { shiming: 1 }, false, false],
    ['shop', { shop_user_shiming: 1 }, { shiming: 1 }, true, true],
    ['shop', { shop_user_shiming: 0 }, { shiming: 0 }, false, false],
    ['live', { live_shiming: '1' }, { shiming: 0 }, false, true],
    ['live', { live_shiming: '1' }, { shiming: '1' }, false, false],
    ['qun', { im_qun_add_is: '1' }, {}, false, true],
    ['qun', { im_qun_add_is: '0' }, {}, false, false],
  ] as const)('%s with %j for %j (merchant-only %s) stops: %s', (gate, site, user, merchantOnly, stops) => {
    expect(realNameNeeded(gate, cfg(site), user as MemberInfo, merchantOnly)).toBe(stops)
  })

  it('a closed gate asks, and "去认证" opens the verification page', () => {
    t.uni.setStorageSync('config', { config: { live_shiming: '1' } })
    // The result comes back at once, before the dialog is answered, so a caller has to stop on
    // false and cannot wait for the choice.
    expect(realNameGate('live')).toBe(false)
    const m = t.rec.modals[0]
    expect(m.options).toMatchObject({ title: '实名认证', content: '根据国家实名制要求，请先完成实名认证', confirmText: '去认证', showCancel: true })
    m.answer(true)
    expect(t.rec.navigations.map((n) => n.url)).toContain('/velmora/member/renzheng')
  })
})
