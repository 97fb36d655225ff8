// @vitest-environment happy-dom
// Mic-linking: each side follows only the messages that fit its own link, the viewer's microphone goes on only
// after the viewer's own consent and acceptance, a refused application is no application, and the more menu.
import { describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ android: false }))
vi.mock('../../src/platform/permissions', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/permissions')>()
  return { ...real, isAndroid: () => platform.android }
})

import * as events from '@/common/events'
import { hostStep, readLinkMessage, viewerStep, type LinkMessage, type LinkView } from '@/common/lianmai'
import QvLianmai from '@/components/velmora-web/qv-live-ui-lianmai/qv-live-ui-lianmai.vue'
import QvGengduo from '@/components/velmora-web/qv-live-ui-gengduo/qv-live-ui-gengduo.vue'
import { moreItems } from '@/components/velmora-web/qv-live-ui-gengduo/more'
import { LIN, mountWith, sent, signIn, toasts, ZHOU, type Mounted } from './reading-support'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HOST = 1001
const linRoom = () => t.server.state.db.live.rooms.find((r: Rec) => r.uid === HOST)
const VIEWER = 1002
const msg = (s: number, id = VIEWER): LinkMessage => readLinkMessage({ name: 'lianxian', lianxian: { id, nickname: '周一鸣', img: '', s }, user: {} })!

/** Runs messages [state, sender, viewer named?] through one side and gives each step's phase and effects. */
function course(side: 'host' | 'viewer', steps: [number, number, number?][], accepted = false) {
  let view: LinkView = { phase: 'idle' }
  return steps.map(([s, sender, named = VIEWER]) => {
    const step = side === 'host' ? hostStep(view, msg(s, named), sender, HOST) : viewerStep(view, msg(s, named), sender, HOST, VIEWER)
    view = step.view.phase === 'invited' && accepted ? { ...step.view, accepted } : step.view
    return [view.phase, step.effects]
  })
}

describe('the course of a link on each side', () => {
  it.each([
    ['host: invited, accepted, hung up by the viewer', 'host', [[1, HOST], [2, VIEWER], [4, VIEWER]], ['waiting', 'linked', 'idle'], [{ popup: 'open' }, { hangup: true, popup: 'close' }, { toast: 'tonghuayiquxiao', hangup: false }]],
    ['host: invited, declined', 'host', [[1, HOST], [3, VIEWER]], ['waiting', 'idle'], [{ popup: 'open' }, { toast: 'guanzhongjujyuyin', popup: 'close' }]],
    ['host: withdrawn, with no toast', 'host', [[1, HOST], [0, HOST]], ['waiting', 'idle'], [{ popup: 'open' }, { popup: 'close' }]],
    ['host: an answer from someone else than the invited', 'host', [[1, HOST], [2, 1003], [3, 1003, 1003]], ['waiting', 'waiting', 'waiting'], [{ popup: 'open' }, {}, {}]],
    ['host: an invitation by a viewer', 'host', [[1, VIEWER]], ['idle'], [{}]],
    ['viewer: invited and withdrawn', 'viewer', [[1, HOST], [0, HOST]], ['invited', 'idle'], [{ popup: 'open' }, { toast: 'zhuboyiquxiao', popup: 'close', withdraw: true }]],
    ['viewer: declining', 'viewer', [[1, HOST], [3, VIEWER]], ['invited', 'idle'], [{ popup: 'open' }, { popup: 'close', withdraw: true }]],
    ['viewer: an acceptance not made at this page’s tap', 'viewer', [[1, HOST], [2, VIEWER]], ['invited', 'invited'], [{ popup: 'open' }, {}]],
    ['viewer: a forged invitation and withdrawal', 'viewer', [[1, 1003], [0, 1003]], ['idle', 'idle'], [{}, {}]],
    ['viewer: a message about another viewer', 'viewer', [[1, HOST, 1003], [2, 1003, 1003]], ['idle', 'idle'], [{}, {}]],
  ])('%s', (_what, side, steps, phases, effects) => {
    const out = course(side as 'host' | 'viewer', steps as [number, number, number?][])
    expect(out.map((o) => o[0])).toEqual(phases)
    expect(out.map((o) => o[1])).toEqual(effects)
  })

  it('a viewer who accepted at the tap is linked, and idle again at the hang-up by either side', () => {
    for (const hangs of [VIEWER, HOST]) {
      const out = course('viewer', [[1, HOST], [2, VIEWER], [4, hangs]], true)
      expect(out.map((o) => o[0])).toEqual(['invited', 'linked', 'idle'])
      expect(out[1][1]).toEqual({ hangup: true, popup: 'close', withdraw: true })
      expect(out[2][1]).toEqual({ toast: 'tonghuayiquxiao', hangup: false })
    }
  })

  it.each([
    ['another kind', { name: 'liwu', lianxian: { id: 1, s: 1 } }],
    ['no viewer', { name: 'lianxian', lianxian: { s: 1 } }],
    ['an unknown state', { name: 'lianxian', lianxian: { id: 1, s: 9 } }],
    ['no record', 'lianxian'],
  ])('%s is no link message', (_what, v) => {
    expect(readLinkMessage(v)).toBeUndefined()
  })
})

