import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { choose, durationRefusal, sheetControl, tiles, type ChooserContext } from '@/components/velmora-web/qv-fabu/fabu'
import { realNameNeeded } from '@/common/realname'
import { _t } from '@/common/fun'
import type { AppConfig } from '@/common/config'
import type { MemberInfo } from '@/common/types'
import { media } from '../support/uni-ext/media'

const droid = vi.hoisted(() => ({ on: false }))
vi.mock('../../src/platform/permissions', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/permissions')>()
  return { ...real, isAndroid: () => droid.on }
})

const LIN: MemberInfo = { id: 1001, token: 'tok-lin-1001', shiming: 1 }
const CONFIG: AppConfig = {
  config: { app: '0', duration_l: 3, duration_r: 60, compressed: true, live_shiming: '1' },
  aliyun: { TrtcCloud_zhibo_is: 1 },
}

let closes: number

function ctx(o: Partial<ChooserContext> = {}): ChooserContext {
  return { topic: '', config: CONFIG, user: LIN, close: () => closes++, ...o }
}

const opened = () => t.rec.navigations.map((n) => n.url)

beforeEach(() => {
  droid.on = false
  closes = 0
  t.uni.setStorageSync('user', LIN)
})

describe('what the chooser offers', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('TrtcCloud_zhibo_is %j shows the live tile: %s', (v, shown) => {
    const names = tiles({ aliyun: { TrtcCloud_zhibo_is: v } }).map((t) => t.name)
    expect(names).toEqual(shown ? ['quanzi', 'video', 'article', 'live'] : ['quanzi', 'video', 'article'])
  })

  it.each([
    [3, 'l'],
    [60, 'r'],
    [2, 'l'],
    [61, 'r'],
    [3.5, ''],
    [59, ''],
  ])('a video of %s s with limits 3 and 60: %s', (seconds, side) => {
    const text = durationRefusal(seconds, CONFIG.config)
    if (!side) expect(text).toBe('')
    else expect(text).toBe(_t('fabu.second' + side + '.msg') + (side === 'l' ? 3 : 60) + _t('second'))
  })

  it('a limit the configuration lacks lets every duration pass on its side; a limit given as text counts', () => {
    expect(durationRefusal(0.5, { duration_r: 60 })).toBe('')
    expect(durationRefusal(9999, { duration_l: 3 })).toBe('')
    expect(durationRefusal(9999, undefined)).toBe('')
    expect(durationRefusal(60, { duration_r: '60' })).not.toBe('')
  })

  it.each([
    ['1', 1, false],
    [1, 1, false],
    // the text "1" counts as verified, as at every other gate
    ['1', '1', false],
    ['1', 0, true],
    ['1', undefined, true],
    [0, 0, false],
    ['0', undefined, false],
  ])('live_shiming %j and a user whose shiming is %j: real name needed %s', (setting, shiming, needed) => {
    expect(realNameNeeded('live', { config: { live_shiming: setting } }, { id: 1, shiming: shiming as number })).toBe(needed)
  })
})

