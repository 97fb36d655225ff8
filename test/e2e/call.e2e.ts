// Calls between two windows with Chromium's test camera and microphone: the ring reaches the other side once,
// the answer joins both browsers over WebRTC through the demo server, each side plays the other's video, and
// every way of ending writes its record.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, confirmDialog, expectOnTop, hooksReady, liveTracks, onTop, openApp, resetServer, setFlags, siteConfig, tapShown, watchTracks, type AppPage } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import members from '../../mock/fixtures/members.json'

const [lin, zhou] = members

interface CallRecord {
  senderId: string
  receiverId: string
  payload: { type: string; s: number; time?: number }
}

async function calls(): Promise<{ rooms: { id: string }[]; records: CallRecord[] }> {
  return (await fetch(BASE + '/__test/calls')).json()
}

async function connections(): Promise<{ id: string; channels: string[] }[]> {
  return (await fetch(BASE + '/__test/relay')).json()
}

/** A signed-in member in the private chat with the other member. */
async function signedIn(user: (typeof members)[number], peer: (typeof members)[number]): Promise<AppPage> {
  return openApp(`velmora/im/chat?id=${peer.id}&type=private`, { config: await siteConfig(), user }, undefined, { media: true })
}

const onCallPage = (page: Page) => page.evaluate(() => location.hash.includes('velmora/im/audio-video'))

/** The bytes of sound this window has received over its call's link, as its connection's statistics count them. */
const audioBytes = (page: Page) => page.evaluate(() => (window as unknown as E2eWindow).__e2e.audioBytesReceived())

/** Waits until this window has received sound that keeps coming: its bytes received grow past what they were. */
async function soundArrives(page: Page) {
  await hooksReady(page)
  const first = await audioBytes(page)
  await expect.poll(() => audioBytes(page), { timeout: 15000 }).toBeGreaterThan(first + 2000)
}

/** The call's running time on screen, in seconds. */
async function runningSeconds(page: Page): Promise<number> {
  const text = await page.locator('[data-call=time]').innerText()
  const parts = text.split(':').map(Number)
  expect(text).toMatch(/^(\d+:)?\d{2}:\d{2}$/)
  return parts.reduce((n, p) => n * 60 + p, 0)
}

/** Has the demo server drop the room-channel sockets of that member, with a close frame, as a server going away does. */
async function dropRoomChannel(userId: number) {
  const res = await fetch(BASE + '/__test/rtc-drop', { method: 'POST', body: JSON.stringify({ userId }) })
  expect(await res.json()).toMatchObject({ closed: 1 })
}

/** Places a call from the chat bar, and waits for the other side to ring. */
async function ring(a: AppPage, b: AppPage, kind: 'video' | 'audio') {
  await expect.poll(async () => (await connections()).map((c) => c.channels.join()).sort()).toEqual(['uid1001', 'uid1002'])
  const tile = a.page.locator('.chat-bar__tile', { hasText: kind === 'video' ? '视频通话' : '语音通话' })
  // the panel stays open behind a call that was placed from it
  if (!(await tile.isVisible())) await tapShown(a.page.locator('.chat-bar__plus'))
  await tapShown(tile)
  await expect.poll(() => onCallPage(b.page), { timeout: 10000 }).toBe(true)
  // one call page, however many times the invitation travels
  const shown = () => b.page.evaluate(() => [...document.querySelectorAll('uni-page')].map((p) => p.getAttribute('data-page')))
  expect(await shown()).toEqual(['velmora/im/audio-video'])
  await b.page.locator('.av__line').filter({ hasText: kind === 'video' ? '邀请你视频通话...' : '邀请你语音通话...' }).waitFor()
  await a.page.locator('.av__line', { hasText: '等待对方接受...' }).waitFor()
}

async function tap(page: Page, call: string) {
  const btn = page.locator(`[data-call=${call}]`)
  await expectOnTop(btn)
  await btn.click()
}

/** Frames the remote video element has decoded, and its picture size. */
const remoteVideo = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-rtc=remote]')
    if (!v || v.style.display === 'none' || !v.isConnected) return { frames: 0, width: 0, seen: false }
    // what the user sees in the middle of the screen is that video, not a view over it
    const seen = document.elementFromPoint(innerWidth / 2, innerHeight / 3) === v
    return { frames: v.getVideoPlaybackQuality().totalVideoFrames, width: v.videoWidth, seen }
  })