const ROOM = { nickname: '林小舟', img: 'avatar/1001.png', info: { uid: HOST } }

function mountLink(props: Rec): Mounted {
  const w = mountWith(QvLianmai, { view: ROOM, ...props })
  return w
}

function requests(): Rec[] {
  const got: Rec[] = []
  events.on('live_gengxin', (e) => got.push(e))
  return got
}

describe('the mic-link on a viewer’s page', () => {
  it('asks consent at the tap on "接受": refused, nothing is sent; given, the acceptance goes and the echo turns the microphone on', async () => {
    platform.android = true
    try {
      signIn(ZHOU)
      const asks = requests()
      const w = mountLink({})
      w.vm.lianmai_show(msg(1), HOST)
      await w.vm.$nextTick()
      expect(w.find('.qv-lx-popup__text').text()).toBe('主播邀请你连麦')
      expect(w.find('.qv-lx-popup__name').text()).toBe('林小舟')
      await w.findAll('.qv-lx-popup__button')[1].trigger('tap')
      expect(t.rec.modals.at(-1)?.options.title).toBe('麦克风权限说明')
      t.rec.modals.at(-1)!.answer(false)
      await t.settle()
      expect(toasts()).toEqual(['未授权麦克风权限'])
      expect(asks).toEqual([])
      await w.findAll('.qv-lx-popup__button')[1].trigger('tap')
      t.rec.modals.at(-1)!.answer(true)
      await t.settle()
      expect(asks).toEqual([{ name: 'lianmai_user', user: expect.objectContaining({ id: VIEWER }), s: 2 }])
      expect(w.vm.linked()).toBe(false)
      w.vm.lianmai_show(msg(2), VIEWER)
      await w.vm.$nextTick()
      expect(w.vm.linked()).toBe(true)
      expect(w.find('.qv-lx-popup').exists()).toBe(false)
      expect(w.find('.qv-lianmai__hangup').exists()).toBe(true)
      expect(sent('live/lianmai_del')).toHaveLength(1)
      await w.find('.qv-lianmai__hangup').trigger('tap')
      expect(asks.at(-1)).toMatchObject({ s: 4, user: { id: VIEWER } })
      expect(w.find('.qv-lianmai__hangup').exists()).toBe(true)
      w.vm.lianmai_show(msg(4), VIEWER)
      await w.vm.$nextTick()
      expect(w.vm.linked()).toBe(false)
      expect(toasts().at(-1)).toBe('连麦通话已结束')
      expect(w.find('.qv-lianmai__hangup').exists()).toBe(false)
    } finally {
      platform.android = false
    }
  })

  it('an application: refused, the viewer is told why and has not applied; accepted, the list opens and the page hears it', async () => {
    linRoom().state = 1
    signIn(ZHOU)
    const w = mountLink({})
    t.server.overrides.set('live/lianmai_add', () => ({ err: '主播暂未开启连麦' }))
    w.vm.lianmai_fun()
    expect(t.rec.modals.at(-1)?.options).toMatchObject({ title: '申请连麦', content: '和主播连麦，需要等待主播接受', confirmText: '申请连麦' })
    t.rec.modals.at(-1)!.answer(true)
    await t.settle()
    expect(t.rec.modals.at(-1)?.options.content).toBe('主播暂未开启连麦')
    expect(w.emitted('fun')).toBeUndefined()
    expect(w.find('.qv-lx').exists()).toBe(false)
    t.server.overrides.delete('live/lianmai_add')
    w.vm.lianmai_fun()
    t.rec.modals.at(-1)!.answer(true)
    await t.settle()
    expect(w.emitted('fun')).toEqual([[{ name: 'lianmai_fun', data: { s: true } }]])
    expect(w.findAll('.qv-lx__name').map((x) => x.text())).toEqual(['周一鸣'])
    expect(w.find('.qv-lx__invite').exists()).toBe(false)
    await w.find('.qv-lx__action').trigger('tap')
    await t.settle()
    expect(w.emitted('fun')?.at(-1)).toEqual([{ name: 'lianmai_fun', data: { s: false } }])
    expect(linRoom().applicants).toEqual([])
  })
})