describe('a tap on a tile', () => {
  it.each(['quanzi', 'video', 'article', 'live'])('a visitor who taps %s gets the sign-in, and nothing is asked or picked', async (name) => {
    t.uni.removeStorageSync('user')
    droid.on = true
    await choose(name, ctx())
    expect(closes).toBe(1)
    expect(opened()).toEqual(['/velmora/user/login'])
    expect(media().picks).toEqual([])
    expect(t.rec.modals).toEqual([])
  })

  it('an article opens the text-card page, with the topic encoded when there is one', async () => {
    await choose('article', ctx())
    await choose('article', ctx({ topic: 'A&B #1' }))
    expect(opened()).toEqual(['/velmora/member/add-text', '/velmora/member/add-text?topic_title=A%26B%20%231'])
    expect(closes).toBe(2)
  })

  it('a picture note passes all 9 picked paths in picker order, then closes', async () => {
    const paths = Array.from({ length: 9 }, (_, i) => 'blob:http://localhost/img-' + (i + 1))
    media().images = paths
    await choose('quanzi', ctx({ topic: '周末去哪儿' }))
    expect(media().picks[0].options).toMatchObject({ count: 9, sizeType: ['original'], sourceType: ['album'] })
    const [to] = opened()
    const q = new URLSearchParams(to.split('?')[1])
    expect(to.startsWith('/velmora/member/add-quanzi?tempImages=')).toBe(true)
    expect(JSON.parse(q.get('tempImages')!)).toEqual(paths)
    expect(q.get('topic_title')).toBe('周末去哪儿')
    expect(closes).toBe(1)
  })

  it('a picture picker that returns nothing opens nothing and still closes', async () => {
    media().images = null
    await choose('quanzi', ctx())
    expect(opened()).toEqual([])
    expect(closes).toBe(1)
  })

  it('a video closes the sheet while the picker shows, and opens the editor only within the limits', async () => {
    media().video = { tempFilePath: 'blob:http://localhost/v-1', duration: 3 }
    const first = choose('video', ctx())
    await Promise.resolve()
    expect(closes).toBe(1)
    await first
    expect(media().picks[0].options).toMatchObject({ sourceType: ['album'], compressed: true })
    expect(t.rec.modals[0].options.content).toBe(durationRefusal(3, CONFIG.config))
    expect(opened()).toEqual([])

    media().video = { tempFilePath: 'blob:http://localhost/v-2', duration: 3.5 }
    await choose('video', ctx({ topic: '骑行' }))
    expect(opened()).toEqual(['/velmora/member/add-video?name=video&topic_title=%E9%AA%91%E8%A1%8C&video_url=blob%3Ahttp%3A%2F%2Flocalhost%2Fv-2'])
  })

  it('going live opens the host room of the user; without real name it offers the verification page', async () => {
    await choose('live', ctx())
    expect(opened()).toEqual(['/velmora/live/a1?id=1001'])
    await choose('live', ctx({ user: { ...LIN, shiming: 0 } }))
    expect(closes).toBe(2)
    expect(t.rec.modals[0].options).toMatchObject({
      title: _t('Realnameauthentication'),
      content: _t('shiming_is_text'),
      confirmText: _t('shiming_btn_qu'),
      showCancel: true,
    })
    t.rec.modals[0].answer(true)
    expect(opened()).toEqual(['/velmora/live/a1?id=1001', '/velmora/member/renzheng'])
  })

  it.each([
    ['quanzi', 'permission_notice_publish_album', '相册权限说明'],
    ['video', 'permission_notice_publish_video_album', '相册权限说明'],
    ['live', 'permission_notice_live_audio_video', '音视频权限说明'],
  ])('on Android a refused consent for %s closes the sheet and does nothing else', async (name, key, title) => {
    droid.on = true
    media().images = ['/a.jpg']
    media().video = { tempFilePath: '/v.mp4', duration: 10 }
    const tap = choose(name, ctx())
    await Promise.resolve()
    expect(t.rec.modals[0].options).toMatchObject({ title })
    t.rec.modals[0].answer(false)
    await tap
    expect(closes).toBe(1)
    expect(media().picks).toEqual([])
    expect(opened()).toEqual([])
    expect(t.stored(key)).toBe('')
  })
})

describe('the sheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens once for two quick taps, ignores an open within 150 ms of a close, and brings the tab bar back then', () => {
    const shown: boolean[] = []
    const sheet = sheetControl((v) => shown.push(v))
    sheet.open()
    sheet.open()
    expect(shown).toEqual([true])
    expect(media().tabBarHidden).toBe(true)
    sheet.close()
    vi.advanceTimersByTime(100)
    sheet.open()
    expect(shown).toEqual([true, false])
    expect(media().tabBarHidden).toBe(true)
    vi.advanceTimersByTime(50)
    expect(media().tabBarHidden).toBe(false)
    sheet.open()
    expect(shown).toEqual([true, false, true])
  })

  it('a second close restarts the wait, so an earlier one cannot clear the flag of a sheet opened since', () => {
    const sheet = sheetControl(() => undefined)
    sheet.open()
    sheet.close()
    vi.advanceTimersByTime(100)
    sheet.close()
    vi.advanceTimersByTime(100)
    expect(sheet.isBusy()).toBe(true)
    vi.advanceTimersByTime(50)
    expect(sheet.isBusy()).toBe(false)
  })
})