/** Sound refused until the user has touched the page, as a browser does by default; each start is noted. */
async function soundAfterTap(w: AppPage) {
  await w.context.addInitScript(() => {
    const plays: { src: string; ok: boolean }[] = ((window as unknown as { __plays: typeof plays }).__plays = [])
    let tapped = false
    for (const g of ['click', 'touchend', 'keydown']) addEventListener(g, (e) => (tapped ||= e.isTrusted), true)
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const ok = this.muted || tapped
      if (this.src) plays.push({ src: this.src, ok })
      return ok ? play.call(this) : Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'))
    }
  })
  await w.page.reload()
}
const ringPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: { src: string; ok: boolean }[] }).__plays.filter((p) => p.src.includes('phonering')).map((p) => p.ok))

describe('calls between two windows', () => {
  beforeEach(() => resetServer())

  it('a video call rings once, is answered, shows each side the other video and ends on both sides with its record', async () => {
    const a = await signedIn(lin, zhou)
    const b = await signedIn(zhou, lin)
    await ring(a, b, 'video')
    // the callee sees the caller's name until the video comes
    await b.page.locator('.av__name', { hasText: lin.username }).waitFor()

    await tap(b.page, 'answer')
    for (const w of [a, b]) {
      await expect.poll(async () => (await remoteVideo(w.page)).frames, { timeout: 15000 }).toBeGreaterThan(10)
      expect(await remoteVideo(w.page)).toMatchObject({ width: 640, seen: true })
      // connected: the waiting lines and the peer's name give way to the video
      await expect.poll(() => w.page.locator('.av__line').count()).toBe(0)
    }
    await b.page.locator('.av__label', { hasText: '结束' }).waitFor()

    await tap(a.page, 'hangup')
    await confirmDialog(a.page, '挂断')
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    const { records } = await calls()
    expect(records).toHaveLength(1)
    expect(records[0]).toMatchObject({ senderId: '1001', receiverId: '1002', payload: { type: 'video', s: 5 } })
    expect(records[0].payload.time).toBeGreaterThan(0)
    // both chats show it with its length, the caller's at once from the call page, the callee's as it arrives
    for (const w of [a, b]) await w.page.locator('.chat-item', { hasText: '通话时长' }).waitFor()
    expect([...a.errors, ...b.errors]).toEqual([])
    expect([...a.outside, ...b.outside]).toEqual([])
  })

  it('a voice call carries sound both ways, and a signal from a third member changes nothing', async () => {
    const a = await signedIn(lin, zhou)
    const b = await signedIn(zhou, lin)
    await ring(a, b, 'audio')
    const room = (await calls()).rooms[0].id
    // someone outside the call says it was declined on the call's room channel
    await fetch(BASE + '/__test/publish', { method: 'POST', body: JSON.stringify({ channel: room, message: JSON.stringify({ type: 'audio', uid: 3002, roomId: room, s: 2 }) }) })
    await tap(b.page, 'answer')
    const sound = (page: Page) =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('video[data-rtc=remote]')
        const t = (v?.srcObject as MediaStream | null)?.getAudioTracks()[0]
        return !!t && t.readyState === 'live' && !t.muted && !v!.paused
      })
    for (const w of [a, b]) await expect.poll(() => sound(w.page), { timeout: 15000 }).toBe(true)
    // a live track may still carry silence: the sound itself keeps arriving on each side
    for (const w of [a, b]) await soundArrives(w.page)
    await a.page.locator('.av__label', { hasText: '结束' }).waitFor()
    expect(await onCallPage(a.page)).toBe(true)

    await tap(b.page, 'hangup')
    await confirmDialog(b.page, '挂断')
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    const { records } = await calls()
    expect(records.map((r) => [r.senderId, r.payload.type, r.payload.s])).toEqual([['1001', 'audio', 5]])
  })

  it('a caller whose room channel cannot be reached is told so on the call page once the call is answered', async () => {
    const a = await signedIn(lin, zhou)
    // the caller's room channel leads to a port where nothing listens
    await a.page.addInitScript(() => {
      const Socket = window.WebSocket
      window.WebSocket = class extends Socket {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(String(url).endsWith('/rtc') ? 'ws://127.0.0.1:9/rtc' : url, protocols)
        }
      }
    })
    await a.page.reload()
    await watchTracks(a.page)
    const b = await signedIn(zhou, lin)
    await ring(a, b, 'audio')
    await tap(b.page, 'answer')
    await a.page.locator('.av__line', { hasText: '无法接通：连接不上通话服务器' }).waitFor()
    expect(await onCallPage(a.page)).toBe(true)
    // told as a failure: the microphone goes at once, and the callee is not left in a room alone
    expect(await liveTracks(a.page)).toEqual([])
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    await tap(a.page, 'hangup')
    await expect.poll(() => onCallPage(a.page)).toBe(false)
  })

  it('a room channel that the server closes under a connected call is told as a failure and lets go of camera and microphone', async () => {
    const a = await signedIn(lin, zhou)
    const b = await signedIn(zhou, lin)
    await watchTracks(a.page)
    await ring(a, b, 'video')
    await tap(b.page, 'answer')
    await expect.poll(async () => (await remoteVideo(a.page)).frames, { timeout: 15000 }).toBeGreaterThan(10)
    expect(await liveTracks(a.page)).toEqual(['audio', 'video'])

    await dropRoomChannel(lin.id)
    await a.page.locator('.av__line', { hasText: '通话已中断：与通话服务器的连接断开了' }).waitFor()
    expect(await a.page.locator('.av__line', { hasText: '等待对方接受...' }).count()).toBe(0)
    expect(await liveTracks(a.page)).toEqual([])
    await a.page.locator('.av__label', { hasText: '麦克风已关' }).waitFor()
    await a.page.locator('.av__label', { hasText: '摄像头已关' }).waitFor()
    // the callee hears that the call ended, and the call is written once, by the caller
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    await expect.poll(async () => (await calls()).records.map((r) => [r.senderId, r.payload.s])).toEqual([['1001', 5]])
    // the red button now only leaves the page
    await tap(a.page, 'hangup')
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    expect((await calls()).records).toHaveLength(1)
    expect([...a.errors, ...b.errors]).toEqual([])
  })

  it('a declined call tells the caller and writes the callee record; an unanswered one gives up and writes the caller record', async () => {
    const a = await signedIn(lin, zhou)
    const b = await signedIn(zhou, lin)
    await ring(a, b, 'video')
    await tap(b.page, 'hangup')
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    await confirmDialog(a.page, '确定')
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    expect((await calls()).records.map((r) => [r.senderId, r.payload.s])).toEqual([['1002', 3]])

    // the build's ring lasts 20 s
    await ring(a, b, 'audio')
    await expect.poll(() => a.page.locator('.uni-modal', { hasText: '对方无人答应' }).count(), { timeout: 30000 }).toBe(1)
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    await confirmDialog(a.page, '确定')
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    expect((await calls()).records.map((r) => [r.senderId, r.payload.type, r.payload.s])).toEqual([
      ['1002', 'video', 3],
      ['1001', 'audio', 2],
    ])
  })

  it('a call the server cannot place says why, lets go of camera and microphone at once and leaves the call page', async () => {
    const a = await signedIn(lin, zhou)
    await expect.poll(async () => (await connections()).map((c) => c.channels.join())).toEqual(['uid1001'])
    await setFlags({ callDown: true })
    await watchTracks(a.page)
    await tapShown(a.page.locator('.chat-bar__plus'))
    await tapShown(a.page.locator('.chat-bar__tile', { hasText: '视频通话' }))
    await a.page.locator('.uni-modal', { hasText: '数据加载失败，请稍后再试' }).waitFor()
    expect(await liveTracks(a.page)).toEqual([])
    await confirmDialog(a.page, '确定')
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    expect((await calls()).rooms).toEqual([])
    expect(a.errors).toEqual([])
  })

  it('a browser that holds the ring back until a tap shows the call without an error and rings at the first tap', async () => {
    const a = await signedIn(lin, zhou)
    const b = await signedIn(zhou, lin)
    await soundAfterTap(b)
    await ring(a, b, 'video')
    await expect.poll(() => ringPlays(b.page)).toEqual([false])
    await b.page.locator('.av__line').first().click()
    await expect.poll(() => ringPlays(b.page)).toEqual([false, true])
    expect(b.errors).toEqual([])
    await tap(b.page, 'hangup')
    await expect.poll(() => onCallPage(b.page)).toBe(false)
  })

  it('a dialog the page below left standing goes when a call comes, and the callee leaving the call page by back refuses it', async () => {
    const a = await signedIn(lin, zhou)
    // the callee has just left a group: its page says so in a dialog that closes the page when confirmed
    const b = await openApp('velmora/im/chat-info?id=301&type=group', { config: await siteConfig(), user: zhou }, undefined, { media: true })
    await tapShown(b.page.locator('.cinfo__exit'))
    await confirmDialog(b.page, '确定')
    const left = b.page.locator('.uni-modal', { hasText: '已退出群聊' })
    await left.waitFor()

    await ring(a, b, 'video')
    // the call page is what the callee sees and taps, the old dialog gone with its page
    await left.waitFor({ state: 'hidden' })
    await expectOnTop(b.page.locator('[data-call=answer]'))
    expect(await onTop(b.page.locator('.av__line'))).toBe(true)

    await b.page.goBack()
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    // the caller stops ringing: told it was declined, with the callee's record
    await confirmDialog(a.page, '确定')
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    expect((await calls()).records.map((r) => [r.senderId, r.payload.s])).toEqual([['1002', 3]])
    // the page under the call page is as it was: nothing answered the old dialog
    expect(await b.page.evaluate(() => location.hash)).toContain('velmora/im/chat-info')
    expect([...a.errors, ...b.errors]).toEqual([])
  })

  it('a callee who closes the window during a connected call ends it for the caller, who writes its record', async () => {
    const a = await signedIn(lin, zhou)
    const b = await signedIn(zhou, lin)
    await ring(a, b, 'audio')
    await tap(b.page, 'answer')
    await a.page.locator('.av__label', { hasText: '结束' }).waitFor()
    await b.page.close({ runBeforeUnload: true })
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    expect((await calls()).records.map((r) => [r.senderId, r.payload.type, r.payload.s])).toEqual([['1001', 'audio', 5]])
  })

  it('a voice call: the words under the round buttons take the tap, the screen shows no blown-up avatar, and the running time advances', async () => {
    const a = await signedIn(lin, zhou)
    const b = await signedIn(zhou, lin)
    await ring(a, b, 'audio')
    const label = (page: Page, text: string) => page.locator('.av__label', { hasText: text })
    for (const w of [a, b]) {
      expect(await w.page.locator('.av__bg').count()).toBe(0)
      // the avatar stands clear above the name
      const avatar = (await w.page.locator('.av__avatar').boundingBox())!
      const name = (await w.page.locator('.av__name').boundingBox())!
      expect(avatar.y + avatar.height).toBeLessThanOrEqual(name.y)
      expect(name.height).toBeGreaterThan(0)
    }

    // the caller's "取消" asks to hang up, as its button does; kept, the call goes on
    await tapShown(label(a.page, '取消'))
    await a.page.locator('.uni-modal', { hasText: '是否要挂断通话？' }).waitFor()
    const keep = a.page.locator('.uni-modal__btn_default', { hasText: '取消' })
    await expectOnTop(keep)
    await keep.click()
    await a.page.locator('.uni-modal').waitFor({ state: 'hidden' })

    // the callee's "接听" answers
    await tapShown(label(b.page, '接听'))
    for (const w of [a, b]) {
      await w.page.locator('[data-call=time]').waitFor()
      const start = await runningSeconds(w.page)
      // the page's own clock moves it on
      await expect.poll(() => runningSeconds(w.page), { timeout: 5000 }).toBeGreaterThan(start)
    }

    // the callee's "结束" hangs up, after the same question
    await tapShown(label(b.page, '结束'))
    await confirmDialog(b.page, '挂断')
    await expect.poll(() => onCallPage(b.page)).toBe(false)
    await expect.poll(() => onCallPage(a.page)).toBe(false)
    expect((await calls()).records.map((r) => [r.senderId, r.payload.type, r.payload.s])).toEqual([['1001', 'audio', 5]])
  })
})