describe('the mic-link on the host’s page', () => {
  it('invites from the applicant list, waits with the invited viewer, and withdraws only when the echo comes', async () => {
    linRoom().applicants = [{ id: 1, uid: VIEWER }]
    signIn(LIN)
    const asks = requests()
    const w = mountLink({ zhubo: true })
    w.vm.lianmai_fun()
    await t.settle()
    await w.find('.qv-lx__invite').trigger('tap')
    expect(asks).toEqual([{ name: 'lianmai_user', user: { id: VIEWER, img: expect.any(String), nickname: '周一鸣' }, s: 1 }])
    w.vm.lianmai_show(msg(1), HOST)
    await w.vm.$nextTick()
    expect(w.find('.qv-lx-popup__text').text()).toBe('等待对方接受...')
    expect(w.findAll('.qv-lx-popup__button')).toHaveLength(1)
    await w.find('.qv-lx-popup__button').trigger('tap')
    expect(asks.at(-1)).toMatchObject({ s: 0, user: { id: VIEWER } })
    expect(w.find('.qv-lx-popup').exists()).toBe(true)
    w.vm.lianmai_show(msg(0), HOST)
    await w.vm.$nextTick()
    expect(w.find('.qv-lx-popup').exists()).toBe(false)
    expect(toasts()).toEqual([])
    expect(sent('live/lianmai_del')).toHaveLength(0)
  })

  it('the refresh says so; a row opens the person’s card from the reply', async () => {
    linRoom().applicants = [{ id: 1, uid: VIEWER }]
    signIn(LIN)
    const w = mountLink({ zhubo: true })
    w.vm.lianmai_fun()
    await t.settle()
    await w.find('.qv-lx__action').trigger('tap')
    await t.settle()
    expect(toasts()).toEqual(['刷新成功'])
    await w.find('.qv-lx__row').trigger('tap')
    await t.settle()
    expect(w.emitted('userdata')?.[0][0]).toMatchObject({ id: VIEWER, uid: VIEWER, username: '周一鸣' })
  })
})

describe('the more menu', () => {
  it.each([
    ['the host', { info: { uid: 1001 } }, 1001, ['分享', '清屏', '设置']],
    ['a viewer', { info: { uid: 1001 } }, 1002, ['分享', '清屏', '举报']],
    ['anyone before the room has loaded', {}, 1001, ['分享', '清屏', '举报']],
  ])('%s sees %j', (_what, view, me, labels) => {
    signIn(me === 1001 ? LIN : ZHOU)
    const w = mountWith(QvGengduo, { view })
    expect(w.findAll('.qv-gengduo__label').map((x) => x.text())).toEqual(labels)
    expect(moreItems(view, me).map((i) => i.name).at(-1)).toBe(labels[2] === '设置' ? 'a1_sz' : 'jubao')
  })

  it('a choice is handed to the overlay, then the sheet closes', async () => {
    signIn(ZHOU)
    const w = mountWith(QvGengduo, { view: { info: { uid: 1001 } } })
    await w.findAll('.qv-gengduo__item')[1].trigger('tap')
    expect(w.emitted('fun')).toEqual([['ui_null']])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
